// Strict reading of the server's JSON. The server's `5` and `5.0` mean different things to the
// readers, so a number written with a point or an exponent (or an integer too large for a double to
// hold exactly) keeps its source text as a `JsonNumber`; every other number is a plain integer.
import { losslessParse } from './lossless_json';

/** The one failure of decoding: bad JSON, a wrong type, a missing required key. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * A JSON number whose plain value would not tell how it was written: an integral value written with
 * a point or an exponent (150.0, 1e3), or an integer too large for a double to hold exactly.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True for a large integer, false for a number written with a point or an exponent. */
  get writtenAsInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

/**
 * A parsed reply. A plain `number` is either a safe integer written without point or exponent, or a
 * value with a fraction (so necessarily written with a point or exponent); every other number is a
 * `JsonNumber`.
 */
export type JsonValue = null | boolean | number | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Whether a number needs its source text, given its value and whether it has a point or exponent. */
function keepsText(v: number, pointOrExponent: boolean): boolean {
  return pointOrExponent ? Number.isInteger(v) : !Number.isSafeInteger(v);
}

function numberValue(token: string): number | JsonNumber {
  const v = Number(token);
  return keepsText(v, /[.eE]/.test(token)) ? new JsonNumber(token) : v;
}

// The fast road lets JSON.parse build the structure from the untouched text (a rewritten copy of a
// large reply costs more than the parse saves). One scan finds the few numbers that need their
// source text, counted in document order, and a walk of the parsed tree, which keeps that order,
// puts them in place. Keys that JSON.parse reorders (integer-like ones) or merges (duplicates) would
// break the count: the walk notices and the reply takes the reference reader instead.

interface Marks {
  /** Ordinals, among all number tokens of the text, of those that need their source text. */
  ordinals: number[];
  tokens: string[];
  /** Number of object keys in the text. */
  keys: number;
}

function findMarks(text: string): Marks | null {
  const n = text.length;
  const ordinals: number[] = [];
  const tokens: string[] = [];
  let keys = 0;
  let ordinal = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if (((j - 1 - k) & 1) === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (j === -1) break; // unterminated: JSON.parse will say so
      i = j + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let point = false;
      let fraction = false; // a non-zero digit after the point
      let exponent = false;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) {
          if (point && d !== 48) fraction = true;
        } else if (d === 46) point = true;
        else if (d === 101 || d === 69) exponent = true;
        else if (d !== 43 && d !== 45) break;
        i++;
      }
      // With at most 15 digits a double keeps a non-zero fraction, so the value is not integral.
      if (exponent || (point && !(fraction && i - start <= 16)) || (!point && i - start > 15)) {
        const token = text.slice(start, i);
        if (keepsText(Number(token), point || exponent)) {
          ordinals.push(ordinal);
          tokens.push(token);
        }
      }
      ordinal++;
    } else {
      if (c === 58) keys++; // outside strings, a colon follows each key
      i++;
    }
  }
  return ordinals.length === 0 ? null : { ordinals, tokens, keys };
}

/** Puts the marked numbers in place; false when the tree's order does not follow the text's. */
function placeMarks(root: JsonValue[] | JsonObject, marks: Marks): boolean {
  const { ordinals, tokens } = marks;
  let ordinal = 0;
  let p = 0;
  let next = ordinals[0];
  let keys = 0;
  let inOrder = true;
  const mark = (x: number): JsonValue => {
    const token = tokens[p];
    next = ordinals[++p];
    // Tokens and ordinals are gathered together; were one missing, the reference reader decides.
    if (token === undefined) {
      inOrder = false;
      return x;
    }
    if (Number(token) !== x) inOrder = false;
    return new JsonNumber(token);
  };
  const visit = (v: JsonValue[] | JsonObject): void => {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (typeof x === 'number') {
          if (ordinal === next) v[i] = mark(x);
          ordinal++;
        } else if (typeof x === 'object' && x !== null) visit(x as JsonValue[] | JsonObject);
      }
    } else {
      for (const k in v) {
        keys++;
        const c0 = k.charCodeAt(0);
        if (c0 >= 48 && c0 <= 57) inOrder = false; // possibly an index key, which objects list first
        const x = v[k];
        if (typeof x === 'number') {
          if (ordinal === next) v[k] = mark(x);
          ordinal++;
        } else if (typeof x === 'object' && x !== null) visit(x as JsonValue[] | JsonObject);
      }
    }
  };
  visit(root);
  return inOrder && keys === marks.keys && p === ordinals.length;
}

/** The reference reader: a full second parser, used when a reply could forge the fast road's mark. */
function parseJsonLossless(text: string): JsonValue {
  try {
    return losslessParse(text, null, {
      parseNumber: numberValue,
      onDuplicateKey: ({ newValue }) => newValue, // the last one wins, as in JSON.parse
    }) as JsonValue;
  } catch {
    throw new DecodeError('The reply is not valid JSON');
  }
}

/** Parses reply text, keeping what the readers need to know of how each number was written. */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    throw new DecodeError('The reply is not valid JSON');
  }
  const marks = findMarks(text);
  if (marks === null) return value;
  if (typeof value !== 'object' || value === null) {
    const token = marks.tokens[0];
    return token === undefined ? value : numberValue(token);
  }
  return placeMarks(value as JsonValue[] | JsonObject, marks) ? value : parseJsonLossless(text);
}

// ---- typed readers ----

/** Reads one present (non-null) value, or throws `DecodeError`. */
export type Kind<T> = (value: unknown, key: string) => T;

