import type { Incoming } from '../../src/utils/shared_address';
import type { ListenForIncoming } from '../../src/platform/incoming_links';

// Node: what a phone's share sheet or a link would hand over, given by the tests.
const listeners = new Set<(incoming: Incoming) => void>();
let launch: Incoming | null = null;

export const listenForIncoming: ListenForIncoming = (listener) => {
  listeners.add(listener);
  const first = launch;
  launch = null;
  if (first) listener(first);
  return () => listeners.delete(listener);
};

/**
 * A fresh start with `incoming` (taken by the first listener), as a share or a link would start
 * the app; the listeners of an earlier start are dropped.
 */
export function launchWith(incoming: Incoming | null): void {
  listeners.clear();
  launch = incoming;
}

/** A share or a link arriving while the app runs. */
export function deliverIncoming(incoming: Incoming): void {
  listeners.forEach((listener) => listener(incoming));
}
