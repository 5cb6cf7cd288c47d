import { DecodeError, JsonNumber, textForm, type Kind } from './json_reader';

// Optional sign, digits with an optional fraction (either side of the point may be empty, not
// both), optional exponent; white space around it is allowed.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new DecodeError('The number is out of range');
  return n;
}

/**
 * A price or count in any JSON form, as a whole number truncated toward zero: 12.9 gives 12, -3.7
 * gives -3, the text "15" gives 15, absent gives 0. Fails with `DecodeError` for anything that is not
 * a finite decimal number, and for a whole number beyond what a double holds exactly, which could
 * only be shown wrong.
 */
export function doubleToInteger(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const whole = Math.trunc(decimalNumber(value)) + 0; // + 0 turns -0 into 0
  if (!Number.isSafeInteger(whole))
    throw new DecodeError('The number is not a finite whole number in range');
  return whole;
}

/** Digits with at most one point, at least one digit: a form DECIMAL always accepts, read without it. */
function plainDecimal(t: string): boolean {
  let point = false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 46 && !point) point = true;
    else if (c < 48 || c > 57) return false;
  }
  return t.length > (point ? 1 : 0);
}

/** A JSON number, or a JSON text holding a finite decimal number, as a real number. */
export function decimalNumber(value: unknown): number {
  if (typeof value === 'number') return finite(value);
  if (value instanceof JsonNumber) return finite(value.value);
  const t = textForm(value);
  if (!plainDecimal(t) && !DECIMAL.test(t))
    throw new DecodeError(`"${t.slice(0, 40)}" is not a decimal number`);
  return finite(Number(t));
}

/** A JSON number (not a text holding one), finite, as a real number. */
export const realNumber: Kind<number> = (value, key) => {
  if (typeof value === 'number' || value instanceof JsonNumber) return decimalNumber(value);
  throw new DecodeError(`"${key}" is not a number`);
};
