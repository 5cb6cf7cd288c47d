// The demo's pictures, drawn by code: gradients, stripes, simple shapes and block letters from a
// 5x7 font of our own. They are drawn once into server/pictures/ (`npx tsx server/pictures.ts`)
// and served from there, since drawing takes a while and would hold up the server.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { brands, shops, sliders, stories } from './catalog';
import { Canvas, mix, type Rgb } from './png';

/**
 * Each glyph is seven rows joined by slashes, five cells to a row, with a hash for a painted cell.
 * Letters appear only as capitals because `drawText` uppercases its text first. The space entry
 * has to stay: it is also what `drawText` falls back to for a character that has no glyph.
 */
const GLYPHS: Record<string, string> = {
  A: '.###./#...#/#...#/#####/#...#/#...#/#...#',
  B: '####./#...#/#...#/####./#...#/#...#/####.',
  C: '.###./#...#/#..../#..../#..../#...#/.###.',
  D: '####./#...#/#...#/#...#/#...#/#...#/####.',
  E: '#####/#..../#..../####./#..../#..../#####',
  F: '#####/#..../#..../####./#..../#..../#....',
  G: '.###./#...#/#..../#.###/#...#/#...#/.####',
  H: '#...#/#...#/#...#/#####/#...#/#...#/#...#',
  I: '.###./..#../..#../..#../..#../..#../.###.',
  J: '..###/...#./...#./...#./...#./#..#./.##..',
  K: '#...#/#..#./#.#../##.../#.#../#..#./#...#',
  L: '#..../#..../#..../#..../#..../#..../#####',
  M: '#...#/##.##/#.#.#/#.#.#/#...#/#...#/#...#',
  N: '#...#/#...#/##..#/#.#.#/#..##/#...#/#...#',
  O: '.###./#...#/#...#/#...#/#...#/#...#/.###.',
  P: '####./#...#/#...#/####./#..../#..../#....',
  Q: '.###./#...#/#...#/#...#/#.#.#/#..#./.##.#',
  R: '####./#...#/#...#/####./#.#../#..#./#...#',
  S: '.####/#..../#..../.###./....#/....#/####.',
  T: '#####/..#../..#../..#../..#../..#../..#..',
  U: '#...#/#...#/#...#/#...#/#...#/#...#/.###.',
  V: '#...#/#...#/#...#/#...#/#...#/.#.#./..#..',
  W: '#...#/#...#/#...#/#.#.#/#.#.#/#.#.#/.#.#.',
  X: '#...#/#...#/.#.#./..#../.#.#./#...#/#...#',
  Y: '#...#/#...#/.#.#./..#../..#../..#../..#..',
  Z: '#####/....#/...#./..#../.#.../#..../#####',
  '0': '.###./#...#/#..##/#.#.#/##..#/#...#/.###.',
  '1': '..#../.##../..#../..#../..#../..#../.###.',
  '2': '.###./#...#/....#/...#./..#../.#.../#####',
  '3': '####./....#/....#/.###./....#/....#/####.',
  '4': '...#./..##./.#.#./#..#./#####/...#./...#.',
  '5': '#####/#..../####./....#/....#/#...#/.###.',
  '6': '..##./.#.../#..../####./#...#/#...#/.###.',
  '7': '#####/....#/...#./..#../.#.../.#.../.#...',
  '8': '.###./#...#/#...#/.###./#...#/#...#/.###.',
  '9': '.###./#...#/#...#/.####/....#/...#./.##..',
  ' ': '...../...../...../...../...../...../.....',
  '-': '...../...../...../#####/...../...../.....',
  '%': '##..#/##..#/...#./..#../.#.../#..##/#..##',
  '!': '..#../..#../..#../..#../..#../...../..#..',
  '.': '...../...../...../...../...../.##../.##..',
};

/** Width in pixels of `text` drawn at `scale`. */
function textWidth(text: string, scale: number): number {
  // A letter takes six cells, five drawn and one gap, and the last gap is dropped: "NEW" at scale
  // 6 is (18 - 1) * 6 = 102 pixels. Without the check, empty text would get a negative width.
  return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
}

/**
 * `x` and `y` are the top-left corner of the first letter. They and `scale` must be whole numbers,
 * since the pixel index is computed from them. Text that runs past an edge is cut off by the
 * canvas.
 */
