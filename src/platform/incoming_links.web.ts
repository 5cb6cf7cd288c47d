import type { Incoming } from '../utils/shared_address';
import type { ListenForIncoming } from './incoming_links';

const OPEN = /^#\/open(?=[?#]|$)/;
/** The installed web app's share target (manifest) hands these over as the page's query. */
const SHARED = ['url', 'text', 'title'] as const;

function fromAddress(hash: string, search: string): Incoming | null {
  if (OPEN.test(hash)) return { kind: 'link', url: `velkira://open${hash.replace(OPEN, '')}` };
  const query = new URLSearchParams(search);
  if (!SHARED.some((key) => query.has(key))) return null;
  return { kind: 'text', text: SHARED.map((key) => query.get(key) ?? '').join(' ') };
}

/**
 * The page's own address at start (`/#/open?url=…`, or a share as `/?url=&text=&title=`), then
 * every `#/open?url=…` typed into the address bar while the app runs. What was taken is removed
 * from the address, so a reload does not open it again.
 */
export const listenForIncoming: ListenForIncoming = (listener) => {
  const first = fromAddress(location.hash, location.search);
  if (first) {
    history.replaceState(history.state, '', location.pathname);
    listener(first);
  }
  // The address of the event: the history follower may already have rewritten the page's own.
  const onHash = (event: HashChangeEvent) => {
    const url = new URL(event.newURL);
    if (OPEN.test(url.hash)) listener(fromAddress(url.hash, '')!);
  };
  window.addEventListener('hashchange', onHash);
  return () => window.removeEventListener('hashchange', onHash);
};
