// The endpoints over real HTTP, decoded with the app's own record readers.
import { BrandModel } from '../src/models/brand_model';
import { CityModel } from '../src/models/city_model';
import { ColorModel } from '../src/models/color_model';
import { Neighborhood } from '../src/models/neighborhood';
import { SizeModel } from '../src/models/size_model';
import { SliderModel } from '../src/models/slider_model';
import { StoryModel } from '../src/models/story_model';
import type { RunningServer } from './server';
import { AppClient, DEMO, demoServer, query, read, tinyPng, type Answer } from './test_helpers';

/**
 * One server and its data serve every test here, so changes made by one test stay for the next.
 * Tests that need an account register their own phone number, because a number already in use
 * would be answered with 422. The demo token comes from the login in beforeAll and is empty until
 * then.
 */
let server: RunningServer;
let app: AppClient;
let demo: string;

beforeAll(async () => {
  server = await demoServer();
  app = new AppClient(server.url);
  demo = await app.login();
});
afterAll(() => server.close());

/**
 * Status and body are compared as one object, so a failing call prints the server's own error text
 * in the diff. For a 200 the text is replaced with '', which means the body of a successful reply
 * is not judged here.
 */
const ok = (a: Answer) =>
  expect({ status: a.status, text: a.status === 200 ? '' : a.text }).toEqual({
    status: 200,
    text: '',
  });
/**
 * Gives the field names listed under "errors" in a reply. A JSON object without that key gives [],
 * so comparing with [field] fails instead of throwing.
 */
const errorKeys = (a: Answer) => Object.keys((a.json as { errors?: object }).errors ?? {});

