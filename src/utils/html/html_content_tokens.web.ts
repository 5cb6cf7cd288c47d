// The browser reads the server's HTML itself, into a document of its own that has no window: in
// it nothing loads, nothing runs and no handler fires (an `<img onerror>` stays a name). Only the
// elements' names and the texts leave it.
import type { HtmlTokens } from './html_content_tokens';

export type { HtmlTokens } from './html_content_tokens';

const ELEMENT = 1;
const TEXT = 3;

/** Tells `to` what `html` holds, as the browser built it; every element opened is closed. */
export function tokenise(html: string, to: HtmlTokens): void {
  const root = new DOMParser().parseFromString(html, 'text/html').documentElement;
  const name = (node: Node) => (node as Element).localName.toLowerCase();
  // Depth first, without recursion, so no nesting is too deep for the stack.
  let node: Node = root;
  for (;;) {
    if (node.nodeType === ELEMENT) {
      to.open(name(node));
      if (node.firstChild) {
        node = node.firstChild;
        continue;
      }
      to.close(name(node));
    } else if (node.nodeType === TEXT) {
      to.text((node as Text).data);
    }
    // Comments and the like say nothing. Up to the next sibling, closing what is left behind.
    while (node !== root && node.nextSibling === null) {
      node = node.parentNode!;
      to.close(name(node));
    }
    if (node === root) return;
    node = node.nextSibling!;
  }
}
