import { ComponentType, createElement, lazy, useState } from 'react';

import type { Chunk } from './lazy_chunk';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * Keeps fetching until the chunk lands. React keeps a lazy component's failure for good, and a
 * failure with nothing to catch it would take the whole app down: the page stays blank instead and
 * shows once the network is back.
 */
async function untilLoaded<M>(chunk: Chunk<M>): Promise<M> {
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LAST_RETRY_MS)) {
    try {
      return await chunk.load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * A page whose code arrives in `chunk`, drawn once it has landed. When it has landed already the
 * page is drawn at once: a lazy component suspends on its first use even then, and the redraw
 * after it comes in small interruptible slices. Which of the two is decided once, when the page
 * mounts, so a page is never torn down and built again.
 */
export function lazyPage<M>(chunk: Chunk<M>, pick: (module: M) => ComponentType): ComponentType {
  const Lazy = lazy(() => untilLoaded(chunk).then((m) => ({ default: pick(m) })));
  return function LazyPage() {
    const [Page] = useState<ComponentType>(() =>
      chunk.module === undefined ? Lazy : pick(chunk.module),
    );
    return createElement(Page);
  };
}