describe('accounts', () => {
  test('login and register reply with a token and a user the app reads', async () => {
    const login = read.login(
      await app.post(
        `/api/login${query([
          ['phone', DEMO.phone],
          ['password', DEMO.password],
          ['firebase_token', ''],
        ])}`,
      ),
    );
    // The token has at least 43 characters, limited to letters, digits, "_" and "-".
    expect(login.token).toMatch(/^[\w-]{43,}$/);
    expect([login.user.id, login.user.phone, login.user.cityId, login.user.doorNumber]).toEqual([
      1,
      DEMO.phone,
      1,
      '12',
    ]);

    // The Kurdish name and the "+" of the phone must survive percent-encoding in the query, since
    // a bare "+" is commonly read as a space there.
    const reg = await app.post(
      `/api/register${query([
        ['name', 'هێمن ئەحمەد'],
        ['phone', '+9647501230001'],
        ['password', 'p&s=s+w #rd'],
        ['firebase_token', ''],
      ])}`,
    );
    // Registration answers 201, not 200, so the ok helper does not fit this reply.
    expect(reg.status).toBe(201);
    const { user } = read.login(reg);
    // Registering sends neither a city nor a door number; a new user therefore reads back null and
    // ''.
    expect([user.name, user.phone, user.cityId, user.doorNumber]).toEqual([
      'هێمن ئەحمەد',
      '+9647501230001',
      null,
      '',
    ]);
    // Tested on the raw text, so an id sent in quotes fails here however the record reader treats
    // it.
    expect(reg.text).toMatch(/"user":\{"id":\d+,/);
    // The password's & = + # and space arrive as typed.
    await expect(app.login('+9647501230001', 'p&s=s+w #rd')).resolves.toMatch(/^[\w-]{43,}$/);
  });

  // Each row holds a label, the query pairs and the one field to be blamed. A wrong password and
  // an unknown phone both blame "phone", so the two replies name the same field.
  test.each([
    [
      'a wrong password',
      [
        ['phone', DEMO.phone],
        ['password', 'demo12345'],
      ],
      'phone',
    ],
    [
      'an unknown phone',
      [
        ['phone', '0000000'],
        ['password', DEMO.password],
      ],
      'phone',
    ],
    ['no password', [['phone', DEMO.phone]], 'password'],
  ] as [string, [string, string][], string][])(
    'login with %s is a 422 naming the field',
    async (_, pairs, field) => {
      const a = await app.post(`/api/login${query(pairs)}`);
      // The comparison is with the whole list of keys, so a reply that blames a second field as
      // well fails too.
      expect([a.status, errorKeys(a)]).toEqual([422, [field]]);
    },
  );

  test('a phone holds one account only, also through a profile edit', async () => {
    const t = await app.register('Rozh', '07700000001');
    const again = await app.post(
      `/api/register${query([
        ['name', 'Other'],
        ['phone', '07700000001'],
        ['password', 'secret-pw'],
        ['firebase_token', ''],
      ])}`,
    );
    expect([again.status, errorKeys(again)]).toEqual([422, ['phone']]);
    // The edit keeps the name and asks for the demo user's number. It must fail on the same field
    // as a second registration does.
    const edit = await app.post(
      `/api/edit/info/user${query([
        ['name', 'Rozh'],
        ['phone', DEMO.phone],
      ])}`,
      t,
    );
    expect([edit.status, errorKeys(edit)]).toEqual([422, ['phone']]);
  });

  test('profile edit, password change and language change', async () => {
    // The same token is used to the end of the test, so it has to outlive both the phone edit and
    // the password change.
    const t = await app.register('Before', '07700000002');
    const edit = await app.post(
      `/api/edit/info/user${query([
        ['name', 'After'],
        ['phone', '07700000003'],
      ])}`,
      t,
    );
    expect([edit.status, edit.text]).toEqual([200, '[true]']);
    // The phone is what a user logs in with: after the edit the old number is refused, while the
    // new one works with the unchanged password. A refused login rejects with a message that
    // contains the status.
    await expect(app.login('07700000002', 'secret-pw')).rejects.toThrow('422');
    const relogged = read.login(
      await app.post(`/api/login?phone=07700000003&password=secret-pw&firebase_token=`),
    );
    expect(relogged.user.name).toBe('After');

    const wrong = await app.post(
      `/api/change/password${query([
        ['current_password', 'nope'],
        ['new_password', 'brand-new'],
      ])}`,
      t,
    );
    expect([wrong.status, errorKeys(wrong)]).toEqual([422, ['current_password']]);
    ok(
      await app.post(
        `/api/change/password${query([
          ['current_password', 'secret-pw'],
          ['new_password', 'brand-new'],
        ])}`,
        t,
      ),
    );
    // Both halves matter: the old password must stop working and the new one must start. The
    // second login has no expect because a refusal would reject and fail the test.
    await expect(app.login('07700000003', 'secret-pw')).rejects.toThrow('422');
    await app.login('07700000003', 'brand-new');

    ok(await app.post('/api/change/lang?lang=ku', t));
    expect((await app.post('/api/change/lang?lang=de', t)).status).toBe(422);
  });

  test('removing the account revokes its tokens and takes its bags and pictures', async () => {
    const t = await app.register('Leaving', '07700000004');
    ok(await app.addLine(t));
    // The picture's address has to be read before the account goes, since the cart answers 401
    // afterwards.
    const img = (await app.cart(t)).items[0].img!;
    // A second login gives a second session, so the loop below shows that removal ends every token
    // of the user and not just the one that asked for it.
    const other = await app.login('07700000004', 'secret-pw');
    ok(await app.post('/api/remove/account', t));
    for (const token of [t, other])
      expect((await app.post('/api/get/item/in/cart', token)).status).toBe(401);
    await expect(app.login('07700000004', 'secret-pw')).rejects.toThrow('422');
    expect((await fetch(img)).status).toBe(404);
    await app.register('Newcomer', '07700000004'); // the phone is free again
  });
});

describe('the service lists', () => {
  // The last column is a lower bound, not an exact count, so more demo records can be added
  // without touching these rows.
  test.each([
    ['GET', '/api/sliders', SliderModel.fromJson, 3],
    ['GET', '/api/story', StoryModel.fromJson, 3],
    ['POST', '/api/websites', BrandModel.fromJson, 6],
    ['POST', '/api/cities', CityModel.fromJson, 3],
    ['GET', '/api/location/2', Neighborhood.fromJson, 2],
    ['GET', '/api/colors', ColorModel.fromJson, 5],
    ['GET', '/api/get/size/0', SizeModel.fromJson, 6],
  ] as [string, string, (json: unknown) => unknown, number][])(
    '%s %s decodes into its records',
    async (method, path, fromJson, atLeast) => {
      // The GET rows send the demo user's token; the POST rows, brands and cities, are sent
      // without one.
      const a = method === 'GET' ? await app.get(path, demo) : await app.post(path);
      ok(a);
      expect(read.list(a, fromJson).length).toBeGreaterThanOrEqual(atLeast);
    },
  );

  test("a neighbourhood's city id is a JSON text; sizes filter by category", async () => {
    // The raw text is matched because the quotes matter: location_id is a bare number while
    // city_id is the text "2". The pattern starts at the first byte, so it also fixes the order of
    // the keys.
    expect((await app.get('/api/location/2')).text).toMatch(
      /^\[\{"location_id":\d+,"location_name":"[^"]+","city_id":"2",/,
    );
    // A city with no neighbourhoods gives an empty array, not an error.
    expect((await app.get('/api/location/99')).text).toBe('[]');
    const shoes = read.list(await app.get('/api/get/size/2'), SizeModel.fromJson);
    // The set folds repeated names into one. An empty reply also fails, since an empty set does
    // not equal {'Shoes'}.
    expect(new Set(shoes.map((s) => s.catName))).toEqual(new Set(['Shoes']));
  });

  test('every picture and address in the lists resolves on this server', async () => {
    const web = `${server.url}/pictures/`;
    const brands = read.list(await app.post('/api/websites'), BrandModel.fromJson);
    // Slider images and brand backgrounds arrive as names relative to /pictures/ and need the
    // prefix; brand links and story addresses are fetched exactly as they arrive.
    const addresses = [
      ...read.list(await app.get('/api/sliders'), SliderModel.fromJson).map((s) => web + s.image),
      ...brands.flatMap((b) => [web + b.background, b.link!]),
      ...read.list(await app.get('/api/story'), StoryModel.fromJson).map((s) => s.url),
      `${server.url}/pictures/story.png`,
    ];
    // Each status is kept beside its address, so a failure shows which one did not resolve.
    const statuses = await Promise.all(addresses.map(async (a) => [a, (await fetch(a)).status]));
    expect(statuses).toEqual(addresses.map((a) => [a, 200]));
  });

  test.each(['/api/about', '/api/ourvision'])(
    '%s is a one-object array with HTML under "detail"',
    async (path) => {
      expect(read.detailHtml(await app.get(path, demo))).toMatch(/^<h2>[^<]+<\/h2><p>/);
    },
  );
});

describe('the bag and the orders', () => {
  test('a line goes into the open bag with its picture, and checkout makes it an order', async () => {
    const t = await app.register('Shopper', '07700000010');
    // A new user already has a bag id before adding anything, and the first lines go into that
    // same bag, as the later comparison with empty.bagId shows.
    const empty = await app.cart(t);
    expect([empty.items, empty.total]).toEqual([[], 0]);

    // The link carries its own ?, &, = and #, which would split or cut the outer query if they
    // were not encoded.
    const link = `${server.url}/shops/pixelbay/earbuds.html?ref=a&b=c#reviews`;
    ok(
      await app.addLine(t, {
        color: '4',
        type: 'Earbuds · Pixel Bay',
        number_of_item: '3',
        customer_price: '12.5',
        link,
        note: '',
      }),
    );
    // The spaces around the price must be ignored. This line adds 20 × 2 = 40 to the first one's
    // 12.5 × 3 = 37.5, which gives the 77.50 expected below.
    ok(await app.addLine(t, { size: 'XL', customer_price: ' 20 ' }));
    const raw = await app.post('/api/get/item/in/cart', t);
    // In the cart the total is a quoted text with two decimals, unlike the orders reply, where it
    // is a bare number.
    expect(raw.text).toMatch(new RegExp(`"bag_id":${empty.bagId},"total_price":"77.50"}$`));
    const cart = read.cart(raw);
    expect([cart.bagId, cart.total]).toEqual([empty.bagId, 77.5]);
    const [first, second] = cart.items;
    // The colour id '4' comes back as its name. The decoded line holds whole numbers, 12 for 12.5
    // and 37 for 37.5, while the cart's total keeps the fraction.
    expect(first).toMatchObject({
      color: 'Blue',
      size: 'M',
      type: 'Earbuds · Pixel Bay',
      link,
      priceTele: 12,
      numberOfItem: 3,
      totalPrice: 37,
      note: '',
    });
    expect([second.size, second.priceTele, second.numberOfItem]).toEqual(['XL', 20, 2]);
    const picture = await fetch(first.img!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);

    // With the second line gone, 37.5 is what the order must total after checkout.
    ok(await app.post(`/api/delete/one/item/in/bag/${second.postId}`, t));
    expect((await app.cart(t)).items.map((i) => i.postId)).toEqual([first.postId]);

    ok(
      await app.post(
        `/api/order/bag/checkout/${cart.bagId}${query([
          ['dlivary_to', '1'],
          ['address', '3'],
          ['door_number', ''],
        ])}`,
        t,
      ),
    );
    // Checkout leaves the user with a different, empty bag, so shopping can go on while the old id
    // now names an order.
    const after = await app.cart(t);
    expect(after.items).toEqual([]);
    expect(after.bagId).not.toBe(cart.bagId);
    const again = await app.post(
      `/api/order/bag/checkout/${cart.bagId}?dlivary_to=1&address=3&door_number=`,
      t,
    );
    // The bag still belongs to this user but is no longer open, hence 422 and not the 404 given
    // for someone else's bag.
    expect(again.status).toBe(422);

    const ordersReply = await app.post('/api/get/my/orders', t);
    expect(ordersReply.text).toMatch(/^\{"total_price":37\.5,"Bag":\[\{"bag_id":\d+,/);
    const orders = read.orders(ordersReply);
    expect(orders.total).toBe(37.5);
    expect(orders.orders).toMatchObject([
      { bagId: Number(cart.bagId), halatName: 'Order', totalItemPrice: '37.5' },
    ]);

    const detail = read.detail(await app.post(`/api/get/my/orders/${cart.bagId}`, t));
    expect([detail.total, detail.items.map((i) => i.postId)]).toEqual([37.5, [first.postId]]);

    ok(await app.get(`/api/delete/post/${first.postId}`, t));
    // Deleting the last line does not delete the order: it stays readable with a total of 0 until
    // the bag itself is deleted.
    expect(read.detail(await app.post(`/api/get/my/orders/${cart.bagId}`, t))).toEqual({
      total: 0,
      items: [],
    });
    ok(await app.get(`/api/delete/bag/${cart.bagId}`, t));
    // The total must be written as 0.0. JSON.stringify would write 0 for it, so only the raw text
    // can show the difference.
    expect((await app.post('/api/get/my/orders', t)).text).toBe('{"total_price":0.0,"Bag":[]}');
  });

  test('the demo user has orders at "Order", "Priced" and "Delivered"; only "Order" can be changed', async () => {
    const { orders } = read.orders(await app.post('/api/get/my/orders', demo));
    // Turns the list into a lookup from status name to bag id. If two orders shared a status, the
    // later one would win.
    const byStatus = Object.fromEntries(orders.map((o) => [o.halatName, o.bagId]));
    expect(Object.keys(byStatus).sort()).toEqual(['Delivered', 'Order', 'Priced']);
    expect(
      orders.every(
        (o) =>
          /^\d+\.\d+$/.test(o.totalItemPrice) &&
          /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(o.createdAt),
      ),
    ).toBe(true);
    for (const status of ['Priced', 'Delivered']) {
      const { items } = read.detail(await app.post(`/api/get/my/orders/${byStatus[status]}`, demo));
      // Checked first because every() is true for an empty list and would let the next line pass
      // without any items.
      expect(items.length).toBeGreaterThan(0);
      expect(items.every((i) => i.shippingPrice! > 0 && i.img !== null)).toBe(true);
      expect((await app.get(`/api/delete/bag/${byStatus[status]}`, demo)).status).toBe(422);
      expect((await app.get(`/api/delete/post/${items[0].postId}`, demo)).status).toBe(422);
    }
    expect((await app.cart(demo)).items.length).toBeGreaterThan(0);
  });

  test('checkout is refused for an empty bag and for a neighbourhood of another city', async () => {
    const t = await app.register('Careful', '07700000011');
    const { bagId } = await app.cart(t);
    expect(
      (await app.post(`/api/order/bag/checkout/${bagId}?dlivary_to=1&address=1&door_number=4`, t))
        .status,
    ).toBe(422);
    // The same bag is used again with a line in it, so the refusal below can only be about the
    // address. Neighbourhood 9 does not go with city 1, and the line must still be in the bag
    // afterwards.
    ok(await app.addLine(t));
    const wrongCity = await app.post(
      `/api/order/bag/checkout/${bagId}?dlivary_to=1&address=9&door_number=4`,
      t,
    );
    expect([wrongCity.status, errorKeys(wrongCity)]).toEqual([422, ['address']]);
    expect((await app.cart(t)).items).toHaveLength(1);
  });
});

describe('every endpoint of a user', () => {
  let mine: { bag: string; line: string; order: string; orderLine: string };
  let theirs: string;

  // The order of steps matters: two lines are checked out to become the order, then a third goes
  // into the new open bag. The owner thus has one of each kind of record, and the line ids read
  // before checkout stay valid in the order.
  beforeAll(async () => {
    const t = await app.register('Owner', '07700000020');
    await app.addLine(t);
    await app.addLine(t);
    const cart = await app.cart(t);
    await app.post(`/api/order/bag/checkout/${cart.bagId}?dlivary_to=2&address=5&door_number=1`, t);
    await app.addLine(t);
    const open = await app.cart(t);
    mine = {
      bag: open.bagId,
      line: open.items[0].postId!,
      order: cart.bagId,
      orderLine: cart.items[0].postId!,
    };
    theirs = await app.register('Intruder', '07700000021');
  });

  // A function, not a constant, because the body of describe runs before beforeAll has filled in
  // the ids.
  const owned = () =>
    [
      ['POST', `/api/delete/one/item/in/bag/${mine.line}`],
      ['POST', `/api/order/bag/checkout/${mine.bag}?dlivary_to=1&address=1&door_number=1`],
      ['POST', `/api/get/my/orders/${mine.order}`],
      ['GET', `/api/delete/bag/${mine.order}`],
      ['GET', `/api/delete/post/${mine.orderLine}`],
    ] as const;

  // Adds the endpoints that take no record id. The password row sends the owner's real current
  // password, so nothing but the token stands in the way of a change.
  const all = () =>
    [
      ...owned(),
      ['POST', '/api/edit/info/user?name=X&phone=07799999999'],
      ['POST', '/api/change/password?current_password=secret-pw&new_password=other-pw'],
      ['POST', '/api/change/lang?lang=ar'],
      ['POST', '/api/remove/account'],
      ['POST', '/api/get/item/in/cart'],
      ['POST', '/api/get/my/orders'],
    ] as const;

  // Logging in afresh is part of the check: it fails if the account, its phone or its password has
  // changed. The returned text covers the open bag and the order.
  async function snapshot(): Promise<string> {
    const t = await app.login('07700000020', 'secret-pw');
    return JSON.stringify([
      await app.cart(t),
      read.detail(await app.post(`/api/get/my/orders/${mine.order}`, t)),
    ]);
  }

  test('without a token, or with a made-up one, each answers 401 and changes nothing', async () => {
    const before = await snapshot();
    // The three tokens are none at all, the word "null", and a text of the same length and
    // alphabet as a real token, which only a lookup can refuse.
    for (const token of [null, 'null', 'x'.repeat(43)]) {
      for (const [method, path] of all()) {
        const a = method === 'GET' ? await app.get(path, token) : await app.post(path, token);
        expect([path, a.status, a.text]).toEqual([path, 401, '{"message":"Unauthenticated."}']);
      }
      // Adding a line is tried apart from the others because it needs a picture in a multipart
      // body.
      expect((await app.upload(app.addLinePath(), token, tinyPng())).status).toBe(401);
    }
    expect(await snapshot()).toBe(before);
  });

  test("another user's bag or line is 404 and stays untouched", async () => {
    const before = await snapshot();
    for (const [method, path] of owned()) {
      const a = method === 'GET' ? await app.get(path, theirs) : await app.post(path, theirs);
      expect([path, a.status]).toEqual([path, 404]);
    }
    expect(await snapshot()).toBe(before);
    // The second user's own bag must stay empty too, so no line has moved over to it.
    expect((await app.cart(theirs)).items).toHaveLength(0);
  });
});
