import type { KeepForOffline } from './offline_app';

/**
 * Registers the service worker the web build writes (scripts/installable.ts). Not in development,
 * whose server has no worker and whose files change with every save. Its downloads wait for the
 * page's own, and a browser without workers simply goes on without.
 */
export const keepForOffline: KeepForOffline = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
