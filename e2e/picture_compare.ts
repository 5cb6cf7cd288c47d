// Two pictures of one page compared square by square, as a person would see them differ. Read here
// rather than in a browser, so that pictures of either engine are judged alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { Canvas } from '../server/png';

/** Channels further apart than this make a pixel differ (text edges are smoothed alike, not equally). */
const PIXEL_TOLERANCE = 48;
/**
 * How far, in device pixels, a pixel may have moved at a density above 1: the copy lays text out
 * at one pixel per point, the screen at its density, and lines may land a pixel apart.
 */
const SHIFT = 3;
/** Squares of this many device pixels are compared: a fault in a small part shows in its square. */
const TILE = 40;
/** At most this share of the pixels of any square may differ. */
const MAX_DIFFERING = 0.04;

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The pixels of a PNG as canvases and screenshots write them (8 bits a channel, not interlaced). */
export function pixelsOf(png: Buffer): Pixels {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IHDR') {
      width = png.readUInt32BE(at + 8);
      height = png.readUInt32BE(at + 12);
      channels = CHANNELS[png[at + 17]!] ?? 0;
      if (png[at + 16] !== 8 || png[at + 20] !== 0 || channels === 0)
        throw new Error('a PNG this comparison does not read');
    } else if (type === 'IDAT') {
      idat.push(png.subarray(at + 8, at + 8 + length));
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const from = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const value = raw[from + x]!;
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      rows[y * stride + x] = (value + predicted) & 255;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const c = rows.subarray(i * channels, i * channels + channels);
    const grey = channels < 3;
    data[i * 4] = c[0]!;
    data[i * 4 + 1] = grey ? c[0]! : c[1]!;
    data[i * 4 + 2] = grey ? c[0]! : c[2]!;
    data[i * 4 + 3] = channels === 4 ? c[3]! : channels === 2 ? c[1]! : 255;
  }
  return { width, height, data };
}

/** The part of `png` within `box` (device pixels), as a PNG of its own (opaque). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function cropPng(png: Buffer, box: Box): Buffer {
  const from = pixelsOf(png);
  const out = new Canvas(box.width, box.height);
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const i = ((box.y + y) * from.width + box.x + x) * 4;
      out.set(x, y, [from.data[i]!, from.data[i + 1]!, from.data[i + 2]!]);
    }
  }
  return out.png();
}

/** The largest share of differing pixels in one square of the two (1 when their sizes differ). */
export function worstSquare(a: Pixels, b: Pixels, shift: number, ignore: Box[] = []): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  const { width, height } = a;
  const ignored = (x: number, y: number) =>
    ignore.some((r) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height);
  const near = (i: number, j: number) =>
    Math.abs(a.data[i]! - b.data[j]!) <= PIXEL_TOLERANCE &&
    Math.abs(a.data[i + 1]! - b.data[j + 1]!) <= PIXEL_TOLERANCE &&
    Math.abs(a.data[i + 2]! - b.data[j + 2]!) <= PIXEL_TOLERANCE;
  const tiles = new Map<number, number>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (near(i, i) || ignored(x, y)) continue;
      let found = false;
      for (let dy = -shift; dy <= shift && !found; dy++) {
        for (let dx = -shift; dx <= shift && !found; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy >= 0 && yy < height && xx >= 0 && xx < width)
            found = near(i, (yy * width + xx) * 4);
        }
      }
      if (!found) {
        const tile = Math.floor(y / TILE) * 10000 + Math.floor(x / TILE);
        tiles.set(tile, (tiles.get(tile) ?? 0) + 1);
      }
    }
  }
  return Math.max(0, ...tiles.values()) / (TILE * TILE);
}

/** The share of all pixels that differ (no shift allowed): the figure a person quotes. */
export function differingShare(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      Math.abs(a.data[i]! - b.data[i]!) > PIXEL_TOLERANCE ||
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) > PIXEL_TOLERANCE ||
      Math.abs(a.data[i + 2]! - b.data[i + 2]!) > PIXEL_TOLERANCE
    )
      differing++;
  }
  return differing / (a.width * a.height);
}

/**
 * Fails unless `picture` (the app's) and `screen` (the engine's own) have one size and no square in
 * which more than `most` of the pixels differ. Both are kept under test-results for a look.
 */
export function expectSamePictures(
  name: string,
  picture: Buffer,
  screen: Buffer,
  options: {
    density: number;
    most?: number;
    /** Boxes (device pixels) the two may show differently: what the picture cannot show. */
    ignore?: Box[];
  },
): void {
  const dir = join(__dirname, '..', 'test-results', 'e2e', 'capture');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}-captured.png`), picture);
  writeFileSync(join(dir, `${name}-screen.png`), screen);
  const a = pixelsOf(picture);
  const b = pixelsOf(screen);
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const worst = worstSquare(a, b, options.density === 1 ? 0 : SHIFT, options.ignore);
  if (process.env.E2E_CAPTURE_FIGURES)
    process.stderr.write(
      `capture figure ${name}: ${(differingShare(a, b) * 100).toFixed(2)} % of pixels differ, worst square ${(worst * 100).toFixed(1)} %\n`,
    );
  expect(worst).toBeLessThan(options.most ?? MAX_DIFFERING);
}
