import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type * as PictureCheck from './picture_check';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** An 8-bit PNG of `channels` (3 RGB, 4 RGBA), every row written with `filter`, in IDAT parts. */
function png(
  width: number,
  height: number,
  channels: 3 | 4,
  pixel: (x: number, y: number) => number[],
  filter: number,
): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc(height * (stride + 1));
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), x * channels);
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      raw[y * (stride + 1) + 1 + i] = (row[i] - predicted) & 0xff;
    }
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const deflated = deflateSync(raw);
  // Several IDAT chunks, as encoders split them.
  const third = Math.ceil(deflated.length / 3);
  const parts = [0, 1, 2].map((i) => chunk('IDAT', deflated.subarray(i * third, (i + 1) * third)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...parts,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE = [255, 255, 255, 255];
const blank = () => WHITE;

// Phones inflate with a library, the web build with the browser's own stream (which Node has too):
// the same pictures, the same answers.
describe.each([
  ['phones', './inflate'],
  ['the web', './inflate.web'],
])('inflated as on %s', (_side, inflater) => {
  let showsSomething: typeof PictureCheck.showsSomething;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('./inflate', () => jest.requireActual(inflater));
      ({ showsSomething } = jest.requireActual<typeof PictureCheck>('./picture_check'));
    });
  });

  describe('a picture of one colour shows nothing, one pixel otherwise shows something', () => {
    // A fault in any of the five row filters would misread a blank picture, or miss the one pixel.
    test.each([0, 1, 2, 3, 4])('rows written with filter %i', async (filter) => {
      for (const channels of [3, 4] as const) {
        expect(
          await showsSomething(
            png(37, 23, channels, () => [200, 40, 90, 255].slice(0, channels), filter),
          ),
        ).toBe(false);
        for (const [px, py] of [
          [0, 0],
          [36, 22],
          [18, 11],
        ]) {
          const one = (x: number, y: number) =>
            (x === px && y === py ? [200, 41, 90, 255] : [200, 40, 90, 255]).slice(0, channels);
          expect(await showsSomething(png(37, 23, channels, one, filter))).toBe(true);
        }
      }
    });

    test('a transparent picture differs from itself only by its alpha, and that counts', async () => {
      expect(await showsSomething(png(8, 8, 4, (x) => [255, 255, 255, x === 7 ? 0 : 255], 0))).toBe(
        true,
      );
    });

    test("a sample shop's product picture shows something; a large blank one is read to its end", async () => {
      const product = readFileSync(
        join(
          __dirname,
          '..',
          '..',
          '..',
          'server',
          'pictures',
          'products',
          'tidewater-linen-shirt.png',
        ),
      );
      expect(await showsSomething(product)).toBe(true);
      expect(await showsSomething(png(390, 844, 4, blank, 1))).toBe(false);
    });
  });

  test.each([
    ['no picture', undefined, false],
    ['no bytes', new Uint8Array(0), false],
    ['a PNG cut short', png(20, 20, 4, (x) => [x, 0, 0, 255], 0).subarray(0, 60), false],
    // Cut inside the header: its size fields, then its colour type, are missing.
    ['a PNG cut before its size', png(2, 2, 4, () => [1, 2, 3, 255], 0).subarray(0, 22), false],
    [
      'a PNG cut before its colour type',
      png(2, 2, 4, () => [1, 2, 3, 255], 0).subarray(0, 25),
      false,
    ],
    [
      'a PNG whose data is not deflated',
      (() => {
        const good = png(4, 4, 4, (x) => [x, 0, 0, 255], 0);
        good.fill(7, 41, 60);
        return good;
      })(),
      false,
    ],
    [
      'a JPEG (not judged here)',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]),
      true,
    ],
  ] as const)('%s', async (_name, bytes, expected) => {
    expect(await showsSomething(bytes)).toBe(expected);
  });
});
