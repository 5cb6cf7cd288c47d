/*
 * Checks the edges of what the number parsers accept, with the exact text or error key each input
 * yields, and ties the app's price limit to the server's.
 */
import { MAX_PRICE_CENTS } from '../../../server/params';
import { asciiNumber, MAX_PRICE, parsePrice, quantityError } from './typed_numbers';

const BAD_FORM = 'Enter a price above 0 with at most two decimals';
const TOO_MUCH = 'The price may not be more than 1,000,000';

test.each([
  ['١٢٫٥٠', '12.50'],
  ['۱۲', '12'],
  ['12,50', '12.50'],
  ['12.5', '12.5'],
  [' ١٠ ', '10'],
  // A right-to-left keyboard's marks around the number.
  ['\u200f١٢\u200f', '12'],
  ['007.10', '7.10'],
  ['0.01', '0.01'],
  ['1000000', '1000000'],
  ['۱۰۰۰۰۰۰٫۰۰', '1000000.00'],
])('the price %j is sent as %j', (typed, sent) => {
  // Only leading zeros go, typed decimals stay: "007.10" is sent as "7.10", though its value is
  // 7.1.
  expect(parsePrice(typed)).toEqual({ ok: true, text: sent, value: Number(sent) });
});

// A comma always becomes a point, so "1,234.50" turns into "1.234.50" and fails the pattern;
// "0.00" passes it and is refused for its value.
test.each([
  ['-5', BAD_FORM],
  ['1e999', BAD_FORM],
  ['12.555', BAD_FORM],
  ['0', BAD_FORM],
  ['0.00', BAD_FORM],
  ['12.', BAD_FORM],
  ['1,234.50', BAD_FORM],
  ['Infinity', BAD_FORM],
  ['12 $', BAD_FORM],
  ['1000000.01', TOO_MUCH],
  ['99999999999', TOO_MUCH],
])('the price %j is refused with %j', (typed, error) => {
  expect(parsePrice(typed)).toEqual({ ok: false, error });
});

test('the app refuses a price where the demo server does', () => {
  // The server's limit is in cents, hence 1,000,000 * 100.
  expect(MAX_PRICE * 100).toBe(MAX_PRICE_CENTS);
});

test('digits of both scripts and both decimal marks become ASCII with a point', () => {
  // The bars come through unchanged: asciiNumber only translates, and refusing other characters is
  // left to parsePrice.
  expect(asciiNumber('٠١٢٣٤٥٦٧٨٩|۰۱۲۳۴۵۶۷۸۹|٫|,')).toBe('0123456789|0123456789|.|.');
});

test.each([
  [1, null],
  [999, null],
  [0, 'The quantity must be a whole number from 1 to 999'],
  [1000, 'The quantity must be a whole number from 1 to 999'],
])('a quantity of %j: %j', (quantity, error) => {
  expect(quantityError(quantity)).toBe(error);
});
