/*
 * Handlers wait in a shared set until a test fires them or their returned remover runs.
 */
import type { OnNetworkBack } from '../../src/platform/connectivity';

const handlers = new Set<() => void>();

export const onNetworkBack: OnNetworkBack = (handler) => {
  handlers.add(handler);
  return () => handlers.delete(handler);
};

/** As the browser's "online" event. */
export function networkBackForTests(): void {
  // Loops over a copy, so a handler registered during the round waits for the next one.
  for (const handler of [...handlers]) handler();
}
