// The frame clock the tests run on, in place of src/core/frame.ts (jest maps it in): the product's
// clock until a test sets its own, to run ready hooks at a moment of its choosing.
// The product's module is named by a path jest's mapping of core/frame does not match.
import { afterNextFrame as productClock } from '../src/core/./frame';

type Scheduler = (fn: () => void) => void;

let scheduler: Scheduler = productClock;

export function afterNextFrame(fn: () => void): void {
  scheduler(fn);
}

export function setFrameScheduler(next: Scheduler): void {
  scheduler = next;
}
