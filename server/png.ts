/*
 * Paints into one flat array of RGB bytes and encodes it as a PNG. The constructor fills the
 * background, and each drawing call then changes the array in place, so later shapes cover or tint
 * earlier ones. Single pixels go through `set`, which overwrites, or `tint`, which blends with
 * what is there; both ignore points outside the canvas, so shapes may hang over an edge. `png`
 * only reads the array, so drawing can go on after it.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * The length counts the data alone, while the checksum covers the type and the data, hence the
 * `subarray(4)`. `type` must be four ASCII characters to fill its place.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB raster with the few drawing operations the demo pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, fill);
  }

  set(x: number, y: number, c: Rgb): void {
    // Without the check on `x`, a point past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
    }
  }

  /** A diagonal blend from `a` at the top-left to `b` at the bottom-right. */
  gradient(a: Rgb, b: Rgb): void {
    // A canvas of one pixel has a span of 0; using 1 avoids dividing 0 by 0.
    const span = this.width + this.height - 2 || 1;
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        // Storing into a byte array drops the fraction, so adding 0.5 rounds to the nearest value.
        p[i] = a[0] + (b[0] - a[0]) * t + 0.5;
        p[i + 1] = a[1] + (b[1] - a[1]) * t + 0.5;
        p[i + 2] = a[2] + (b[2] - a[2]) * t + 0.5;
      }
    }
  }

  /** Diagonal stripes tinted towards `c` by `strength` (0..1). */
  stripes(period: number, width: number, c: Rgb, strength: number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if ((x + y) % period < width) this.tint(x, y, c, strength);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, strength = 1): void {
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(this.height - 1, cy + r); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(this.width - 1, cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.tint(x, y, c, strength);
      }
    }
  }

  roundRect(x0: number, y0: number, w: number, h: number, r: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // Distance beyond the corner centres, 0 between them. For `x0` 0, `w` 100 and `r` 24 the
        // centres are at 24 and 75, so x = 10 gives 14 and x = 80 gives 5.
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - 1 - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - 1 - r));
        if (dx * dx + dy * dy <= r * r) this.set(x, y, c);
      }
    }
  }

  tint(x: number, y: number, c: Rgb, strength: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Clamping keeps the blend between the two colours; an overshoot past 255 would wrap round in
    // the byte array.
    const k = Math.min(1, Math.max(0, strength));
    p[i] = p[i] + (c[0] - p[i]) * k + 0.5;
    p[i + 1] = p[i + 1] + (c[1] - p[i + 1]) * k + 0.5;
    p[i + 2] = p[i + 2] + (c[2] - p[i + 2]) * k + 0.5;
  }

  png(): Buffer {
    const rowBytes = this.width * 3;
    // Each row has one extra byte in front for its filter type: at width 2, rows start at 0, 7 and
    // 14.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter type 0: the pictures are flat colours and blends, which deflate well as they are.
      raw[y * (rowBytes + 1)] = 0;
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * `t` of 0 gives `a` and 1 gives `b`; white mixed 0.75 towards black gives 64 per channel.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
  ];
}
