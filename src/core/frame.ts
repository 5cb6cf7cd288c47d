// "After the next frame": requestAnimationFrame where there is a screen, a macrotask elsewhere.
// (Tests run on test/frame.ts instead, whose clock they set.)
export function afterNextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof raf === 'function') raf(() => fn());
  else setTimeout(fn, 0);
}
