// Every endpoint against the demo server, through a proxy that records what arrived: method,
// target (path and query as sent), headers and body, and the record the reply decodes into. Each
// row can run alone: what it needs (an account, lines in the bag, an order) it makes first, on a
// fresh account, straight at the demo server, so that the proxy records the row's request only.
import { demoServer, query, tinyPng } from '../../server/test_helpers';
import type { RunningServer } from '../../server/server';
import { startRecordingProxy, type RecordingProxy } from '../../test/recording_proxy';
import { signedIn } from '../../test/signed_in';
import { pointAtServerHost } from '../../test/server_host';
import { UserController } from '../controllers/user_controller';
import { Registry } from '../core/registry';
import { CityModel } from '../models/city_model';
import { ItemModel } from '../models/item_model';
import { Neighborhood } from '../models/neighborhood';
import { OrderModel } from '../models/order_model';
import type { CartReply } from '../models/replies';
import { UserModel } from '../models/user_model';
import * as account from './account_api';
import * as api from './api';

/**
 * One demo server, proxy and signed-in user serve every row, so accounts and orders made by
 * earlier rows are still on the server when a later one runs. Rows stay independent by signing in
 * a fresh account, not by resetting the server.
 */
let server: RunningServer;
let proxy: RecordingProxy;
let users: UserController;
let serverHost: string;

