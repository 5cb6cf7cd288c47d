// The app's readers tell 5 from 5.0, so replies are written by hand: JSON.stringify cannot emit a
// number with a decimal point that has no fraction.

/** A number written exactly as its text, e.g. "150.0" or "12.5". */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
      throw new Error(`not a JSON number: ${text}`);
    }
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonNumber
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

/** An amount in cents as a number with a decimal point: 15000 → 150.0, 1250 → 12.5, 1999 → 19.99. */
export function decimal(cents: number | bigint): JsonNumber {
  return new JsonNumber(centsText(cents).replace(/(\.\d)0$/, '$1'));
}

/** An amount in cents with two decimals, as a database column of money would print it: "120.50". */
export function centsText(cents: number | bigint): string {
  if (typeof cents === 'number' && !Number.isSafeInteger(cents))
    throw new Error(`not a whole number of cents: ${cents}`);
  const whole = BigInt(cents);
  const abs = whole < 0n ? -whole : whole;
  return `${whole < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

export function toJsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return JSON.stringify(value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a reply cannot carry a non-finite number');
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
