// The frame clock the tests run on, in place of src/core/frame.ts (jest maps it in): the product's
// clock until a test sets its own, to run ready hooks at a moment of its choosing.
type Scheduler = (fn: () => void) => void;

const productClock: Scheduler = (fn) => {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof raf === 'function') raf(() => fn());
  else setTimeout(fn, 0);
};

let scheduler: Scheduler = productClock;

export function afterNextFrame(fn: () => void): void {
  scheduler(fn);
}

export function setFrameScheduler(next: Scheduler): void {
  scheduler = next;
}
