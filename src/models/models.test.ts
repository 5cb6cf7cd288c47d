/*
 * Checks how JSON text becomes records and which input is refused with `DecodeError`. Single
 * records go through `decodeObject` and lists through `decodeList`, each given a model's static
 * `fromJson`, so the reader and the builder are tested together. The JSON is mostly raw text,
 * because a JavaScript literal cannot tell 7 from 7.0. Later groups cover an order's fallbacks, a
 * user's round trip through `toJson`, and records built in memory.
 */
import { BrandModel } from './brand_model';
import { CityModel } from './city_model';
import { ColorModel } from './color_model';
import { ItemModel } from './item_model';
import { DecodeError, decodeList, decodeObject } from './json_reader';
import { Neighborhood } from './neighborhood';
import { OrderModel, localDateTimeText } from './order_model';
import { SizeModel } from './size_model';
import { SliderModel } from './slider_model';
import { StoryModel } from './story_model';
import { UserModel } from './user_model';

/**
 * `extra` is spliced in before the second story's closing brace, so it must be empty or start with
 * a comma. The first story stays valid, which shows that a good element does not hide a bad one
 * after it.
 */
const story = (extra: string) =>
  `[{"id":1,"image":"a.png","url":"https://x.example/1","status":"1"},{"id":2,"image":"b.png","url":"u2","status":"1"${extra}}]`;

