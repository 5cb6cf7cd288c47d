// "After the next frame": requestAnimationFrame where there is a screen, a macrotask elsewhere.
type Scheduler = (fn: () => void) => void;

let scheduler: Scheduler = (fn) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof raf === 'function') raf(() => fn());
  else setTimeout(fn, 0);
};

export function afterNextFrame(fn: () => void): void {
  scheduler(fn);
}

/** Tests replace the frame clock to run ready hooks at a moment of their choosing. */
export function setFrameScheduler(next: Scheduler): void {
  scheduler = next;
}
