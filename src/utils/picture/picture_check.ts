// Whether a page's picture shows anything: a picture of one colour is what a phone gives when the
// capture saw no content (a web view is composited apart from the view tree), and it must never
// reach the server as if it were the page. The PNG's pixels are read row by row and the reading
// stops at the first pixel that differs from the first, so a real page costs a few rows.
import { inflateInto } from './inflate';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** A picture of the shopper's own is drawn at most this many pixels a side, as a page's is. */
export const OWN_PICTURE_SIDE = 1600;
/** A file larger than this is refused before it is read. */
export const OWN_PICTURE_FILE_BYTES = 30 * 1024 * 1024;
/** The most an own picture may weigh as a PNG: well under what the server takes for a line. */
export const OWN_PICTURE_BYTES = 8 * 1024 * 1024;

/** Whether `bytes` begin as a PNG does. */
export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}
/** Bytes per pixel by colour type, for 8 bits a channel. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * True when `bytes` is a picture that shows something: a PNG of more than one colour, or a picture
 * of another format (not judged here). False for none, an empty or unreadable PNG, or one colour.
 */
export async function showsSomething(bytes: Uint8Array | null | undefined): Promise<boolean> {
  if (!bytes || bytes.length === 0) return false;
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) return bytes.length > 8;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let pixelBytes = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      // A header cut short is an unreadable PNG.
      if (data.length < 13) return false;
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const depth = view.getUint8(at + 16);
      const channels = CHANNELS[view.getUint8(at + 17)];
      // Interlaced or under 8 bits a channel: neither canvases nor screen captures write these.
      if (!channels || depth < 8 || view.getUint8(at + 20) !== 0) return true;
      pixelBytes = (channels * depth) / 8;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (width === 0 || height === 0 || idat.length === 0) return false;

  const stride = width * pixelBytes;
  let previous = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  let filled = -1; // -1: the row's filter byte comes next
  let filter = 0;
  let rows = 0;
  let first: Uint8Array | null = null;
  let shows = false;

  /** Ends the row just filled; true once the picture is decided (a pixel that differs). */
  const finishRow = (): boolean => {
    for (let i = 0; i < stride; i++) {
      // Every index here lies inside a row of `stride` bytes.
      const left = i >= pixelBytes ? row[i - pixelBytes]! : 0;
      const up = previous[i]!;
      const upLeft = i >= pixelBytes ? previous[i - pixelBytes]! : 0;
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
      row[i] = (row[i]! + predicted) & 0xff;
    }
    first ??= row.slice(0, pixelBytes);
    for (let i = 0; i < stride; i++) {
      if (row[i] !== first[i % pixelBytes]) {
        shows = true;
        return true;
      }
    }
    [previous, row] = [row, previous];
    rows++;
    filled = -1;
    return false;
  };

  /** Takes the next piece of pixel data; true once the picture is decided. */
  const take = (chunk: Uint8Array): boolean => {
    for (let i = 0; i < chunk.length;) {
      if (rows === height) return false;
      if (filled < 0) {
        filter = chunk[i++]!; // i < chunk.length
        // An unknown filter: an unreadable PNG, decided at once.
        if (filter > 4) return true;
        filled = 0;
        continue;
      }
      const n = Math.min(stride - filled, chunk.length - i);
      row.set(chunk.subarray(i, i + n), filled);
      filled += n;
      i += n;
      if (filled === stride && finishRow()) return true;
    }
    return false;
  };
  try {
    await inflateInto(idat, take);
  } catch {
    // Data that does not inflate is not a picture.
    return false;
  }
  // Otherwise every row was read and all of one colour (or the PNG is unreadable, or cut short):
  // no picture.
  return shows;
}
