// Queries are read strictly as UTF-8 percent-encoding. A "+" is a plus sign, not a space: the app
// encodes every value per RFC 3986, so a space always arrives as %20 and a raw "+" can only be a
// literal plus typed by someone building the address by hand.

export class QueryError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(raw: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const code = raw.charCodeAt(i);
    if (code === 0x25) {
      const hex = raw.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex))
        throw new QueryError('a "%" is not followed by two hexadecimal digits');
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (code < 0x80) {
      bytes.push(code);
    } else {
      // Node hands raw bytes above 0x7f over as latin-1 characters; they go through the UTF-8 check.
      if (code > 0xff) throw new QueryError('the query holds a character that is not a byte');
      bytes.push(code);
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    throw new QueryError('the query is not valid UTF-8');
  }
}

/** Every key with all its values in arrival order. */
export type Query = ReadonlyMap<string, readonly string[]>;

/** Parses the query of a raw request target ("/path?a=1&b=2"); throws `QueryError` on bad encoding. */
export function parseQuery(target: string): Query {
  const result = new Map<string, string[]>();
  const start = target.indexOf('?');
  if (start < 0) return result;
  const hash = target.indexOf('#', start);
  const raw = target.slice(start + 1, hash < 0 ? undefined : hash);
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const key = decodeComponent(eq < 0 ? segment : segment.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(segment.slice(eq + 1));
    const values = result.get(key);
    if (values) values.push(value);
    else result.set(key, [value]);
  }
  return result;
}