describe('reading rules, by the edge cases of the records', () => {
  // A picker may return an array, so one row can check several members. The 199.99 row tells
  // truncation from rounding, which would give 200.
  test.each([
    ['price_tele 199.99 gives 199', '{"price_tele":199.99}', (i: ItemModel) => i.priceTele, 199],
    ['price_tele "250" gives 250', '{"price_tele":"250"}', (i: ItemModel) => i.priceTele, 250],
    ['no price_tele gives 0', '{}', (i: ItemModel) => i.priceTele, 0],
    ['price_dolar 150.0 gives 150', '{"price_dolar":150.0}', (i: ItemModel) => i.priceDolar, 150],
    [
      'null counts as absent',
      '{"sale_price":null,"color":null}',
      (i: ItemModel) => [i.salePrice, i.color],
      [0, ''],
    ],
    ['post_id 42 gives "42"', '{"post_id":42}', (i: ItemModel) => i.postId, '42'],
    ['post_id as text stays', '{"post_id":"A-7"}', (i: ItemModel) => i.postId, 'A-7'],
    ['no post_id gives ""', '{}', (i: ItemModel) => i.postId, ''],
    ['no img stays absent', '{}', (i: ItemModel) => i.img, null],
    [
      'every default of a line read from the server',
      '{}',
      (i: ItemModel) => [
        i.color,
        i.size,
        i.type,
        i.note,
        i.link,
        i.totalPrice,
        i.numberOfItem,
        i.imageBytes,
      ],
      ['', '', '', '', '', 0, 0, null],
    ],
  ])('item: %s', (_name, json, pick, expected) => {
    // Rows that pick an array need `toEqual`; `toBe` would compare identity and fail.
    expect(pick(decodeObject(json, ItemModel.fromJson))).toEqual(expected);
  });

  // One bad element must fail the whole call: in `[{},{"note":5}]` the first element is valid, so
  // a reader that skipped the second would not throw. Ids are judged by how they are written, so
  // 5.0 and 1e2 are refused although their values are whole. The 30th of February must not roll
  // over to 1 March, as it does in `new Date(2024, 1, 30)`.
  test.each([
    ['price_dolar with a decimal comma', '[{"price_dolar":"12,5"}]', ItemModel.fromJson],
    ['note as a number', '[{},{"note":5}]', ItemModel.fromJson],
    [
      'a story without "status"',
      '[{"id":1,"image":"a","url":"u","status":"1"},{"id":2,"image":"b","url":"u"}]',
      StoryModel.fromJson,
    ],
    [
      'a story whose id is written 5.0',
      '[{"id":5.0,"image":"a","url":"u","status":"1"}]',
      StoryModel.fromJson,
    ],
    ['a story whose date does not parse', story(',"created_at":"yesterday"'), StoryModel.fromJson],
    [
      'a story on the 30th of February',
      story(',"updated_at":"2024-02-30 10:00:00"'),
      StoryModel.fromJson,
    ],
    [
      'a neighbourhood whose city_id is a number',
      '[{"location_id":1,"city_id":3}]',
      Neighborhood.fromJson,
    ],
    ['a city whose id is text', '[{"city_id":"3"}]', CityModel.fromJson],
    ['an id written with an exponent', '[{"slider_id":1e2}]', SliderModel.fromJson],
    ['an id too large to hold', '[{"size_id":123456789012345678901}]', SizeModel.fromJson],
    ['an order whose bag_id is 7.0', '[{"bag_id":7.0}]', OrderModel.fromJson],
    ['a brand link as a list', '[{"link":["x"]}]', BrandModel.fromJson],
    ['a colour name as true', '[{"color_name":true}]', ColorModel.fromJson],
    ['an element that is not an object', '[{},[]]', SliderModel.fromJson],
    ['a reply that is not a list', '{"slider_id":1}', SliderModel.fromJson],
    ['a reply that is not JSON', '<html>', SliderModel.fromJson],
  ])('the whole list fails: %s', (_name, json, fromJson) => {
    // The cast gives the builders one signature, since the rows mix record types and no result is
    // looked at.
    expect(() => decodeList(json, fromJson as (j: unknown) => unknown)).toThrow(DecodeError);
  });

  // The dates are read only to be checked, so their form varies while the expected list stays the
  // same. 2024-02-29 is a real leap day, the counterpart of the refused 30th.
  test.each([
    [
      'with dates in both forms',
      ',"created_at":"2024-01-05T13:04:05.000000Z","updated_at":"2024-01-05 13:04"',
    ],
    ['with absent dates', ',"created_at":null'],
    [
      'with a zone offset and a date only',
      ',"created_at":"2024-02-29T23:59:59+03:00","updated_at":"2023-12-31"',
    ],
  ])('a story list reads %s, keeping only the url', (_name, extra) => {
    // A story that also kept its id or image would fail this comparison.
    expect(decodeList(story(extra), StoryModel.fromJson)).toEqual([
      new StoryModel('https://x.example/1'),
      new StoryModel('u2'),
    ]);
  });

  test('a neighbourhood reads its city_id as text', () => {
    const [n] = decodeList(
      '[{"location_id":4,"location_name":"Bakhtiari","city_id":"3"}]',
      Neighborhood.fromJson,
    );
    // Members the JSON leaves out are null on both sides, because the constructor turns a missing
    // one into null.
    expect(n).toEqual(new Neighborhood({ locationId: 4, locationName: 'Bakhtiari', cityId: '3' }));
  });
});

