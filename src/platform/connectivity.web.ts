/*
 * Runs the handler on each window "online" event until the returned function is called.
 */
import type { OnNetworkBack } from './connectivity';

export const onNetworkBack: OnNetworkBack = (handler) => {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
};
