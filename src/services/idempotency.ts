// A key for one user action (adding a line, placing an order), sent as Idempotency-Key so that a
// request repeated after a lost reply, by the app or by the browser itself, is carried out once.

/** 128 random bits as 32 hexadecimal digits; from the platform's random source where it has one. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  // Without one (an engine with no Web Crypto) the key only has to be unlikely to repeat.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
