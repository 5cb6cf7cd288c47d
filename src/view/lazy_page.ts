import { ComponentType, createElement, ReactNode, useEffect, useState } from 'react';

import { PageFailure } from './widgets/page_failure';
import type { Chunk } from '../core/lazy_chunk';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * A view whose code arrives in `chunk`. When the chunk is there already it is drawn in the same
 * commit (a lazy component would suspend even then). Otherwise it shows `loading` and fetches;
 * a failed fetch shows "No Internet connection" with a way to try again, and is retried by itself
 * with growing pauses until it lands, when the view takes its place.
 */
function lazyView<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  {
    loading = () => null,
    inPage = false,
  }: {
    loading?: () => ReactNode;
    /** A part of a page, which has its own title bar: the failure shows no way back of its own. */
    inPage?: boolean;
  } = {},
): ComponentType<P> {
  return function LazyView(props: P) {
    const [module, setModule] = useState(chunk.module);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module !== undefined) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let wait = FIRST_RETRY_MS;
      const fetch = () => {
        chunk.load().then(
          (landed) => {
            if (live) setModule(() => landed);
          },
          () => {
            if (!live) return;
            setFailed(true);
            timer = setTimeout(fetch, wait);
            wait = Math.min(wait * 2, LAST_RETRY_MS);
          },
        );
      };
      fetch();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [module, attempt]);
    if (module !== undefined) return createElement(pick(module), props);
    if (!failed) return loading();
    return createElement(PageFailure, {
      message: 'No Internet connection',
      withBar: !inPage,
      onRetry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    });
  };
}

/**
 * The chunk's module once it has landed, else undefined until it lands; fetches nothing (what
 * needs it, fetches it).
 */
export function useLanded<M>(chunk: Chunk<M>): M | undefined {
  const [module, setModule] = useState(chunk.module);
  useEffect(() => {
    if (module === undefined) chunk.whenLoaded((landed) => setModule(() => landed));
  }, [chunk, module]);
  return module;
}

/** A page whose code arrives in `chunk`. */
export function lazyPage<M>(chunk: Chunk<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazyView(chunk, pick);
}
