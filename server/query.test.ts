/*
 * Checks `parseQuery` by its result alone: targets that must parse are compared as plain objects
 * holding a list of values per key, and badly encoded ones must throw `QueryError`.
 */
import { parseQuery, QueryError } from './query';

const asObject = (target: string) => Object.fromEntries(parseQuery(target));

test.each([
  ['/x', {}],
  ['/x?a=1&b=2', { a: ['1'], b: ['2'] }],
  ['/x?number_of_item=3&number_of_item=3', { number_of_item: ['3', '3'] }],
  ['/x?firebase_token=', { firebase_token: [''] }],
  ['/x?flag&&a=1', { flag: [''], a: ['1'] }],
  ['/x?p=a+b%2Bc%20d', { p: ['a+b+c d'] }], // "+" is a plus sign
  ['/x?link=http%3A%2F%2Fh%2Fp%3Fq%3D1%26r%3D2%23f', { link: ['http://h/p?q=1&r=2#f'] }],
  ['/x?name=%D9%87%DB%8E%D9%85%D9%86', { name: ['هێمن'] }],
  ['/x?e=%F0%9F%98%80', { e: ['😀'] }],
  ['/x?a=b=c', { a: ['b=c'] }],
])('%s reads as %j', (target, expected) => {
  expect(asObject(target)).toEqual(expected);
});

// The first three fail while the bytes are collected, for want of two hex digits; the others pass
// that step and fail in the fatal UTF-8 decoder.
test.each([
  ['/x?a=%', 'a lone percent sign'],
  ['/x?a=%4', 'one hex digit'],
  ['/x?a=%G1', 'a non-hex digit'],
  ['/x?a=%FF', 'a byte that starts no UTF-8 character'],
  ['/x?a=%C3', 'a cut-off sequence'],
  ['/x?a=%C0%AF', 'an overlong form'],
  ['/x?a=%ED%A0%80', 'a UTF-16 surrogate'],
  ['/x?%FF=1', 'a bad key'],
])('%s is refused (%s)', (target) => {
  expect(() => parseQuery(target)).toThrow(QueryError);
});
