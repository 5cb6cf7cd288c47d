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
