/*
 * Pins down how numbers travel from reply text to usable values: which ones `parseJson` keeps as
 * `JsonNumber`, how they turn back into text, and how they become whole numbers. Each table row is
 * one case, and every refusal must be a `DecodeError`.
 */
import { doubleToInteger } from './json_numbers';
import { DecodeError, JsonNumber, decimalText, parseJson, textForm } from './json_reader';

describe('parseJson', () => {
  // The integer-like and repeated keys exercise the fallback parser: the first fail the walk's
  // order check, the second leave two keys in the tree against three counted in the text.
  test.each([
    [
      'a point keeps an integral value apart',
      '{"a":5,"b":5.0}',
      { a: 5, b: new JsonNumber('5.0') },
    ],
    ['a fraction is a plain number', '[12.50,-3.7]', [12.5, -3.7]],
    ['an exponent', '[1e3,1.5E-7]', [new JsonNumber('1e3'), 1.5e-7]],
    [
      'a large integer keeps its digits',
      '[12345678901234567890,9007199254740991]',
      [new JsonNumber('12345678901234567890'), 9007199254740991],
    ],
    ['a number as the whole reply', ' 150.0 ', new JsonNumber('150.0')],
    [
      'integer-like keys, which objects list first',
      '{"b":1.0,"1":2.0,"0":3}',
      { b: new JsonNumber('1.0'), 1: new JsonNumber('2.0'), 0: 3 },
    ],
    [
      'a repeated key: the last wins',
      '{"a":1.0,"b":2.0,"a":3}',
      { a: 3, b: new JsonNumber('2.0') },
    ],
    [
      'numbers inside strings stay text',
      '["1.0","x\\"1.0",1.0]',
      ['1.0', 'x"1.0', new JsonNumber('1.0')],
    ],
  ])('%s', (_name, text, expected) => {
    // Strict equality also compares classes, so a plain object with the same `text` would not pass
    // for a `JsonNumber`.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  test.each(['', '{', '{1.0:2}', '[01.0]', '[1.0.0]', "{'a':1}", '[1,]', 'NaN', '[1.0]x'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(DecodeError);
    },
  );
});

describe('text forms', () => {
  // For 1.5e-7 the digits are "15" and the point lands at 1 - 7 = -6, hence six zeros after "0.".
  test.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [123.456, '123.456'],
  ])('decimalText(%p) is %s', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });

  // A lone 150.00 is reformatted to "150.0", while numbers inside a list keep their source text.
  test.each([
    ['a text unchanged', '12.50', '12.50'],
    ['an integer as its digits', 42, '42'],
    ['a large integer as written', new JsonNumber('12345678901234567890'), '12345678901234567890'],
    ['a number with a point', new JsonNumber('150.00'), '150.0'],
    ['an exponent', new JsonNumber('1E2'), '100.0'],
    ['absent', undefined, 'null'],
    ['a list', [1, new JsonNumber('2.0'), 'x'], '[1,2.0,"x"]'],
  ])('textForm: %s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('doubleToInteger', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    [199.99, 199],
    [12.9, 12],
    [-3.7, -3],
    [new JsonNumber('150.0'), 150],
    [new JsonNumber('2.5e1'), 25],
    ['15', 15],
    ['  -2.9 ', -2],
    ['+7', 7],
    ['.5', 0],
    ['1.', 1],
    ['1e3', 1000],
    ['-0.4', 0],
  ])('%p gives %p', (value, expected) => {
    // `toBe` tells -0 from 0, so the "-0.4" row fails if truncation leaves a negative zero.
    expect(doubleToInteger(value)).toBe(expected);
  });

  // `Number` would accept "" as 0 and "0x10" as 16; the decimal pattern stops both. "1e400"
  // matches it but overflows to Infinity, and 1e300 is finite yet beyond the safe integers.
  test.each([
    ['12,5'],
    ['abc'],
    [''],
    ['.'],
    ['1.2.3'],
    ['Infinity'],
    ['NaN'],
    ['0x10'],
    ['1e400'],
    [true],
    [[1]],
    [{}],
    [1e300],
    [new JsonNumber('1e400')],
  ])('%p fails to decode', (value) => {
    expect(() => doubleToInteger(value)).toThrow(DecodeError);
  });
});
