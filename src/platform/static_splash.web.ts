// index.html draws the splash's white column and logo before any script has run
// (scripts/static_splash.ts). It lies over the app until the app's own splash, drawn in the same
// place, is on screen, and is then removed: the loader appears over the logo, nothing moves.
const ID = 'static-splash';

/** After the app's first commit: the page's splash goes once the app's first frame is painted. */
export function handOverSplash(): void {
  const splash = document.getElementById(ID);
  if (!splash) return;
  // The app's logo is the same file, already loaded; its first frame must show it.
  const logo = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
  const decoded = logo?.decode ? logo.decode().catch(() => {}) : Promise.resolve();
  void decoded.then(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => splash.remove())),
  );
}
