import type { HoldFocus, PageFocus } from './focus_scope';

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

/** The control of each page that had the focus when it stopped being the user's page. */
const lastFocus = new WeakMap<HTMLElement, HTMLElement>();

const HEADING = '[role="heading"], h1, h2, h3';

function shownIn(page: HTMLElement, selector: string): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.checkVisibility?.() !== false && !e.closest('[inert]'),
  );
}

export const pageFocus: PageFocus = (page, active) => {
  if (!(page instanceof HTMLElement)) return;
  if (!active) {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.contains(focused)) lastFocus.set(page, focused);
    page.inert = true;
    return;
  }
  page.inert = false;
  // A page under an open overlay is not yet where the user is; the overlay gives the focus back.
  if (page.closest('[inert]')) return;
  if (page.contains(document.activeElement)) return;
  const before = lastFocus.get(page);
  lastFocus.delete(page);
  if (before?.isConnected && page.contains(before) && before.checkVisibility?.() !== false) {
    before.focus({ preventScroll: true });
    return;
  }
  const heading = shownIn(page, HEADING);
  if (heading) {
    // Reached by the focus, not by the Tab key; drawn without a ring, as a heading is no control.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.style.outline = 'none';
    heading.focus({ preventScroll: true });
    return;
  }
  const control = shownIn(page, FOCUSABLE);
  if (control) {
    control.focus({ preventScroll: true });
    return;
  }
  // A page whose content is still on its way: the page itself holds the focus, so that the next
  // Tab starts inside it.
  if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
  page.style.outline = 'none';
  page.focus({ preventScroll: true });
};
