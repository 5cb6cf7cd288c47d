/*
 * Tests the record builders from one table that gives, for each JSON key, its type and what an
 * absent key yields. The table drives two properties: odd input may fail only with DecodeError,
 * and valid input must arrive unchanged or in its converted form. Generators produce each value as
 * JSON text paired with the expected result, and `parseJson` reads that text before the builder
 * does. A new field in a record needs a row here, or neither property covers it.
 */
import * as fc from 'fast-check';
import { BrandModel } from './brand_model';
import { CityModel } from './city_model';
import { ColorModel } from './color_model';
import { ItemModel } from './item_model';
import { DecodeError, parseJson } from './json_reader';
import { Neighborhood } from './neighborhood';
import { OrderModel } from './order_model';
import { SizeModel } from './size_model';
import { SliderModel } from './slider_model';
import { StoryModel } from './story_model';
import { jsonText } from '../../test/test_json';
import { UserModel } from './user_model';

/**
 * "whole" is a number or numeric text cut to an integer, and "textForm" is a value turned into
 * text. The others are checked for type and not converted.
 */
type Type = 'integer' | 'text' | 'textForm' | 'whole' | 'dateTime';
/** key, type, and what an absent key gives: a value, 'required', or 'ignored' (not compared). */
type Field = [key: string, type: Type, absent: unknown];

/**
 * Links a JSON key to the record's property: "email_verified_at" becomes "emailVerifiedAt". A
 * property named otherwise would make the comparison fail.
 */
const camel = (key: string) => key.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase());

/** name, builder, its table, and the keys the record keeps (all when undefined). */
const records: [string, (json: unknown) => object, Field[], string[] | undefined][] = [
  [
    'UserModel',
    UserModel.fromJson,
    [
      ['id', 'integer', null],
      ...['name', 'email', 'email_verified_at', 'permition', 'active', 'phone'].map((k): Field => [
        k,
        'text',
        null,
      ]),
      ['door_number', 'text', ''],
      ['address', 'text', null],
      ['profile_code', 'text', null],
      ['city_id', 'integer', null],
      ['firebase_token', 'text', null],
    ],
    undefined,
  ],
  [
    'BrandModel',
    BrandModel.fromJson,
    ['website_name', 'background', 'link', 'updated_at'].map((k): Field => [k, 'text', null]),
    undefined,
  ],
  [
    'SliderModel',
    SliderModel.fromJson,
    [
      ['slider_id', 'integer', null],
      ['image', 'text', null],
    ],
    undefined,
  ],
  [
    'StoryModel',
    StoryModel.fromJson,
    [
      ['id', 'integer', 'required'],
      ['image', 'text', 'required'],
      ['url', 'text', 'required'],
      ['status', 'text', 'required'],
      ['created_at', 'dateTime', 'ignored'],
      ['updated_at', 'dateTime', 'ignored'],
    ],
    ['url'],
  ],
  [
    'ItemModel',
    ItemModel.fromJson,
    [
      ['post_id', 'textForm', ''],
      ...['color', 'size', 'type'].map((k): Field => [k, 'text', '']),
      ...[
        'price_tele',
        'price_dolar',
        'sale_price',
        'shipping_price',
        'total_price',
        'number_of_item',
      ].map((k): Field => [k, 'whole', 0]),
      ['note', 'text', ''],
      ['img', 'text', null],
      ['link', 'text', ''],
    ],
    undefined,
  ],
  [
    'OrderModel',
    OrderModel.fromJson,
    [
      ['bag_id', 'integer', 0],
      ['bag_code', 'text', ''],
      ['created_at', 'text', 'ignored'],
      ['halat_name', 'text', ''],
      ['total_item_price', 'textForm', 'null'],
    ],
    undefined,
  ],
  [
    'CityModel',
    CityModel.fromJson,
    [
      ['city_id', 'integer', null],
      ['city_name', 'text', null],
    ],
    undefined,
  ],
  [
    'Neighborhood',
    Neighborhood.fromJson,
    [
      ['location_id', 'integer', null],
      ...['location_name', 'city_id', 'sub_city_id', 'created_at', 'updated_at'].map((k): Field => [
        k,
        'text',
        null,
      ]),
    ],
    undefined,
  ],
  [
    'SizeModel',
    SizeModel.fromJson,
    [
      ['size_id', 'integer', null],
      ['cat_name', 'text', null],
      ['size', 'text', ''],
      ['created_at', 'text', null],
      ['updated_at', 'text', null],
    ],
    undefined,
  ],
  [
    'ColorModel',
    ColorModel.fromJson,
    [
      ['color_id', 'integer', null],
      ['color_name', 'text', ''],
      ['color_code', 'text', ''],
      ['created_at', 'text', null],
      ['updated_at', 'text', null],
    ],
    undefined,
  ],
];

/**
 * Pads to two digits, so 7 is written as "07".
 */
const two = (lo: number, hi: number) =>
  fc.integer({ min: lo, max: hi }).map((n) => String(n).padStart(2, '0'));
/**
 * Days stop at 28, so each generated day exists in each month and no leap-year rule is needed
 * here.
 */
const dateTimeText = fc
  .tuple(
    fc.integer({ min: 1970, max: 2100 }),
    two(1, 12),
    two(1, 28),
    fc.option(
      fc.tuple(
        fc.constantFrom('T', ' '),
        two(0, 23),
        two(0, 59),
        fc.option(fc.tuple(two(0, 59), fc.constantFrom('', '.000000', '.5'))),
        fc.constantFrom('', 'Z', '+03:00', '-0130'),
      ),
    ),
  )
  .map(([y, m, d, t]) => {
    // `fc.option` gives null at times, which here means a date without a time of day.
    if (t === null) return `${y}-${m}-${d}`;
    const [sep, hh, mm, ss, zone] = t;
    // `ss` is a pair of seconds and fraction, or null for neither. With 07, 05, the pair "30" and
    // ".5", and zone "Z", the time reads 07:05:30.5Z.
    return `${y}-${m}-${d}${sep}${hh}:${mm}${ss === null ? '' : `:${ss[0]}${ss[1]}`}${zone}`;
  });

