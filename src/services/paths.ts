// Request paths with their ids and queries. Values are percent-encoded here, once, so no caller
// builds a query by hand.

export type QueryValue = string | number | boolean;
/** Keys and values in order; a list of pairs when a key is sent more than once. */
export type Query =
  Readonly<Record<string, QueryValue>> | readonly (readonly [string, QueryValue])[];

/** RFC 3986 component encoding: letters, digits and "-._~" stay, every other UTF-8 byte is %XX. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function valueText(value: QueryValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError('A query number must be finite');
  }
  return String(value);
}

function idSegment(id: number | string): string {
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id)) throw new RangeError('A record id must be a whole number');
    return String(id);
  }
  // A dot segment would be resolved away and reach another endpoint.
  if (id === '.' || id === '..') throw new RangeError('A record id cannot be a dot segment');
  return encodeComponent(id);
}

/**
 * `path`, then "/" and the record id when one is given, then the query:
 * `apiPath('/api/login', { phone, password, firebase_token: '' })`,
 * `apiPath('/api/location', undefined, cityId)`.
 */
export function apiPath(path: string, query?: Query, id?: number | string): string {
  let out = id === undefined ? path : `${path}/${idSegment(id)}`;
  const pairs = query === undefined ? [] : Array.isArray(query) ? query : Object.entries(query);
  for (let i = 0; i < pairs.length; i++) {
    const [key, value] = pairs[i] as readonly [string, QueryValue];
    out += `${i === 0 ? '?' : '&'}${encodeComponent(key)}=${encodeComponent(valueText(value))}`;
  }
  return out;
}