describe('orders', () => {
  // Each value is spliced in unquoted, so the reader sees the number as written. The result is
  // still the number's own form: 12.50 loses its last zero, while 1.5e3 gains a ".0" that the
  // integer 150 does not get.
  test.each([
    ['150.0 stays 150.0', '150.0', '150.0'],
    ['12.50 becomes 12.5', '12.50', '12.5'],
    ['an integer keeps its digits', '150', '150'],
    ['an exponent is written out', '1.5e3', '1500.0'],
    ['a text is unchanged', '"1,250 IQD"', '1,250 IQD'],
    ['absent gives the four letters null', 'null', 'null'],
  ])('total_item_price: %s', (_name, written, expected) => {
    expect(
      decodeObject(`{"total_item_price":${written}}`, OrderModel.fromJson).totalItemPrice,
    ).toBe(expected);
  });

  test('without bag_id the order is bag 0, and without created_at it shows the moment it was read', () => {
    // Taken before decoding, so that the moment of reading can be bracketed between two clock
    // readings.
    const before = Date.now();
    const order = decodeObject('{"bag_code":"B-1"}', OrderModel.fromJson);
    expect(order.bagId).toBe(0);
    expect(order.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    // The first 23 characters end after the milliseconds, as in 2024-01-05T13:04:05.123. With no
    // zone in it, the text is parsed as local time, which is what `localDateTimeText` writes.
    const read = new Date(order.createdAt.replace(' ', 'T').slice(0, 23)).getTime();
    expect(read).toBeGreaterThanOrEqual(before - 1);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  test('the local date-time form pads every part', () => {
    // Month 0 is January, hence 01. The 7 milliseconds pad to 007, and three zeros fill the
    // microseconds.
    expect(localDateTimeText(new Date(2024, 0, 5, 3, 4, 5, 7))).toBe('2024-01-05 03:04:05.007000');
  });
});

describe('users', () => {
  // The key order matters, as the round trip compares it. The two null members show that null is
  // written out, not dropped.
  const full = {
    id: 7,
    name: 'Rêbaz',
    email: 'r@x.example',
    email_verified_at: null,
    permition: 'user',
    active: '1',
    phone: '07501234567',
    door_number: '12',
    address: 'Erbil',
    profile_code: 'P1',
    city_id: 2,
    firebase_token: null,
  };

  test('toJson writes all twelve keys in order, and reading it back gives the same record', () => {
    const user = UserModel.fromJson(full);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(full));
    // Comparing the text also catches a changed key order, which `toEqual` on the objects would
    // let through.
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(full));
    expect(decodeObject(JSON.stringify(user.toJson()), UserModel.fromJson)).toEqual(user);
  });

  test('without door_number the user reads, stores and reads back the empty text', () => {
    const user = decodeObject('{"id":7,"name":"Ari"}', UserModel.fromJson);
    expect(user.doorNumber).toBe('');
    // The empty text is stored, not null, so the second read finds a real value under the key.
    expect(user.toJson().door_number).toBe('');
    expect(decodeObject(JSON.stringify(user.toJson()), UserModel.fromJson).doorNumber).toBe('');
  });

  // The `[]` row matters because `typeof` calls an array an object too.
  test.each([
    ['an id written 7.0', '{"id":7.0}'],
    ['a phone as a number', '{"phone":7501234567}'],
    ['a city id as text', '{"city_id":"2"}'],
    ['not an object', '[]'],
  ])('no user from %s', (_name, json) => {
    expect(() => decodeObject(json, UserModel.fromJson)).toThrow(DecodeError);
  });
});

describe('display texts and in-memory records', () => {
  test.each([
    ['a city', new CityModel({ cityName: 'Duhok' }), 'Duhok'],
    ['a city without a name', new CityModel({ cityId: 1 }), ''],
    ['a neighbourhood', new Neighborhood({ locationName: 'Ankawa' }), 'Ankawa'],
    ['a neighbourhood without a name', new Neighborhood({ locationId: 1 }), ''],
    ['a size', decodeObject('{"size_id":1,"size":"XL"}', SizeModel.fromJson), 'XL'],
    ['a size without its text', decodeObject('{"size_id":1}', SizeModel.fromJson), ''],
  ])('%s', (_name, record, expected) => {
    expect(record.displayText).toBe(expected);
    // `String` goes through `toString`, so a record placed in a text shows its name, not "[object
    // Object]".
    expect(String(record)).toBe(expected);
  });

  test('a line taken from a shop page has only its three members', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const item = new ItemModel({
      type: 'Shirt',
      link: 'https://shop.example/p?id=1',
      imageBytes: bytes,
    });
    expect(item).toEqual(
      new ItemModel({ type: 'Shirt', link: 'https://shop.example/p?id=1', imageBytes: bytes }),
    );
    // The constructor leaves members it was not given null, whereas `fromJson` on `{}` gives ''
    // and 0 for several of them.
    expect([
      item.postId,
      item.color,
      item.priceTele,
      item.numberOfItem,
      item.note,
      item.img,
    ]).toEqual([null, null, null, null, null, null]);
    // `toBe` checks identity: the item holds the caller's own array, so a later write to `bytes`
    // shows in the item.
    expect(item.imageBytes).toBe(bytes);
  });
});
