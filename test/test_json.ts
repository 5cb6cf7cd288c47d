// Test support, not part of the app. Generators of JSON text as a server might write it: numbers in every written form
// (150.0, 1E3, -0.0, 20-digit integers), strings with every escape, irregular white space, and keys
// that JSON.parse reorders or repeats.
import * as fc from 'fast-check';

const digits = (min: number, max: number) =>
  fc
    .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
    .map((d) => d.join(''));

/**
 * JSON allows no leading zero before further digits, so zero stands alone; other integers run to
 * 23 digits, past what a double holds exactly.
 */
const intPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 22)).map(([a, b]) => a + b),
);

/**
 * Built as text because a number value would lose its written form: '-', '0', '00' and 'E+05' give
 * -0.00E+05. A missing fraction drops its point too, since JSON needs a digit after it.
 */
export const numberToken: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', '-'),
    intPart,
    fc.option(fc.oneof(digits(1, 4), fc.constantFrom('0', '00', '50', '000001')), {
      nil: undefined,
    }),
    fc.option(
      fc
        .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))
        .map((p) => p.join('')),
      { nil: undefined },
    ),
  )
  .map(
    ([sign, int, frac, exp]) => `${sign}${int}${frac === undefined ? '' : `.${frac}`}${exp ?? ''}`,
  );

/**
 * The fixed values force cases random picks rarely hit: an escaped quote (0022), an escaped
 * backslash (005c) and surrogate halves (D800, dc00).
 */
const hex4 = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((n) => n.toString(16).padStart(4, '0')),
  fc.constantFrom('0000', '0022', '005c', 'D800', 'dc00', 'FFFF', '0031'),
);

/**
 * Every piece is already valid inside quotes, so pieces join without more escaping; `slice` strips
 * the quotes `JSON.stringify` adds. Numbers and brackets appear here as plain string content,
 * which must not be taken for structure.
 */
const stringPiece = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .string({ unit: 'grapheme', maxLength: 6 })
      .map((s) => JSON.stringify(s).slice(1, -1)),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom('\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t', '\\\\\\"'),
  },
  { weight: 2, arbitrary: hex4.map((h) => `\\u${h}`) },
  { weight: 2, arbitrary: numberToken },
  { weight: 1, arbitrary: fc.constantFrom(':', ',', '[', '{', '}', ']', ' 1.0,', '-0.0e5 ') },
);

export const stringToken: fc.Arbitrary<string> = fc
  .array(stringPiece, { maxLength: 5 })
  .map((pieces) => `"${pieces.join('')}"`);

/**
 * The repeated empty string is a weight: three picks in seven add no space.
 */
const ws = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n  ');

/**
 * `JSON.parse` moves integer keys such as "42" to the front but leaves "007" in place; listing "a"
 * twice makes repeated keys likelier.
 */
const keyToken = fc.oneof(
  { weight: 4, arbitrary: stringToken },
  {
    weight: 1,
    arbitrary: fc.constantFrom('"0"', '"1"', '"42"', '"007"', '"__proto__"', '"a"', '"a"'),
  },
);

/** Arbitrary JSON text. */
export const jsonText: fc.Arbitrary<string> = fc
  .letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberToken,
      stringToken,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .array(fc.tuple(ws, tie('value'), ws), { maxLength: 5 })
        .map((items) => `[${items.map((p) => p.join('')).join(',')}]`),
      fc
        .array(fc.tuple(ws, keyToken, ws, ws, tie('value'), ws), { maxLength: 5 })
        .map(
          (entries) =>
            `{${entries.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(',')}}`,
        ),
    ),
  }))
  .value.chain((v) => fc.tuple(ws, ws).map(([a, b]) => a + v + b));
