import { startTransition, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

const nothing = () => {};

/**
 * Draws `view` once into a root outside the document, while the app is idle, and throws it away
 * once committed: the browser compiles the code and first uses the styles then, not at the tap.
 * `view` calls `drawn` from its first effect; only a head start, so any failure is swallowed.
 */
export function drawOutOfDocument(
  view: (drawn: () => void) => ReactElement,
  onDrawn: () => void = nothing,
): void {
  try {
    const root = createRoot(document.createElement('div'), {
      onUncaughtError: nothing,
      onCaughtError: nothing,
      onRecoverableError: nothing,
    });
    const drawn = () => {
      onDrawn();
      setTimeout(() => root.unmount(), 0);
    };
    startTransition(() => root.render(view(drawn)));
  } catch {
    // The screen draws all the same.
  }
}