function drawText(canvas: Canvas, text: string, x: number, y: number, scale: number, c: Rgb): void {
  let left = x;
  for (const ch of text.toUpperCase()) {
    const rows = (GLYPHS[ch] ?? GLYPHS[' ']).split('/');
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++) {
        if (row[rx] === '#') canvas.rect(left + rx * scale, y + ry * scale, scale, scale, c);
      }
    });
    left += 6 * scale;
  }
}

/** Centred text, shrunk until it fits within `maxWidth`. */
function centredText(
  canvas: Canvas,
  text: string,
  cy: number,
  maxWidth: number,
  c: Rgb,
  maxScale: number,
): void {
  // With a limit of 150 and a top scale of 6, five letters need 174 pixels, so the scale drops to
  // 5, where they need 145. It stops at 1 even if the text is still too wide; the ends then fall
  // outside the limit.
  let scale = maxScale;
  while (scale > 1 && textWidth(text, scale) > maxWidth) scale--;
  const x = Math.round((canvas.width - textWidth(text, scale)) / 2);
  const shadow = mix(c, [0, 0, 0], 0.75);
  // The shadow goes down first so that the letters cover all but its offset edge. The offset is a
  // quarter of the scale, at least one pixel: 8 at scale 35. Subtracting 3.5 * `scale`, half of
  // the seven rows, centres the text on `cy`.
  drawText(
    canvas,
    text,
    x + Math.max(1, scale >> 2),
    Math.round(cy - 3.5 * scale) + Math.max(1, scale >> 2),
    scale,
    shadow,
  );
  drawText(canvas, text, x, Math.round(cy - 3.5 * scale), scale, c);
}

const WHITE: Rgb = [255, 255, 255];

function banner(
  width: number,
  height: number,
  colours: readonly [Rgb, Rgb],
  label: string,
  /** The label's widest and its largest scale (a glyph is 7 scales high). */
  labelFit?: { width: number; scale: number },
): Buffer {
  const canvas = new Canvas(width, height);
  canvas.gradient(colours[0], colours[1]);
  canvas.stripes(48, 12, WHITE, 0.08);
  canvas.circle(width * 0.85, height * 0.2, height * 0.45, WHITE, 0.12);
  canvas.circle(width * 0.1, height * 0.95, height * 0.35, [0, 0, 0], 0.1);
  const fit = labelFit ?? { width: width * 0.86, scale: Math.floor(height / 12) };
  centredText(canvas, label, height / 2, fit.width, WHITE, fit.scale);
  return canvas.png();
}

function productPicture(colour: Rgb, shape: string): Buffer {
  const size = 480;
  const canvas = new Canvas(size, size);
  canvas.gradient(mix(colour, WHITE, 0.85), mix(colour, WHITE, 0.6));
  canvas.circle(size / 2, size * 0.9, size * 0.35, [0, 0, 0], 0.08);
  const dark = mix(colour, [0, 0, 0], 0.25);
  if (shape === 'circle') {
    canvas.circle(size / 2, size / 2, size * 0.28, dark);
    // Covering the dark disc with one of smaller radius leaves a rim of 134.4 - 120 = 14.4 pixels.
    canvas.circle(size / 2, size / 2, size * 0.25, colour);
    canvas.circle(size * 0.42, size * 0.42, size * 0.07, WHITE, 0.35);
  } else {
    // Shares of the canvas side; a name other than "tall" or "wide" gives the square. "tall" comes
    // to 173 by 317 pixels with its corner at (154, 82).
    const [w, h] = shape === 'tall' ? [0.36, 0.66] : shape === 'wide' ? [0.7, 0.36] : [0.54, 0.54];
    const x = Math.round((size * (1 - w)) / 2);
    const y = Math.round((size * (1 - h)) / 2);
    // The dark copy is shifted right and down and drawn first, so it shows only as a shadow along
    // those two sides.
    canvas.roundRect(x + 8, y + 10, Math.round(size * w), Math.round(size * h), 24, dark);
    canvas.roundRect(x, y, Math.round(size * w), Math.round(size * h), 24, colour);
    // The inset of 24 equals the corner radius, which keeps the highlight clear of the rounded
    // corners.
    canvas.rect(x + 24, y + 24, Math.round(size * w) - 48, 10, mix(colour, WHITE, 0.4));
  }
  return canvas.png();
}

