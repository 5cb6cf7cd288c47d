// Side-by-side timing for benches: each round runs both subjects back to back (alternating which
// goes first) and the median of the per-round ratios is reported, so machine noise shared by the
// two cancels out.
export function medianRatio(base: () => unknown, subject: () => unknown, rounds = 60): number {
  for (let i = 0; i < 8; i++) {
    base();
    subject();
  }
  const gc = (globalThis as { gc?: () => void }).gc;
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    gc?.();
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      const t0 = performance.now();
      base();
      const t1 = performance.now();
      subject();
      a = t1 - t0;
      b = performance.now() - t1;
    } else {
      const t0 = performance.now();
      subject();
      const t1 = performance.now();
      base();
      b = t1 - t0;
      a = performance.now() - t1;
    }
    ratios.push(b / a);
  }
  ratios.sort((x, y) => x - y);
  return ratios[ratios.length >> 1];
}

/**
 * The same for measurements that are whole runs (a page load, say): `rounds` pairs, alternating
 * which goes first, after one pair that is not counted; the median of subject / base per pair.
 */
export async function pairedMedianRatio(
  base: () => Promise<number>,
  subject: () => Promise<number>,
  rounds = 7,
): Promise<{ ratio: number; base: number[]; subject: number[] }> {
  await base();
  await subject();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(await base());
      b.push(await subject());
    } else {
      b.push(await subject());
      a.push(await base());
    }
  }
  const ratios = a.map((x, i) => b[i] / x).sort((x, y) => x - y);
  return { ratio: ratios[ratios.length >> 1], base: a, subject: b };
}
