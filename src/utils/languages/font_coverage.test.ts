import { readFileSync } from 'fs';
import { join } from 'path';

import { Translation } from './translation';

// The app registers this file under the family "rabar21"; every text it shows must have a glyph.
const FONT_PATH = join(__dirname, '../../../assets/fonts/rabar21.ttf');

// Texts the screens show as they stand, outside the tables: language labels, prefixes, amounts.
const UNTRANSLATED = [
  'کوردی',
  'العربية',
  'English',
  'QTY : ',
  '$ ',
  '₺ ',
  ' :',
  '...',
  '0123456789.-',
];

type Font = {
  glyphOf(codePoint: number): number;
  hasOutline(glyph: number): boolean;
  advanceOf(glyph: number): number;
};

/** The glyph of a character by the cmap table at `cmap` (0: none), from its Unicode subtable. */
function cmapLookup(bytes: Buffer, cmap: number): (code: number) => number {
  const subtables = new Map<number, number>(); // format -> offset of the best Unicode subtable
  for (let i = 0; i < bytes.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const platform = bytes.readUInt16BE(record);
    const encoding = bytes.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const offset = cmap + bytes.readUInt32BE(record + 4);
    const format = bytes.readUInt16BE(offset);
    if ((format === 4 || format === 12) && !subtables.has(format)) subtables.set(format, offset);
  }

  const format12 = (offset: number, code: number): number => {
    const groups = bytes.readUInt32BE(offset + 12);
    for (let i = 0; i < groups; i++) {
      const group = offset + 16 + 12 * i;
      const start = bytes.readUInt32BE(group);
      if (code >= start && code <= bytes.readUInt32BE(group + 4)) {
        return bytes.readUInt32BE(group + 8) + (code - start);
      }
    }
    return 0;
  };

  const format4 = (offset: number, code: number): number => {
    if (code > 0xffff) return 0;
    const segments = bytes.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let i = 0; i < segments; i++) {
      if (bytes.readUInt16BE(ends + 2 * i) < code) continue;
      const start = bytes.readUInt16BE(starts + 2 * i);
      if (start > code) return 0;
      const delta = bytes.readUInt16BE(deltas + 2 * i);
      const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * i);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = bytes.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };

  // Format 12 reaches past the Basic Multilingual Plane, so it wins where a font has both.
  const f12 = subtables.get(12);
  if (f12 !== undefined) return (code) => format12(f12, code);
  const f4 = subtables.get(4);
  if (f4 !== undefined) return (code) => format4(f4, code);
  throw new Error('font has no Unicode cmap of format 4 or 12');
}

/** A reader of the few TrueType tables that say whether a character can be drawn. */
function readFont(bytes: Buffer): Font {
  const tables = new Map<string, number>();
  const numTables = bytes.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`font has no ${tag} table`);
    return offset;
  };

  const numGlyphs = bytes.readUInt16BE(table('maxp') + 4);
  const longLoca = bytes.readInt16BE(table('head') + 50) === 1;
  const numberOfHMetrics = bytes.readUInt16BE(table('hhea') + 34);
  const loca = table('loca');
  const hmtx = table('hmtx');
  const glyphStart = (glyph: number): number =>
    longLoca ? bytes.readUInt32BE(loca + 4 * glyph) : 2 * bytes.readUInt16BE(loca + 2 * glyph);

  const lookup = cmapLookup(bytes, table('cmap'));
  return {
    glyphOf(code) {
      const glyph = lookup(code);
      return glyph < numGlyphs ? glyph : 0;
    },
    hasOutline: (glyph) => glyphStart(glyph + 1) > glyphStart(glyph),
    advanceOf: (glyph) => bytes.readUInt16BE(hmtx + 4 * Math.min(glyph, numberOfHMetrics - 1)),
  };
}

/** Characters of `texts` the font cannot draw: no glyph, or (but for blanks) an empty one. */
function undrawable(font: Font, texts: Iterable<string>): string[] {
  const missing = new Set<string>();
  for (const text of texts) {
    for (const char of text) {
      const glyph = font.glyphOf(char.codePointAt(0)!);
      const blank = /\s/u.test(char);
      const drawn = glyph !== 0 && (blank ? font.advanceOf(glyph) > 0 : font.hasOutline(glyph));
      if (!drawn) missing.add(`${char} U+${char.codePointAt(0)!.toString(16).toUpperCase()}`);
    }
  }
  return [...missing];
}

describe('the cmap reader', () => {
  it('reads format 12 groups, also beyond the Basic Multilingual Plane', () => {
    const groups: [number, number, number][] = [
      [0x41, 0x43, 10],
      [0x1f600, 0x1f601, 20],
    ];
    const bytes = Buffer.alloc(12 + 16 + 12 * groups.length);
    bytes.writeUInt16BE(1, 2); // one encoding record: Windows, full Unicode, subtable at 12
    bytes.writeUInt16BE(3, 4);
    bytes.writeUInt16BE(10, 6);
    bytes.writeUInt32BE(12, 8);
    bytes.writeUInt16BE(12, 12);
    bytes.writeUInt32BE(groups.length, 24);
    groups.forEach(([start, end, glyph], i) => {
      bytes.writeUInt32BE(start, 28 + 12 * i);
      bytes.writeUInt32BE(end, 32 + 12 * i);
      bytes.writeUInt32BE(glyph, 36 + 12 * i);
    });
    const glyphOf = cmapLookup(bytes, 0);
    expect([0x40, 0x41, 0x43, 0x44, 0x1f601].map(glyphOf)).toEqual([0, 10, 12, 0, 21]);
  });
});

describe('the rabar21 font file', () => {
  const font = readFont(readFileSync(FONT_PATH));

  it("draws every character of every key and value of the three tables and the app's own", () => {
    const texts = [...Object.values(Translation.keys), ...Object.values(Translation.own)].flatMap(
      (table) => Object.entries(table).flat(),
    );
    expect(undrawable(font, texts)).toEqual([]);
  });

  it('draws the texts shown untranslated, the space, and Latin and Arabic letters', () => {
    expect(undrawable(font, UNTRANSLATED)).toEqual([]);
    expect(
      undrawable(font, [' abcxyzABCXYZ', 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي', 'ڕڵێۆەڤپچژگیک']),
    ).toEqual([]);
  });

  it('reports characters the font has no glyph for', () => {
    // CJK and a private-use character: if these pass, the reader is not reading the font at all.
    expect(undrawable(font, ['中\uE000'])).toEqual(['中 U+4E2D', '\uE000 U+E000']);
  });
});
