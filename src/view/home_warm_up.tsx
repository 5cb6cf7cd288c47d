/**
 * Phones run precompiled code: there is nothing to warm before the home screen's first drawing
 * (see home_warm_up.web.tsx).
 */
export function warmUpHome(): void {}
