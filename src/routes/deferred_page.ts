import { ComponentType, createElement } from 'react';

/**
 * A page of the first load whose module is evaluated when it is first drawn rather than at start:
 * the splash's first frame needs none of its code, and evaluating a page (its style sheets above
 * all) is most of what delays that frame. `load` is a `require` of the module, so the code stays in
 * the same bundle and nothing is fetched.
 */
export function deferredPage(load: () => ComponentType): ComponentType {
  let Page: ComponentType | undefined;
  function Deferred() {
    Page ??= load();
    return createElement(Page);
  }
  return Deferred;
}
