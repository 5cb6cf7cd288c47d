import type { HoldFocus } from './focus_scope';

const FOCUSABLE =
  'a[href], button, input, textarea, select, iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The app's root: overlays and pages are its children, so one layer's siblings are the rest. */
const ROOT = '[data-testid="app-root"]';

/**
 * Every sibling of the overlay's layer becomes inert (no Tab, no click, nothing read) while it
 * is up, and gets back what it had: a second overlay over the first makes the first inert and
 * gives it back when it closes.
 */
export const holdFocus: HoldFocus = (panel) => {
  if (!(panel instanceof HTMLElement)) return () => {};
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let layer: HTMLElement = panel;
  while (layer.parentElement && !layer.parentElement.matches(ROOT)) layer = layer.parentElement;
  const others = layer.parentElement
    ? [...layer.parentElement.children].filter(
        (e): e is HTMLElement => e !== layer && e instanceof HTMLElement,
      )
    : [];
  const wasInert = others.map((e) => e.inert);
  for (const e of others) e.inert = true;

  const first = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
    (e) => e.checkVisibility?.() !== false,
  );
  if (first) first.focus({ preventScroll: true });
  else {
    if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
    panel.focus({ preventScroll: true });
  }

  return () => {
    others.forEach((e, i) => {
      e.inert = wasInert[i] ?? false;
    });
    const lost = !document.activeElement || document.activeElement === document.body;
    const inside = layer.contains(document.activeElement);
    if ((lost || inside) && opener?.isConnected && !opener.closest('[inert]'))
      opener.focus({ preventScroll: true });
  };
};
