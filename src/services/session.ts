// The signed-in user's token, read through one accessor by every request that carries it. The
// shell points it at the user controller at start; until then there is no token.

let source: () => string | null = () => null;

export function setTokenSource(read: () => string | null): void {
  source = read;
}

/** The token as it is now; read once per request, when the request is built. */
export function sessionToken(): string | null {
  return source();
}
