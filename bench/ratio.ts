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
  return median(ratios);
}

export function median(xs: number[]): number {
  const sorted = [...xs].sort((x, y) => x - y);
  return sorted[sorted.length >> 1];
}

/**
 * The same for measurements that are whole runs (a page load, say): `rounds` pairs, alternating
 * which goes first, after one pair that is not counted (it starts the browser's own processes, not
 * the pages': every run that means to be cold takes a fresh profile); the median of subject / base
 * per pair. A run may measure several figures at once, all taken from the same pairs.
 */
export async function pairedRuns<T extends Record<string, number>>(
  base: () => Promise<T>,
  subject: () => Promise<T>,
  rounds = 15,
): Promise<{ ratio: Record<keyof T, number>; base: T[]; subject: T[] }> {
  await base();
  await subject();
  const a: T[] = [];
  const b: T[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(await base());
      b.push(await subject());
    } else {
      b.push(await subject());
      a.push(await base());
    }
  }
  const ratio = {} as Record<keyof T, number>;
  for (const key of Object.keys(a[0]) as (keyof T)[])
    ratio[key] = median(a.map((x, i) => b[i][key] / x[key]));
  return { ratio, base: a, subject: b };
}

/** One figure per run. */
export async function pairedMedianRatio(
  base: () => Promise<number>,
  subject: () => Promise<number>,
  rounds = 15,
): Promise<{ ratio: number; base: number[]; subject: number[] }> {
  const runs = await pairedRuns(
    async () => ({ ms: await base() }),
    async () => ({ ms: await subject() }),
    rounds,
  );
  return {
    ratio: runs.ratio.ms,
    base: runs.base.map((r) => r.ms),
    subject: runs.subject.map((r) => r.ms),
  };
}

/** "name: ratio (goal N)", the ratio with two decimals. */
export const benchLine = (name: string, ratio: number, goal: number) =>
  `${name}: ${ratio.toFixed(2)} (goal ${goal})`;