// A decimal of at most 15 digits, which a double holds to its last digit.
const decimal = fc
  .tuple(
    fc.boolean(),
    fc.integer({ min: 0, max: 9_999_999 }),
    fc.integer({ min: 0, max: 9_999_999 }),
    fc.nat(2),
  )
  .map(([neg, int, frac, zeros]) => {
    // The extra zeros make the written form differ from the shortest one: 5 with two zeros becomes
    // "500", so 12.500 must come back as "12.5".
    const f = String(frac) + '0'.repeat(zeros);
    return { written: `${neg ? '-' : ''}${int}.${f}`, neg, int, frac: f };
  });

/** A value of the field's type, as written in JSON, with what the record must hold. */
function valid(type: Type): fc.Arbitrary<[written: string, expected: unknown]> {
  const int = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
  const text = fc.string({ unit: 'grapheme' });
  switch (type) {
    case 'integer':
      return int.map((n) => [String(n), n]);
    case 'text':
      return text.map((s) => [JSON.stringify(s), s]);
    case 'dateTime':
      // The undefined marks a value that must be accepted but is not compared with the record.
      return dateTimeText.map((s) => [JSON.stringify(s), undefined]);
    case 'textForm':
      // For decimals the trailing zeros go but one digit stays after the point: 12.500 gives
      // "12.5" and 7.00 gives "7.0".
      return fc.oneof(
        int.map((n): [string, unknown] => [String(n), String(n)]),
        text.map((s): [string, unknown] => [JSON.stringify(s), s]),
        decimal.map((d): [string, unknown] => [
          d.written,
          `${d.neg ? '-' : ''}${d.int}.${d.frac.replace(/0+$/, '') || '0'}`,
        ]),
      );
    case 'whole':
      // Numbers are sent both bare and as text, in one case with a leading space. The fraction is
      // dropped towards zero: -3.7 gives -3, and -0.75 is expected as 0, not -0.
      return fc.oneof(
        int.map((n): [string, unknown] => [String(n), n]),
        int.map((n): [string, unknown] => [JSON.stringify(` ${n}`), n]),
        decimal.map((d): [string, unknown] => [d.written, d.neg && d.int !== 0 ? -d.int : d.int]),
        decimal.map((d): [string, unknown] => [
          JSON.stringify(d.written),
          d.neg && d.int !== 0 ? -d.int : d.int,
        ]),
      );
  }
}

/**
 * Values come in already written as JSON, so only the keys are quoted here. Building the text with
 * JSON.stringify from numbers would turn 150.0 into 150 and lose the point under test.
 */
const objectText = (entries: [string, string][]) =>
  `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

describe.each(records)('%s.fromJson', (_name, fromJson, table, kept) => {
  test('on any JSON object of its keys, gives a record or fails with DecodeError, nothing else', async () => {
    // Each key is independently left out, null, arbitrary JSON or valid, so good and bad fields
    // mix in one object.
    const entry = (key: string) =>
      fc.oneof(
        fc.constant(null),
        fc.constant([key, 'null'] as [string, string]),
        jsonText.map((v): [string, string] => [key, v]),
        valid(table.find(([k]) => k === key)![1]).map(([w]): [string, string] => [key, w]),
      );
    const arbitrary = fc
      .tuple(...table.map(([k]) => entry(k)))
      .map((es) => objectText(es.filter((e): e is [string, string] => e !== null)));
    // The bare `jsonText` adds input that need not be an object, such as a list or a number.
    await fc.assert(
      fc.property(fc.oneof(arbitrary, jsonText), (text) => {
        try {
          expect(fromJson(parseJson(text))).toBeInstanceOf(Object);
        } catch (error) {
          // A failed `expect` in the try block also lands here; it is not a DecodeError, so it is
          // thrown again and still fails the test.
          if (!(error instanceof DecodeError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });

  test('a record of valid values keeps every value, and an absent key gives its default', async () => {
    // A required key is given a value each time. For the others null means that the key is left
    // out of the text, not that it is sent as null.
    const entry = ([key, type, absent]: Field) =>
      absent === 'required'
        ? valid(type).map((v) => [key, v] as const)
        : fc.option(valid(type)).map((v) => [key, v] as const);
    await fc.assert(
      fc.property(fc.tuple(...table.map(entry)), (entries) => {
        const text = objectText(
          entries.flatMap(([k, v]) => (v === null ? [] : [[k, v[0]] as [string, string]])),
        );
        const expected: Record<string, unknown> = {};
        table.forEach(([key, , absent], i) => {
          // The entries were built from the table in order, so index `i` belongs to the same key
          // in both.
          const v = entries[i][1];
          // Where `kept` is given, keys outside it are sent and checked by the builder but have no
          // property to compare; for StoryModel only `url` is compared.
          if (kept && !kept.includes(key)) return;
          // An absent key is compared unless the table says "ignored", and a present one unless
          // its expected value is undefined. So an absent `total_item_price` must give the text
          // "null", and an absent `door_number` an empty text.
          if (v === null ? absent !== 'ignored' : v[1] !== undefined)
            expected[camel(key)] = v === null ? absent : v[1];
        });
        // `toMatchObject` allows further properties, so ignored keys and fields outside the table,
        // such as `imageBytes`, do not fail the test.
        expect(fromJson(parseJson(text))).toMatchObject(expected);
      }),
      { numRuns: 300 },
    );
  });
});