// The order matters: the proxy needs the server's URL, and the clients are pointed at the proxy
// only once it listens. The registry is emptied before the user controller goes in, since a reset
// afterwards would drop it.
beforeAll(async () => {
  server = await demoServer();
  proxy = await startRecordingProxy(server.url);
  serverHost = new URL(server.url).host;
  pointAtServerHost(proxy.host);
  Registry.reset();
  users = signedIn(null);
  Registry.put(UserController, users);
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

const PHONE = '+9647501239876';
/**
 * Full of characters with a meaning in a query. Sent unescaped, the value would end at the "&" and
 * arrive as "p", so a match on the target proves the escaping.
 */
const PASSWORD = 'p&s=s+w #rd';
/**
 * Letters outside ASCII, plus "?" and "#"; an unescaped "#" would cut the rest of the target off
 * as a fragment.
 */
const NEW_PASSWORD = 'نوێ?#1';
// What a row's own set-up learnt from the server.
const seen = { phone: '', cityId: 0, locationId: 0, bagId: '', postIds: [] as string[] };

/** `work` straight at the demo server: the proxy records none of it. */
async function direct<T>(work: () => Promise<T>): Promise<T> {
  // The host is one setting shared by all requests, so calls to this helper must follow one
  // another; two at once could switch each other's target midway.
  pointAtServerHost(serverHost);
  try {
    // The await is needed: a bare return would run the finally block while the work is still
    // pending, and its later requests would go through the proxy and be recorded.
    return await work();
  } finally {
    pointAtServerHost(proxy.host);
  }
}

let accounts = 0;
/** A fresh account, signed in (its reply sets the session). */
async function anAccount(): Promise<void> {
  // The counter goes up before use, so the first account is +9647501240001 and the next ends in
  // 40002. PHONE ends in 39876, below that range, so the register row's number is never taken by a
  // set-up.
  seen.phone = `+96475012${String(40_000 + ++accounts)}`;
  await direct(() => account.register({ name: 'هێمن', phone: seen.phone, password: PASSWORD }));
}

/** The demo's first city and its first neighbourhood. */
async function aPlace(): Promise<void> {
  // Needs a signed-in session, because the neighbourhoods are asked for with its token; callers
  // run anAccount or aBag first. An empty list leaves the id at 0 instead of throwing here.
  seen.cityId = (await direct(() => account.cities()))[0]?.cityId ?? 0;
  seen.locationId = (await direct(() => api.neighborhoods(seen.cityId)))[0]?.locationId ?? 0;
}

/**
 * The lengths must differ, because the idempotency keys are built from them: 23 characters give
 * "add-23" and 5 give "add-5". Two types of equal length would share a key, and the second add
 * could be answered as a repeat of the first.
 */
const TYPES = ['Rain Jacket · Tidewater', 'Scarf'];

/** A fresh account whose bag holds the two lines. */
async function aBag(): Promise<void> {
  await anAccount();
  // Added one after the other, so the cart lists them in the order of TYPES; the cart row checks
  // that order, and postIds[0] and postIds[1] rely on it.
  for (const type of TYPES)
    await direct(() => api.addToBag(line(type), picture(), `add-${type.length}`));
  // Adding a line returns only a status, so the bag's id and the lines' ids have to be read back
  // from the cart.
  const cart = await direct(() => api.cart());
  seen.bagId = cart.bagId;
  seen.postIds = cart.items.map((i) => i.postId ?? '');
}

/** A fresh account with one order: the bag's second line, checked out. */
async function anOrder(): Promise<void> {
  await aBag();
  await aPlace();
  // Only the line on the server goes; seen.postIds keeps both ids. The order therefore holds
  // postIds[1], which the order rows look for.
  await direct(() => api.removeFromBag(seen.postIds[0] ?? ''));
  await direct(() =>
    api.checkOut(
      seen.bagId,
      { cityId: seen.cityId, locationId: seen.locationId, doorNumber: '12 B' },
      'checkout-1',
    ),
  );
}

type Send = 'get' | 'post' | 'upload';
interface Row {
  name: string;
  /** What the row needs first, made straight at the server. */
  arrange?: () => Promise<void>;
  /**
   * A function, like the target below, because the table is built before any set-up has run: ids
   * read from `seen` at that point would still be 0 or empty.
   */
  call: () => Promise<unknown>;
  send: Send;
  target: () => string;
  /** Whether the session's token is sent (else "Bearer null"). */
  signed: boolean;
  /** The Idempotency-Key sent, if any. */
  key?: string;
  /**
   * The `never` parameter lets each row declare the reply type it expects; a parameter of type
   * `unknown` would reject those narrower functions. The test casts it back before calling.
   */
  check: (reply: never) => void;
}

/**
 * The link carries its own query and fragment, so its "?", "&", "=" and "#" must all arrive
 * escaped inside a single value.
 */
const line = (type: string): api.BagLine => ({
  size: 'XL',
  colorId: 4,
  type,
  quantity: 3,
  note: '',
  link: 'https://shop.example/p?id=7&size=M=L#reviews',
  customerPrice: '12.5',
});
/**
 * Targets are compared as whole strings, so the pairs stand in the order addToBag writes them,
 * with the count twice.
 */
const lineQuery = (type: string) =>
  query([
    ['size', 'XL'],
    ['color', '4'],
    ['type', type],
    ['number_of_item', '3'],
    ['number_of_item', '3'],
    ['note', ''],
    ['link', 'https://shop.example/p?id=7&size=M=L#reviews'],
    ['customer_price', '12.5'],
  ]);
const picture = () => new Uint8Array(tinyPng());

const rows: Row[] = [
  {
    name: 'register',
    // The one row that registers through the proxy, and the only one to use PHONE; it needs no
    // set-up because the call itself makes the account.
    call: () => account.register({ name: 'هێمن', phone: PHONE, password: PASSWORD }),
    send: 'post',
    target: () =>
      `/api/register${query([
        ['name', 'هێمن'],
        ['phone', PHONE],
        ['password', PASSWORD],
        ['firebase_token', ''],
      ])}`,
    signed: false,
    check: (s: { user: UserModel }) => {
      expect(s.user).toBeInstanceOf(UserModel);
      expect([s.user.name, s.user.phone]).toEqual(['هێمن', PHONE]);
    },
  },
  {
    name: 'login',
    arrange: anAccount,
    // The set-up has already signed this account in, so a session token exists during the call;
    // expecting "Bearer null" shows that login does not send it.
    call: () => account.login(seen.phone, PASSWORD),
    send: 'post',
    target: () =>
      `/api/login${query([
        ['phone', seen.phone],
        ['password', PASSWORD],
        ['firebase_token', ''],
      ])}`,
    signed: false,
    check: (s: { user: UserModel }) => {
      // The reply signs the user in: its token is the session's.
      expect(users.token).toMatch(/^[\w-]{20,}$/);
      expect(s.user.phone).toBe(seen.phone);
    },
  },
  {
    name: 'cities',
    call: () => api.cities(),
    send: 'post',
    target: () => '/api/cities',
    signed: false,
    check: (cities: CityModel[]) => {
      expect(cities[0]).toBeInstanceOf(CityModel);
      seen.cityId = cities[0]?.cityId ?? 0;
    },
  },
  {
    name: 'neighbourhoods of a city',
    // Stops short of aPlace, which would also fetch the neighbourhoods; here that request is the
    // one under test.
    arrange: async () => {
      await anAccount();
      seen.cityId = (await direct(() => account.cities()))[0]?.cityId ?? 0;
    },
    call: () => api.neighborhoods(seen.cityId),
    send: 'get',
    target: () => `/api/location/${seen.cityId}`,
    signed: true,
    check: (list: Neighborhood[]) => {
      expect(list[0]).toBeInstanceOf(Neighborhood);
      // The record holds the city's id as text, hence the conversion before comparing.
      expect(list[0]?.cityId).toBe(String(seen.cityId));
      seen.locationId = list[0]?.locationId ?? 0;
    },
  },
  {
    name: 'edit the user',
    arrange: anAccount,
    call: () => api.editUser('Hêmin A', seen.phone),
    send: 'post',
    target: () =>
      `/api/edit/info/user${query([
        ['name', 'Hêmin A'],
        ['phone', seen.phone],
      ])}`,
    signed: true,
    check: (confirmed: boolean) => expect(confirmed).toBe(true),
  },
  {
    name: 'change the password',
    arrange: anAccount,
    call: () => api.changePassword(PASSWORD, NEW_PASSWORD),
    send: 'post',
    target: () =>
      `/api/change/password${query([
        ['current_password', PASSWORD],
        ['new_password', NEW_PASSWORD],
      ])}`,
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
  ...(
    [
      ['sliders', () => api.sliders(), 'get', '/api/sliders', true, 'sliderId'],
      ['stories', () => api.stories(), 'get', '/api/story', true, 'url'],
      ['web sites', () => api.websites(), 'post', '/api/websites', false, 'link'],
      ['colours', () => api.colors(), 'get', '/api/colors', true, 'colorName'],
      ['sizes', () => api.sizes(), 'get', '/api/get/size/0', true, 'size'],
    ] as const
  ).map(([name, call, send, path, signed, field]): Row => ({
    name,
    arrange: anAccount,
    call,
    send,
    target: () => path,
    signed,
    check: (list: Record<string, unknown>[]) => {
      // Checked first because `every` is true for an empty list, which would let the field check
      // pass with no records.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((r) => r[field] !== null && r[field] !== undefined)).toBe(true);
    },
  })),
  ...(['/api/about', '/api/ourvision'] as const).map((path): Row => ({
    name: path,
    arrange: anAccount,
    call: () => api.infoPage(path),
    send: 'get',
    target: () => path,
    signed: true,
    check: (html: string) => expect(html).toMatch(/^<[a-z]/),
  })),
  {
    name: 'change the language',
    arrange: anAccount,
    call: () => api.changeLanguage('ku'),
    send: 'post',
    target: () => '/api/change/lang?lang=ku',
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
  ...TYPES.map((type): Row => ({
    name: `add "${type}" to the bag`,
    arrange: anAccount,
    call: () => api.addToBag(line(type), picture(), `add-${type.length}`),
    key: `add-${type.length}`,
    send: 'upload',
    target: () => `/api/add/to/bag${lineQuery(type)}`,
    signed: true,
    check: (status: number) => expect(status).toBe(200),
  })),
  {
    name: 'the cart',
    arrange: aBag,
    call: () => api.cart(),
    send: 'post',
    target: () => '/api/get/item/in/cart',
    signed: true,
    check: (cart: CartReply) => {
      expect(cart.items.map((i) => [i.type, i.numberOfItem])).toEqual([
        ['Rain Jacket · Tidewater', 3],
        ['Scarf', 3],
      ]);
      expect(cart.items[0]).toBeInstanceOf(ItemModel);
      expect(cart.bagId).toMatch(/^\d+$/);
      expect(Number.isFinite(cart.total)).toBe(true);
      seen.bagId = cart.bagId;
      seen.postIds = cart.items.map((i) => i.postId ?? '');
    },
  },
  {
    name: 'remove a line from the bag',
    arrange: aBag,
    call: () => api.removeFromBag(seen.postIds[0] ?? ''),
    send: 'post',
    target: () => `/api/delete/one/item/in/bag/${seen.postIds[0]}`,
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
  {
    name: 'check the bag out',
    // The same steps as anOrder without its last one, so that the checkout itself goes through the
    // proxy.
    arrange: async () => {
      await aBag();
      await aPlace();
      await direct(() => api.removeFromBag(seen.postIds[0] ?? ''));
    },
    call: () =>
      api.checkOut(
        seen.bagId,
        { cityId: seen.cityId, locationId: seen.locationId, doorNumber: '12 B' },
        'checkout-1',
      ),
    key: 'checkout-1',
    send: 'post',
    // Written out by hand rather than with the query helper, which pins the encoding: the space in
    // "12 B" must arrive as "%20", not "+".
    target: () =>
      `/api/order/bag/checkout/${seen.bagId}?dlivary_to=${seen.cityId}&address=${seen.locationId}&door_number=12%20B`,
    signed: true,
    check: (ack: string) => expect(ack).toContain(seen.bagId),
  },
  {
    name: 'my orders',
    arrange: anOrder,
    call: () => api.orders(),
    send: 'post',
    target: () => '/api/get/my/orders',
    signed: true,
    check: (reply: { total: number; orders: OrderModel[] }) => {
      // The account is new, so exactly one order is expected. Its id is a number here while the
      // cart gave it as text, hence the conversion.
      expect(reply.orders.map((o) => [o.bagId, o.halatName])).toEqual([
        [Number(seen.bagId), 'Order'],
      ]);
      expect(reply.total).toBeGreaterThan(0);
    },
  },
  {
    name: "an order's lines",
    arrange: anOrder,
    call: () => api.orderDetail(Number(seen.bagId)),
    send: 'post',
    target: () => `/api/get/my/orders/${seen.bagId}`,
    signed: true,
    check: (reply: { total: number; items: ItemModel[] }) => {
      // Only the second line is left, since anOrder removed the first before checking out.
      expect(reply.items.map((i) => i.postId)).toEqual([seen.postIds[1]]);
      expect(reply.total).toBeGreaterThan(0);
    },
  },
  {
    name: "delete an order's line",
    arrange: anOrder,
    call: () => api.deletePost(seen.postIds[1] ?? ''),
    send: 'get',
    target: () => `/api/delete/post/${seen.postIds[1]}`,
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
  {
    name: 'delete the order',
    arrange: anOrder,
    call: () => api.deleteBag(Number(seen.bagId)),
    send: 'get',
    target: () => `/api/delete/bag/${seen.bagId}`,
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
  {
    name: 'remove the account',
    arrange: anAccount,
    call: () => api.removeAccount(),
    send: 'post',
    target: () => '/api/remove/account',
    signed: true,
    check: (ack: string) => expect(typeof ack).toBe('string'),
  },
];

test.each(rows.map((r) => [r.name, r] as const))('%s', async (_, row) => {
  await row.arrange?.();
  const before = proxy.requests.length;
  // Read after the set-up, which signs in another account, and before the call, which may replace
  // the token (login and register do). This is the token the request must have carried.
  const token = users.token;
  const reply = await row.call();
  // Exactly one more request than before: a retry or an extra fetch fails the row, and the new
  // entry is certain to sit at index `before`.
  expect(proxy.requests).toHaveLength(before + 1);
  const sent = proxy.requests[before]!;
  const method = row.send === 'get' ? 'GET' : 'POST';
  expect([sent.method, sent.target]).toEqual([method, `/public_html${row.target()}`]);
  expect(sent.headers.authorization).toBe(`Bearer ${row.signed ? token : 'null'}`);
  // Only the two requests that change the bag name the user's action.
  expect(sent.headers['idempotency-key']).toBe(row.key);
  if (row.send === 'upload') {
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the part's header can be searched for even
    // with the picture's binary data in the same body.
    expect(sent.body.toString('latin1')).toContain(
      'Content-Disposition: form-data; name="image"; filename="temp_image.jpg"',
    );
  } else {
    // A post without fields still sends a JSON body, the text "null", and names its charset; a get
    // has an empty body and the plain type.
    const json = row.send === 'get' ? 'application/json' : 'application/json; charset=utf-8';
    expect(sent.headers['content-type']).toBe(json);
    expect(sent.body.toString('utf8')).toBe(row.send === 'get' ? '' : 'null');
  }
  // Runs last, so a row whose request was wrong fails on the request before its reply is looked
  // at.
  (row.check as (r: unknown) => void)(reply);
});
