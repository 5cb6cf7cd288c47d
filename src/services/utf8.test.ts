/*
 * Compares the hand-written UTF-8 decoder with the engine's strict one on random bytes, then tests
 * the check that picks between the two. The engine's decoder is the reference in the first part
 * and the one sound entry in the second. The last group swaps the global TextDecoder, so it has to
 * be put back after each test.
 */
import * as fc from 'fast-check';

import { chooseUtf8Decoder, decodeUtf8Strict, decodesUtf8Strictly, type Utf8Decode } from './utf8';

/**
 * `ignoreBOM: true` keeps a leading byte order mark in the text, as decodeUtf8Strict does; without
 * it, inputs starting EF BB BF would differ.
 */
const node: Utf8Decode = (bytes) =>
  new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

/**
 * A throw becomes a string, so one comparison covers both results. Messages differ, so just the
 * name counts: [0xc0, 0xaf] gives "refused TypeError" from both.
 */
function outcome(decode: Utf8Decode, bytes: Uint8Array): string {
  try {
    return `ok ${decode(bytes)}`;
  } catch (error) {
    return `refused ${(error as Error).name}`;
  }
}

describe("the app's own decoder", () => {
  test('reads and refuses exactly what a strict platform decoder does', () => {
    // Bytes drawn mostly from UTF-8's own lead and continuation ranges, where the faults hide.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xff }),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 24 }), (list) => {
        const bytes = Uint8Array.from(list);
        expect(outcome(decodeUtf8Strict, bytes)).toBe(outcome(node, bytes));
      }),
      { numRuns: 20_000 },
    );
  });

  test('reads every code point, and a body longer than one chunk of code units', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 200 });
    fc.assert(
      fc.property(text, (t) => expect(decodeUtf8Strict(Buffer.from(t))).toBe(t)),
      { numRuns: 2_000 },
    );
    // About 50,000 code units, so the 8192-unit buffer is flushed several times.
    const long = '\uFEFF' + 'ئاراس 😀 a'.repeat(5_000);
    expect(decodeUtf8Strict(Buffer.from(long))).toBe(long);
  });
});

describe('the check of the platform decoder', () => {
  const broken: [string, Utf8Decode][] = [
    ['a strict decoder', node],
    ['one that replaces malformed bytes', (b) => new TextDecoder('utf-8').decode(b)],
    ['one that reads bytes as Latin-1', (b) => String.fromCharCode(...b)],
    ['one that drops the last code point', (b) => node(b).replace(/.$/u, '')],
    [
      'one that throws on everything',
      () => {
        throw new RangeError('unsupported');
      },
    ],
  ];
  test.each(broken)('%s', (name, decode) => {
    // The expected result hangs on the first row's label: the two strings must change together.
    expect(decodesUtf8Strictly(decode)).toBe(name === 'a strict decoder');
  });

  describe('choosing', () => {
    const original = globalThis.TextDecoder;
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    test.each([
      ['no TextDecoder at all', undefined],
      [
        'one that refuses the options',
        class {
          constructor() {
            throw new RangeError('fatal is not supported');
          }
        },
      ],
      [
        'one that ignores "fatal"',
        class {
          /**
           * `original` is needed: the global name points at this class by now, which would
           * construct itself without end.
           */
          decode = (b: Uint8Array) => new original('utf-8').decode(b);
        },
      ],
    ])("%s: the app's own decoder is taken", (_name, replacement) => {
      // The global is looked up on each call of chooseUtf8Decoder, so the swap takes effect.
      globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
      expect(chooseUtf8Decoder()).toBe(decodeUtf8Strict);
    });

    test("a sound one is the platform's", () => {
      expect(chooseUtf8Decoder()).not.toBe(decodeUtf8Strict);
    });
  });
});