function storyPicture(colours: readonly [Rgb, Rgb], label: string): Buffer {
  const canvas = new Canvas(256, 256);
  canvas.gradient(colours[0], colours[1]);
  canvas.circle(128, 128, 100, WHITE, 0.25);
  // This opaque disc covers the middle of the pale one, leaving a ring 16 pixels wide. The label's
  // limit of 150 fits inside its diameter of 168.
  canvas.circle(128, 128, 84, colours[1]);
  centredText(canvas, label, 128, 150, WHITE, 6);
  return canvas.png();
}

const painters = new Map<string, () => Buffer>();
painters.set('story.png', () =>
  storyPicture(
    [
      [250, 120, 60],
      [200, 40, 140],
    ],
    'NEW',
  ),
);
// The app's band is as wide as the screen and 0.3 of its height: 390 x 253 on the phone the
// tests and pictures use. A banner of that shape fills a phone's band whole; in a browser's wider
// band (up to 2.4:1) it is cropped above and below only, where nothing but the stripes is.
// The label keeps to the middle that every band shows: 0.78 of the width (a band narrower than the
// picture, down to 1.4:1), and at most 0.45 of the height that the widest band shows (2.4:1).
const BANNER = { width: 960, height: Math.round((960 * 253) / 390) };
const BANNER_LABEL = {
  width: BANNER.width * 0.78,
  scale: Math.floor(((BANNER.width / 2.4) * 0.45) / 7),
};
for (const s of sliders)
  painters.set(s.picture, () =>
    banner(BANNER.width, BANNER.height, s.colours, s.label, BANNER_LABEL),
  );
for (const b of brands) painters.set(b.picture, () => banner(720, 360, b.colours, b.label));
for (const s of stories) painters.set(s.picture, () => storyPicture(s.colours, String(s.id)));
for (const shop of shops) {
  for (const p of shop.products)
    painters.set(productPath(shop.slug, p.slug), () => productPicture(p.colour, p.shape));
}

/** The picture path (under /pictures/) of a product's photo. */
export function productPath(shopSlug: string, productSlug: string): string {
  // Two pairs of slugs must not join to the same text: "a-b" with "c" and "a" with "b-c" would
  // share one path, and one painter would replace the other.
  return `products/${shopSlug}-${productSlug}.png`;
}

export const PICTURE_DIR = join(__dirname, 'pictures');

/** Every picture path the demo serves, under /pictures/. */
export function picturePaths(): string[] {
  return [...painters.keys()];
}

export function drawPicture(path: string): Buffer | undefined {
  return painters.get(path)?.();
}

/**
 * Holds promises rather than bytes, so requests arriving during a read share it. Results stay for
 * the life of the process, a missing file's undefined included, so files redrawn later are not
 * picked up once their path has been asked for.
 */
const cache = new Map<string, Promise<Buffer | undefined>>();

/** The PNG for a path under /pictures/, or undefined when the demo has no such picture. */
export function picture(path: string): Promise<Buffer | undefined> {
  // Only known names reach the file system, so no request can steer the path.
  if (!painters.has(path)) return Promise.resolve(undefined);
  let found = cache.get(path);
  if (!found) {
    found = readFile(join(PICTURE_DIR, path)).catch(() => undefined);
    cache.set(path, found);
  }
  return found;
}

/** Redraws server/pictures/; gives the paths whose files changed. */
export function drawAll(dir = PICTURE_DIR): string[] {
  const changed: string[] = [];
  for (const path of picturePaths()) {
    // The assertion holds because the paths come from the keys of `painters`.
    const png = drawPicture(path)!;
    const file = join(dir, path);
    let old: Buffer | undefined;
    try {
      old = readFileSync(file);
    } catch {
      old = undefined;
    }
    // Identical files are left untouched; a file that could not be read counts as changed and is
    // written.
    if (old?.equals(png)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    changed.push(path);
  }
  return changed;
}

// Draws only when run as a script; importing the module to serve pictures skips this.
if (require.main === module) {
  const changed = drawAll();
  process.stdout.write(
    `${changed.length} of ${picturePaths().length} pictures redrawn in ${PICTURE_DIR}\n`,
  );
}
