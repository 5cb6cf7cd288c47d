// Numbers as people type them: in Eastern Arabic (٠-٩) or Persian (۰-۹) digits, with the Arabic
// decimal separator (٫) or a comma as the decimal mark. The server reads ASCII digits and a point.
import type { AppKey } from '../languages/keys';

/** The server refuses a price above this (in the shop's currency, to the cent). */
export const MAX_PRICE = 1_000_000;
/** The server takes 1 to this many pieces of one line. */
export const MAX_QUANTITY = 999;

const ARABIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
// Marks a right-to-left keyboard or a paste may carry around a number: LRM, RLM, ALM, and the
// embeddings, overrides and isolates.
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

/** `text` with Eastern Arabic and Persian digits as ASCII digits and ٫ or "," as a point. */
export function asciiNumber(text: string): string {
  let out = '';
  for (const ch of text.replace(DIRECTION_MARKS, '').trim()) {
    const code = ch.charCodeAt(0);
    if (code >= ARABIC_ZERO && code <= ARABIC_ZERO + 9) out += String(code - ARABIC_ZERO);
    else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (ch === '\u066b' || ch === ',') out += '.';
    else out += ch;
  }
  return out;
}

export type Parsed = { ok: true; text: string; value: number } | { ok: false; error: AppKey };

const PRICE = /^[0-9]+(?:\.[0-9]{1,2})?$/;

/** A price as the server must receive it: positive, at most two decimals, at most `MAX_PRICE`. */
export function parsePrice(typed: string): Parsed {
  // The server reads at most ten digits before the point: leading zeros would count.
  const text = asciiNumber(typed).replace(/^0+(?=[0-9])/, '');
  if (!PRICE.test(text))
    return { ok: false, error: 'Enter a price above 0 with at most two decimals' };
  const value = Number(text);
  if (value <= 0) return { ok: false, error: 'Enter a price above 0 with at most two decimals' };
  if (value > MAX_PRICE) return { ok: false, error: 'The price may not be more than 1,000,000' };
  return { ok: true, text, value };
}

/** Whether the server takes `quantity` pieces. */
export function quantityError(quantity: number): AppKey | null {
  return Number.isInteger(quantity) && quantity >= 1 && quantity <= MAX_QUANTITY
    ? null
    : 'The quantity must be a whole number from 1 to 999';
}
