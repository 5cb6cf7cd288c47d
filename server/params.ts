// Reading request parameters. Every refusal names the parameter, in the form the app shows to the
// user as it stands: {"message": "...", "errors": {"key": ["..."]}}.
import type { JsonValue } from './json_text';
import type { Query } from './query';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }

  body(): JsonValue {
    return this.field
      ? { message: this.message, errors: { [this.field]: [this.message] } }
      : { message: this.message };
  }
}

export const invalid = (field: string, message: string) => new HttpError(422, message, field);
export const notFound = (what: string) => new HttpError(404, `No such ${what}.`);

const label = (key: string) => key.replace(/_/g, ' ');

/** Characters, not UTF-16 units, so a Kurdish or Arabic name gets the same allowance as a Latin one. */
const length = (text: string) => [...text].length;

interface TextRule {
  max: number;
  min?: number;
  /** When false (the default) an empty or blank value counts as missing. */
  allowEmpty?: boolean;
  /**
   * Control characters the value may hold: none (the default); line breaks and tabs, for a
   * multi-line note; or any, for a password, which is only ever hashed.
   */
  controls?: 'none' | 'lines' | 'any';
}

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /[^\P{Cc}\t\n\r]/u;

/** The value of `key`; when the key is repeated, the last one counts. */
export function text(q: Query, key: string, rule: TextRule): string {
  const values = q.get(key);
  const value = values?.[values.length - 1];
  if (value === undefined || (!rule.allowEmpty && value.trim() === '')) {
    throw invalid(key, `The ${label(key)} field is required.`);
  }
  if (length(value) > rule.max)
    throw invalid(key, `The ${label(key)} may not be greater than ${rule.max} characters.`);
  if (rule.min !== undefined && length(value) < rule.min) {
    throw invalid(key, `The ${label(key)} must be at least ${rule.min} characters.`);
  }
  const controls = rule.controls ?? 'none';
  if (controls !== 'any' && (controls === 'lines' ? CONTROL_BUT_LINES : CONTROL).test(value))
    throw invalid(key, `The ${label(key)} may not contain control characters.`);
  return value;
}

export function optionalText(
  q: Query,
  key: string,
  max: number,
  controls?: TextRule['controls'],
): string {
  return q.has(key) ? text(q, key, { max, allowEmpty: true, controls }) : '';
}

/**
 * A web address the app may open later: http or https only. Empty and the text null stand for
 * "no address", which is what the app sends when its web view reported none.
 */
export function webLink(q: Query, key: string): string {
  const value = text(q, key, { max: 2048, allowEmpty: true });
  if (value === '' || value === 'null') return value;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // URL parsing drops tabs and line breaks and trims spaces, so the text itself is checked too.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || /\s/.test(value))
    throw invalid(key, `The ${label(key)} must be an http or https address.`);
  return value;
}

const ID = /^[0-9]{1,15}$/;

/** A record id: decimal digits only, as the app writes them. */
export function id(value: string | undefined, key: string): number {
  if (value === undefined || value === '')
    throw invalid(key, `The ${label(key)} field is required.`);
  if (!ID.test(value)) throw invalid(key, `The ${label(key)} must be a whole number.`);
  return Number(value);
}

export function queryId(q: Query, key: string): number {
  const values = q.get(key);
  return id(values?.[values.length - 1], key);
}

/** A whole number of pieces; every copy of a repeated key must agree. */
export function quantity(q: Query, key: string, max: number): number {
  const values = q.get(key);
  if (!values || values.every((v) => v === ''))
    throw invalid(key, `The ${label(key)} field is required.`);
  if (values.some((v) => v !== values[0]))
    throw invalid(key, `The copies of ${label(key)} disagree.`);
  if (!/^[0-9]{1,6}$/.test(values[0]) || Number(values[0]) < 1 || Number(values[0]) > max) {
    throw invalid(key, `The ${label(key)} must be a whole number from 1 to ${max}.`);
  }
  return Number(values[0]);
}

export const MAX_PRICE_CENTS = 100_000_000;

/** A price as typed: digits with at most two decimals, white space around it allowed. */
export function price(q: Query, key: string): { text: string; cents: number } {
  const typed = text(q, key, { max: 32 }).trim();
  const m = /^([0-9]{1,10})(?:\.([0-9]{1,2}))?$/.exec(typed);
  if (!m) throw invalid(key, `The ${label(key)} must be a number with at most two decimals.`);
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents > MAX_PRICE_CENTS)
    throw invalid(key, `The ${label(key)} may not be greater than ${MAX_PRICE_CENTS / 100}.00.`);
  return { text: typed, cents };
}
