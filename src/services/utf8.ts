// Replies are decoded as strict UTF-8: a body that is not UTF-8 fails rather than reaching a
// reader as replacement characters. A JavaScript engine's own TextDecoder is used only once it has
// shown, on known bytes, that it reads UTF-8 right and refuses what is malformed: an engine whose
// decoder refuses the options or misreads would otherwise fail every request.

export type Utf8Decode = (bytes: Uint8Array) => string;

/** Thrown for bytes that are not well-formed UTF-8, as a fatal TextDecoder throws. */
class MalformedUtf8Error extends TypeError {
  constructor(offset: number) {
    super(`The reply is not valid UTF-8 (at byte ${offset})`);
    this.name = 'TypeError';
  }
}

// Code units are gathered this many at a time: String.fromCharCode takes its arguments on the stack.
const CHUNK = 8192;

/** The app's own strict decoder (a byte order mark is kept, as with `ignoreBOM`). */
export const decodeUtf8Strict: Utf8Decode = (bytes) => {
  const units = new Uint16Array(Math.min(bytes.length, CHUNK) + 1);
  let filled = 0;
  let text = '';
  const flush = () => {
    text += String.fromCharCode.apply(null, units.subarray(0, filled) as unknown as number[]);
    filled = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!; // i < bytes.length
    let point: number;
    let length: number;
    if (first < 0x80) {
      point = first;
      length = 1;
    } else {
      // The range of the second byte excludes overlong forms, surrogates and points past U+10FFFF.
      let low = 0x80;
      let high = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        length = 2;
        point = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        length = 3;
        point = first & 0x0f;
        if (first === 0xe0) low = 0xa0;
        if (first === 0xed) high = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        length = 4;
        point = first & 0x07;
        if (first === 0xf0) low = 0x90;
        if (first === 0xf4) high = 0x8f;
      } else {
        throw new MalformedUtf8Error(i);
      }
      if (i + length > bytes.length) throw new MalformedUtf8Error(i);
      for (let k = 1; k < length; k++) {
        const next = bytes[i + k]!; // i + length <= bytes.length
        if (next < (k === 1 ? low : 0x80) || next > (k === 1 ? high : 0xbf)) {
          throw new MalformedUtf8Error(i);
        }
        point = (point << 6) | (next & 0x3f);
      }
    }
    i += length;
    if (filled >= CHUNK) flush();
    if (point > 0xffff) {
      point -= 0x10000;
      units[filled++] = 0xd800 | (point >> 10);
      units[filled++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[filled++] = point;
    }
  }
  flush();
  return text;
};

// "Velkira" in Latin, Arabic and Sorani letters (ڤ ێ ڕ are Sorani's own), and a 4-byte point.
const SAMPLE = 'Velkira ڤێڵکیرا فلكيرا ۱٢ 😀';
const SAMPLE_BYTES = Uint8Array.from([
  0x56, 0x65, 0x6c, 0x6b, 0x69, 0x72, 0x61, 0x20, 0xda, 0xa4, 0xdb, 0x8e, 0xda, 0xb5, 0xda, 0xa9,
  0xdb, 0x8c, 0xd8, 0xb1, 0xd8, 0xa7, 0x20, 0xd9, 0x81, 0xd9, 0x84, 0xd9, 0x83, 0xd9, 0x8a, 0xd8,
  0xb1, 0xd8, 0xa7, 0x20, 0xdb, 0xb1, 0xd9, 0xa2, 0x20, 0xf0, 0x9f, 0x98, 0x80,
]);
// A lone continuation byte, an overlong "/", an encoded surrogate, a sequence cut short.
const MALFORMED = [
  [0x61, 0x80],
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0x61, 0xe2, 0x82],
];

/** Whether `decode` reads the known bytes right and refuses each malformed sequence. */
export function decodesUtf8Strictly(decode: Utf8Decode): boolean {
  try {
    if (decode(SAMPLE_BYTES) !== SAMPLE) return false;
    // Twice: a decoder that keeps state between calls shows it on the second.
    if (decode(SAMPLE_BYTES) !== SAMPLE) return false;
  } catch {
    return false;
  }
  for (const bytes of MALFORMED) {
    try {
      decode(Uint8Array.from(bytes));
      return false;
    } catch {
      // Refused, as it must be.
    }
  }
  return true;
}

/** The engine's TextDecoder as a strict decoder, or null when it has none or refuses the options. */
function platformDecoder(): Utf8Decode | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    // Without `stream` every decode starts afresh, so one decoder serves every reply.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The engine's decoder where it passes the check, else the app's own; chosen once, when asked. */
export function chooseUtf8Decoder(): Utf8Decode {
  const platform = platformDecoder();
  return platform !== null && decodesUtf8Strictly(platform) ? platform : decodeUtf8Strict;
}

let chosen: Utf8Decode | undefined;

/** Decodes a reply body; the decoder is checked on the first reply, not at start-up. */
export function decodeReply(body: ArrayBuffer): string {
  chosen ??= chooseUtf8Decoder();
  return chosen(new Uint8Array(body));
}
