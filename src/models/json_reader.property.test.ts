/*
 * Compares `parseJson` with a slow, simple model on random texts, so that its fast road and its
 * fallback must give the same result. One property uses well-formed JSON, another damages the text
 * and lets JSON.parse decide whether it is still valid. The last one checks that `decimalText`
 * loses nothing of a finite double.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';
import { DecodeError, JsonNumber, decimalText, parseJson, type JsonValue } from './json_reader';
import { jsonText } from '../../test/test_json';

/** What the reader must give, taken from lossless-json, which keeps every number's source text. */
function oracle(text: string): JsonValue {
  const convert = (v: unknown): JsonValue => {
    if (isLosslessNumber(v)) {
      const n = Number(v.value);
      // "5.0" is integral but has a point, so its text is kept; "12.50" becomes plain 12.5;
      // "12345678901234567890" is beyond the safe integers, so its text is kept.
      const keep = /[.eE]/.test(v.value) ? Number.isInteger(n) : !Number.isSafeInteger(n);
      return keep ? new JsonNumber(v.value) : n;
    }
    if (Array.isArray(v)) return v.map(convert);
    if (typeof v === 'object' && v !== null) {
      const out: Record<string, JsonValue> = {};
      for (const [k, x] of Object.entries(v)) {
        // A plain assignment to the key "__proto__" would set the prototype instead of adding a
        // property, and the key would be lost from the expected value.
        Object.defineProperty(out, k, {
          value: convert(x),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    return v as JsonValue;
  };
  // The last value of a repeated key wins, as in JSON.parse.
  return convert(losslessParse(text, null, { onDuplicateKey: ({ newValue }) => newValue }));
}

describe('parseJson against the lossless reference', () => {
  test('agrees with the lossless reference on arbitrary JSON text', async () => {
    await fc.assert(
      fc.property(jsonText, (text) => {
        expect(parseJson(text)).toStrictEqual(oracle(text));
      }),
      { numRuns: 3000 },
    );
  });

  test('refuses exactly the texts JSON.parse refuses, always with DecodeError', async () => {
    const damaged = fc
      .tuple(
        jsonText,
        fc.nat(),
        fc.constantFrom('', '"', '\\', '.', '0', '-', 'e', ':', ',', '}', ']', '1.0'),
      )
      .map(([text, at, insert]) => {
        // Any position up to and including the end can be hit: for a text of length 5, 17 % 6
        // gives 5, just after the last character.
        const i = at % (text.length + 1);
        // An empty `insert` deletes the character at `i`; any other one is inserted and nothing is
        // removed.
        return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : 0));
      });
    await fc.assert(
      fc.property(damaged, (text) => {
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        // Damage can leave valid JSON, for instance a digit added inside a number, so both
        // outcomes must be checked.
        if (valid) expect(parseJson(text)).toStrictEqual(oracle(text));
        else expect(() => parseJson(text)).toThrow(DecodeError);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decimalText', () => {
  test('always has a point and digits on both sides, never an exponent, and reads back the same', async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const t = decimalText(n);
        expect(t).toMatch(/^-?\d+\.\d+$/);
        // `toBe` tells -0 from 0, so the sign of a negative zero must survive the round trip.
        expect(Number(t)).toBe(n);
      }),
    );
  });
});
