/**
 * Phones run precompiled code: there is nothing to warm before the login's first drawing (see
 * login_warm_up.web.tsx).
 */
export function warmUpLogin(): void {}
