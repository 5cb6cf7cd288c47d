import { ComponentType, createElement, lazy } from 'react';

/** A page whose code arrives in its own chunk; `preload()` fetches it ahead of the first visit. */
export type LazyPage = ComponentType & { preload(): Promise<unknown> };

export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyPage {
  let loading: Promise<M> | undefined;
  const once = () => {
    // A failed fetch (a lost network) may be tried again on the next visit.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(() => once().then((m) => ({ default: pick(m) })));
  const Page = (() => createElement(Lazy)) as unknown as LazyPage;
  Page.preload = once;
  return Page;
}

/** Fetches the chunks of the pages of `pages` that load lazily; failures wait for the visit. */
export function preloadPages(pages: readonly unknown[]): void {
  for (const page of pages) {
    const preload = (page as Partial<LazyPage> | undefined)?.preload;
    if (typeof preload === 'function') void preload().catch(() => {});
  }
}
