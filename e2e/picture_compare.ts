// Two pictures of one page compared square by square, as a person would see them differ.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { RESULTS_DIR } from './harness';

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

/** Both pictures' sizes and the largest share of differing pixels in one square of them. */
function compare(page: Page, a: Buffer, b: Buffer, shift: number) {
  return page.evaluate<{ a: number[]; b: number[]; differing: number }>(`(async () => {
    const pixels = async (base64) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + base64;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    };
    const a = await pixels(${JSON.stringify(a.toString('base64'))});
    const b = await pixels(${JSON.stringify(b.toString('base64'))});
    const near = (i, j) =>
      Math.abs(a.data[i] - b.data[j]) <= ${PIXEL_TOLERANCE} &&
      Math.abs(a.data[i + 1] - b.data[j + 1]) <= ${PIXEL_TOLERANCE} &&
      Math.abs(a.data[i + 2] - b.data[j + 2]) <= ${PIXEL_TOLERANCE};
    const tiles = new Map();
    if (a.width === b.width && a.height === b.height) {
      const { width, height } = a;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (near(i, i)) continue;
          let found = false;
          for (let dy = -${shift}; dy <= ${shift} && !found; dy++) {
            for (let dx = -${shift}; dx <= ${shift} && !found; dx++) {
              const yy = y + dy, xx = x + dx;
              if (yy >= 0 && yy < height && xx >= 0 && xx < width) found = near(i, (yy * width + xx) * 4);
            }
          }
          if (!found) {
            const tile = Math.floor(y / ${TILE}) * 10000 + Math.floor(x / ${TILE});
            tiles.set(tile, (tiles.get(tile) ?? 0) + 1);
          }
        }
      }
    }
    const worst = Math.max(0, ...tiles.values()) / (${TILE} * ${TILE});
    return { a: [a.width, a.height], b: [b.width, b.height], differing: worst };
  })()`);
}

/**
 * Fails unless `picture` (the app's) and `screen` (Chromium's own) have one size and no square in
 * which more than `most` of the pixels differ. Both are kept under test-results for a look.
 */
export async function expectSamePictures(
  page: Page,
  name: string,
  picture: Buffer,
  screen: Buffer,
  most = MAX_DIFFERING,
): Promise<void> {
  const dir = join(RESULTS_DIR, 'capture');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}-captured.png`), picture);
  writeFileSync(join(dir, `${name}-screen.png`), screen);
  const density = await page.evaluate('devicePixelRatio');
  const result = await compare(page, picture, screen, density === 1 ? 0 : SHIFT);
  expect(result.a).toEqual(result.b);
  expect(result.differing).toBeLessThan(most);
}