function wrong(key: string, expected: string): DecodeError {
  return new DecodeError(`"${key}" is not ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** A JSON number written without point or exponent. */
export const integer: Kind<number> = (value, key) => {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrong(
    key,
    value instanceof JsonNumber && value.writtenAsInteger ? 'an integer in range' : 'an integer',
  );
};

/** A JSON string. */
export const text: Kind<string> = (value, key) => {
  if (typeof value === 'string') return value;
  throw wrong(key, 'a text');
};

/** Any JSON value. */
export const any: Kind<JsonValue> = (value) => value as JsonValue;

export const object: Kind<JsonObject> = (value, key) => {
  if (isJsonObject(value)) return value;
  throw wrong(key, 'an object');
};

/** A JSON list whose every element is read by `element`. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) throw wrong(key, 'a list');
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = element(value[i], key);
    return out;
  };
}

/** A record builder as a kind, for lists of records and nested records. */
export function record<T>(fromJson: (json: unknown) => T): Kind<T> {
  return (value) => fromJson(value);
}

// A date, then optionally "T" or a space and a time of day with optional seconds, fraction and zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+](\d\d)(?::?(\d\d))?)?)?$/;

function isDateTime(t: string): boolean {
  const m = DATE_TIME.exec(t);
  if (m === null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate(); // 29 for February, checked below
  if (month < 1 || month > 12 || day < 1 || day > days) return false;
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)))
    return false;
  const upTo = (s: string | undefined, max: number) => s === undefined || Number(s) <= max;
  return upTo(m[4], 23) && upTo(m[5], 59) && upTo(m[6], 59) && upTo(m[7], 23) && upTo(m[8], 59);
}

/** A JSON string holding an ISO 8601 date and time; kept as the text. */
export const dateTimeText: Kind<string> = (value, key) => {
  const t = text(value, key);
  if (!isDateTime(t)) throw wrong(key, 'a date and time');
  return t;
};

/** The object a record is read from. */
export function fields(json: unknown, name: string): JsonObject {
  return object(json, name);
}

// Presence, then type: `required.text(o, "url")`, `optional.integer(o, "id")`,
// `withDefault.text(o, "note", "")`; with a kind for anything else, `required(o, "Post", list)`.
// Each pairing is its own small function: a large reply reads hundreds of thousands of fields,
// and a check made in place costs far less than a call through a kind parameter.

function isAbsent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function asInteger(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return integer(v, key);
}

function asText(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  throw wrong(key, 'a text');
}

function missing(key: string): DecodeError {
  return new DecodeError(`"${key}" is missing`);
}

export const optional = Object.assign(
  <T>(o: JsonObject, key: string, kind: Kind<T>): T | null => {
    const v = o[key];
    return isAbsent(v) ? null : kind(v, key);
  },
  {
    integer: (o: JsonObject, key: string): number | null => {
      const v = o[key];
      return isAbsent(v) ? null : asInteger(v, key);
    },
    text: (o: JsonObject, key: string): string | null => {
      const v = o[key];
      return isAbsent(v) ? null : asText(v, key);
    },
    dateTime: (o: JsonObject, key: string): string | null => {
      const v = o[key];
      return isAbsent(v) ? null : dateTimeText(v, key);
    },
  },
);

export const required = Object.assign(
  <T>(o: JsonObject, key: string, kind: Kind<T>): T => {
    const v = o[key];
    if (isAbsent(v)) throw missing(key);
    return kind(v, key);
  },
  {
    integer: (o: JsonObject, key: string): number => {
      const v = o[key];
      if (isAbsent(v)) throw missing(key);
      return asInteger(v, key);
    },
    text: (o: JsonObject, key: string): string => {
      const v = o[key];
      if (isAbsent(v)) throw missing(key);
      return asText(v, key);
    },
  },
);

export const withDefault = Object.assign(
  <T>(o: JsonObject, key: string, kind: Kind<T>, fallback: T): T => {
    const v = o[key];
    return isAbsent(v) ? fallback : kind(v, key);
  },
  {
    integer: (o: JsonObject, key: string, fallback: number): number => {
      const v = o[key];
      return isAbsent(v) ? fallback : asInteger(v, key);
    },
    text: (o: JsonObject, key: string, fallback: string): string => {
      const v = o[key];
      return isAbsent(v) ? fallback : asText(v, key);
    },
    /** Any value, as its text form. */
    textForm: (o: JsonObject, key: string, fallback: string): string => {
      const v = o[key];
      return isAbsent(v) ? fallback : textForm(v);
    },
  },
);

// ---- text forms ----

/** Shortest decimal with at least one digit after the point and no exponent: 150.0, 12.5. */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const sign = n < 0 || Object.is(n, -0) ? '-' : '';
  const s = String(Math.abs(n));
  const e = s.indexOf('e');
  if (e === -1) return sign + (s.includes('.') ? s : s + '.0');
  // JavaScript's exponent form has one digit before its point.
  const digits = s.slice(0, e).replace('.', '');
  const point = 1 + Number(s.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function jsonText(value: unknown): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${jsonText(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * A value's text form: a text unchanged, an integer as its decimal digits, a number with a point or
 * exponent as `decimalText`, absent as null, anything else as compact JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value) : decimalText(value);
  if (value instanceof JsonNumber)
    return value.writtenAsInteger ? value.text : decimalText(value.value);
  if (value === undefined) return 'null';
  return jsonText(value);
}

// ---- whole replies ----

/** Reply text holding a list of objects, each read by `fromJson`. */
export function decodeList<T>(replyText: string, fromJson: (json: unknown) => T): T[] {
  return listOf(record(fromJson))(parseJson(replyText), 'reply');
}

/** Reply text holding one object, read by `fromJson`. */
export function decodeObject<T>(replyText: string, fromJson: (json: unknown) => T): T {
  return fromJson(parseJson(replyText));
}
