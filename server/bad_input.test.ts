// Bad requests of every kind get their 4xx, the server keeps serving, and nothing it holds changes.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './server';
import {
  AppClient,
  demoServer,
  multipartBody,
  query,
  rawPost,
  rawStatus,
  tinyPng,
} from './test_helpers';
import { DataFile } from './persist';

/**
 * These stay unassigned until beforeAll has run, while the table of cases below is built as the
 * module loads. A case may therefore read them only inside a function that runs later; reading one
 * while the table is built would give undefined.
 */
let dir: string;
let server: RunningServer;
let app: AppClient;
let demo: string;
let other: string;
let demoLine: string;
let otherLine: string;
let bag: string;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so two runs at the same time never share a data file.
  dir = mkdtempSync(join(tmpdir(), 'velkira-bad-input-'));
  // The web root sits one level below the data file, so "/../state.json" in the path cases points
  // at a file that really exists. A refusal there cannot be mistaken for a missing file.
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  server = await demoServer({ dataFile: join(dir, 'state.json'), webRoot: web });
  app = new AppClient(server.url);
  demo = await app.login();
  other = await app.register('Other', '07720000001');
  // This has to come before the cart of this user is read: a fresh account has no line, and
  // items[0] would be undefined. It also puts a first picture in the uploads folder that state()
  // lists.
  await app.addLine(other);
  // Each account needs a record the other may not touch: this line belongs to the demo user and is
  // deleted with the other token, while the bag belongs to the other user and is checked out with
  // the demo token. Both must give 404, as ownLine and ownBag answer for a record that does not
  // exist.
  demoLine = (await app.cart(demo)).items[0].postId!;
  bag = (await app.cart(other)).bagId;
  otherLine = (await app.cart(other)).items[0].postId!;
});
afterAll(async () => {
  // The server goes first, because its data file and uploads live in the folder removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What the server holds, taken from disk: the parsed data file and the sorted names of the
 * uploaded pictures. Handlers wait for their write before they answer, so once a request has
 * returned, a change it made shows up here. Pictures are compared by name only, not by content.
 */
const state = () => [
  DataFile.read(join(dir, 'state.json')),
  readdirSync(join(dir, 'state.json.uploads')).sort().join(),
];

/**
 * The path of a valid add-to-bag request, with the given fields replaced. Two cases edit its text,
 * removing "&color=3" or turning the second "number_of_item=2" into 3. If the defaults change,
 * those replacements match nothing, the request stays valid and the cases fail with 200.
 */
const line = (fields: Parameters<AppClient['addLinePath']>[0]) => app.addLinePath(fields);
/**
 * The length decides which limit is hit: 5000 characters overrun the 1000 of a note and 10 000 the
 * 100 of a name, both a 422 from the handler's checks, but 20 000 in an address give 431, which
 * the sliders handler has no part in.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Name, request and expected status. The request is a function, so that nothing is sent until the
 * test calls it.
 */
type Case = [string, () => Promise<number>, number];
/**
 * Path and token are evaluated when the table is built, so this suits only requests that need
 * neither a login nor a record id. Passing `other` here would pass undefined, which falls back to
 * null and sends the request without a login.
 */
const post =
  (path: string, token: string | null = null) =>
  async () =>
    (await app.post(path, token)).status;
const get =
  (path: string, token: string | null = null) =>
  async () =>
    (await app.get(path, token)).status;
/**
 * The path is a function because line() needs `app`. With no bytes the request must still be a
 * multipart form: readPicture answers 400 to any other type, and the case without a picture
 * expects the 422 for a missing image.
 */
const upload = (path: () => string, bytes: Buffer | undefined) => async () =>
  (await app.upload(path(), other, bytes)).status;

/** An upload with the body and content type as given, for what fetch would not send. */
const rawUpload = (type: string | undefined, body: (whole: Buffer) => Buffer) => async () => {
  const whole = multipartBody(tinyPng()).body;
  // The query is valid, so the handler gets past its field checks and the body alone decides the
  // answer. An undefined type leaves the header out altogether. The /public_html prefix is written
  // here because rawPost takes the full path, unlike the methods of `app`.
  return rawPost(
    server.port,
    `/public_html${line({})}`,
    { authorization: `Bearer ${other}`, ...(type === undefined ? {} : { 'content-type': type }) },
    body(whole),
  );
};
/**
 * The cut bodies come from later multipartBody calls, so this type fits them only while each call
 * uses the same boundary. With a differing one they would still give 400, but for the wrong
 * boundary and not for the cut.
 */
const boundary = multipartBody(tinyPng()).type;

/**
 * Several cases sit just past a limit: 1000000.01 and 1000 pieces are one step over the 1000000.00
 * and 999 that are accepted, and the large picture is 11 MB against a limit of 10. The login,
 * register and password cases all fail before their handler reaches the throttle, so more of them
 * can be added without using up attempts.
 */
const cases: Case[] = [
  // missing keys
  ['login without phone', post('/api/login?password=demo1234&firebase_token='), 422],
  [
    'register without name',
    post('/api/register?phone=07720000009&password=secret-pw&firebase_token='),
    422,
  ],
  [
    'register with a blank name',
    post(
      `/api/register${query([
        ['name', '   '],
        ['phone', '07720000009'],
        ['password', 'secret-pw'],
      ])}`,
    ),
    422,
  ],
  [
    'edit without phone',
    async () => (await app.post('/api/edit/info/user?name=Z', other)).status,
    422,
  ],
  [
    'password change without the new one',
    async () => (await app.post('/api/change/password?current_password=secret-pw', other)).status,
    422,
  ],
  [
    'language change without lang',
    async () => (await app.post('/api/change/lang', other)).status,
    422,
  ],
  ['add to bag without color', upload(() => line({}).replace(/&color=3/, ''), tinyPng()), 422],
  ['add to bag without the picture', upload(() => line({}), undefined), 422],
  [
    'checkout without a city',
    async () =>
      (await app.post(`/api/order/bag/checkout/${bag}?address=2&door_number=1`, other)).status,
    422,
  ],
  // malformed values
  ['a non-numeric city id', get('/api/location/abc'), 422],
  ['a negative size category', get('/api/get/size/-1'), 422],
  [
    'an id with an exponent',
    async () => (await app.post('/api/get/my/orders/1e3', other)).status,
    422,
  ],
  ['a colour by name', upload(() => line({ color: 'red' }), tinyPng()), 422],
  ['an unknown colour', upload(() => line({ color: '999' }), tinyPng()), 422],
  ['a price with a comma', upload(() => line({ customer_price: '12,5' }), tinyPng()), 422],
  ['a price that is not a number', upload(() => line({ customer_price: 'cheap' }), tinyPng()), 422],
  ['a quantity of zero', upload(() => line({ number_of_item: '0' }), tinyPng()), 422],
  [
    'two different quantities',
    upload(
      () =>
        line({}).replace('number_of_item=2&number_of_item=2', 'number_of_item=2&number_of_item=3'),
      tinyPng(),
    ),
    422,
  ],
  [
    'a text file as the picture',
    upload(() => line({}), Buffer.from('<script>alert(1)</script>')),
    422,
  ],
  [
    'a picture under another field name',
    async () =>
      rawPost(
        server.port,
        `/public_html${line({})}`,
        {
          authorization: `Bearer ${other}`,
          'content-type': multipartBody(tinyPng(), 'photo').type,
        },
        multipartBody(tinyPng(), 'photo').body,
      ),
    422,
  ],
  [
    'a phone with letters',
    post(
      `/api/register${query([
        ['name', 'N'],
        ['phone', '0750abc'],
        ['password', 'secret-pw'],
      ])}`,
    ),
    422,
  ],
  [
    'a language not offered',
    async () => (await app.post('/api/change/lang?lang=fr', other)).status,
    422,
  ],
  // huge values
  [
    'an id beyond any record',
    async () => (await app.post('/api/get/my/orders/99999999999999999999', other)).status,
    422,
  ],
  [
    'a 10 000 character name',
    post(
      `/api/register${query([
        ['name', long(10_000)],
        ['phone', '07720000009'],
        ['password', 'secret-pw'],
      ])}`,
    ),
    422,
  ],
  ['a price of 1e308', upload(() => line({ customer_price: '1e308' }), tinyPng()), 422],
  [
    'a price a cent over the cap',
    upload(() => line({ customer_price: '1000000.01' }), tinyPng()),
    422,
  ],
  ['a price of ten billion', upload(() => line({ customer_price: '9999999999' }), tinyPng()), 422],
  ['a million pieces', upload(() => line({ number_of_item: '1000000' }), tinyPng()), 422],
  ['1000 pieces', upload(() => line({ number_of_item: '1000' }), tinyPng()), 422],
  ['a 5000 character note', upload(() => line({ note: long(5000) }), tinyPng()), 422],
  [
    'an 11 MB picture',
    upload(() => line({}), Buffer.concat([tinyPng(), Buffer.alloc(11 * 1024 * 1024)])),
    413,
  ],
  [
    'a 2 MB body on a JSON post',
    async () =>
      rawPost(
        server.port,
        '/public_html/api/cities',
        { 'content-type': 'application/json' },
        Buffer.alloc(2 * 1024 * 1024, 32),
      ),
    413,
  ],
  ['a 20 KB address', get(`/api/sliders?x=${long(20_000)}`), 431],
  [
    'a 300 digit id',
    async () => (await app.get(`/api/delete/post/${'9'.repeat(300)}`, other)).status,
    414,
  ],
  [
    'a bad escape in the path',
    async () => rawStatus(server.port, 'GET /public_html/api/location/%zz HTTP/1.1'),
    400,
  ],
  // malformed multipart bodies
  ['a multipart type without a boundary', rawUpload('multipart/form-data', (b) => b), 400],
  ['the wrong boundary', rawUpload('multipart/form-data; boundary=another', (b) => b), 400],
  ['a multipart body cut short', rawUpload(boundary, (b) => b.subarray(0, b.length - 30)), 400],
  ['a multipart body cut in its head', rawUpload(boundary, (b) => b.subarray(0, 40)), 400],
  ['no multipart body at all', rawUpload(boundary, () => Buffer.from('just some text')), 400],
  ['a JSON body instead', rawUpload('application/json', () => Buffer.from('null')), 400],
  ['a body without a type', rawUpload(undefined, (b) => b), 400],
  // control characters and addresses the app must not open
  [
    'a name with a line break',
    post(
      `/api/register${query([
        ['name', 'Line\nbreak'],
        ['phone', '07720000009'],
        ['password', 'secret-pw'],
      ])}`,
    ),
    422,
  ],
  [
    'a name with NUL',
    async () => (await app.post(`/api/edit/info/user?name=A%00B&phone=07720000001`, other)).status,
    422,
  ],
  ['a type with CR', upload(() => line({ type: 'Shirt\r' }), tinyPng()), 422],
  ['a note with NUL', upload(() => line({ note: 'a\u0000b' }), tinyPng()), 422],
  ['a size with an escape', upload(() => line({ size: 'M\u001b[2J' }), tinyPng()), 422],
  ['a javascript: link', upload(() => line({ link: 'javascript:alert(1)' }), tinyPng()), 422],
  ['a data: link', upload(() => line({ link: 'data:text/html,<b>x</b>' }), tinyPng()), 422],
  ['a link without a scheme', upload(() => line({ link: '/shops/tidewater/' }), tinyPng()), 422],
  [
    'a link with a line break inside',
    upload(() => line({ link: 'https://shop.example/\njavascript:x' }), tinyPng()),
    422,
  ],
  // someone else's records
  [
    "another user's line",
    async () => (await app.get(`/api/delete/post/${demoLine}`, other)).status,
    404,
  ],
  [
    "another user's bag at checkout",
    async () =>
      (await app.post(`/api/order/bag/checkout/${bag}?dlivary_to=1&address=1&door_number=1`, demo))
        .status,
    404,
  ],
  // paths
  ['".." in the web root', async () => rawStatus(server.port, 'GET /../state.json HTTP/1.1'), 400],
  [
    'an encoded ".." in the web root',
    async () => rawStatus(server.port, 'GET /%2e%2e/state.json HTTP/1.1'),
    400,
  ],
  [
    '".." in a picture path',
    async () => rawStatus(server.port, 'GET /pictures/../server.ts HTTP/1.1'),
    404,
  ],
  [
    '".." in an upload name',
    async () => rawStatus(server.port, 'GET /uploads/..%2f..%2fpackage.json HTTP/1.1'),
    404,
  ],
  [
    '".." in an API path',
    async () => rawStatus(server.port, 'GET /public_html/api/../../state.json HTTP/1.1'),
    404,
  ],
  ['an unknown API path', post('/api/nothing/here'), 404],
  ['a known path with the wrong method', get('/api/login'), 405],
  [
    'HEAD on an address that deletes',
    async () =>
      (
        await fetch(`${server.url}/public_html/api/delete/post/${otherLine}`, {
          method: 'HEAD',
          headers: { authorization: `Bearer ${other}` },
        })
      ).status,
    405,
  ],
  // encodings
  ['a query that is not UTF-8', post('/api/login?phone=%FF%FE&password=x'), 400],
  ['a cut-off UTF-8 sequence', post('/api/login?phone=%E0%A4&password=x'), 400],
  ['an overlong UTF-8 form', post('/api/login?phone=%C0%AF&password=x'), 400],
  ['a bad percent escape', post('/api/login?phone=%zz&password=x'), 400],
  [
    'raw bytes above 127 in the address',
    async () =>
      rawStatus(
        server.port,
        Buffer.concat([
          Buffer.from('GET /public_html/api/sliders?x='),
          Buffer.from([0xff]),
          Buffer.from(' HTTP/1.1'),
        ]),
      ),
    400,
  ],
];

test('each bad request gets its 4xx, the server keeps serving and its state stays as it was', async () => {
  const before = state();
  const got: [string, number][] = [];
  // One at a time, so a case that brought the server down would show in the cases after it.
  // Results are collected first and compared as one list, so a failure shows every wrong status
  // with its name.
  for (const [name, send] of cases) got.push([name, await send()]);
  expect(got).toEqual(cases.map(([name, , status]) => [name, status]));
  expect((await app.get('/api/sliders')).status).toBe(200);
  // This covers all cases together: a difference says that some request left a change, not which
  // one.
  expect(state()).toEqual(before);
  // Looks only at the top of the folder, beside state.json; a leftover among the uploads would
  // already differ in state().
  expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
});

test('a note over several lines and a line without an address are kept as sent', async () => {
  const t = await app.register('Careful', '07720000002');
  // The notes carry a line feed, a carriage return and a tab, which a note may hold although a
  // name may not. The links are the word "null" and an empty text, both accepted, while the cases
  // above refuse a path without a scheme.
  for (const [note, link] of [
    ['first line\nsecond line\r\n\tindented', 'null'],
    ['', ''],
  ])
    expect((await app.addLine(t, { note, link })).status).toBe(200);
  // The lines were added one after the other, so the cart must list them in that order, and "null"
  // must come back as text.
  expect((await app.cart(t)).items.map((i) => [i.note, i.link])).toEqual([
    ['first line\nsecond line\r\n\tindented', 'null'],
    ['', ''],
  ]);
});
