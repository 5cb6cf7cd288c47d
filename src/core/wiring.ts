import type { NavStack } from './nav';
import type { Registry } from './registry';

/**
 * Ties controllers to the stack: one created now belongs to the page on top, and a page leaving the
 * stack releases its controllers. The shell (and a test that wants the same rules) calls this once.
 */
export function connectNavigation(nav: NavStack, registry: typeof Registry): () => void {
  registry.setOwnerResolver(() => nav.topPageKey);
  return nav.onRemoved((keys) => {
    for (const key of keys) registry.releaseOwner(key);
  });
}
