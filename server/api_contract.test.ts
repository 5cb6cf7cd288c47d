// The endpoints over real HTTP, read the way the app reads them.
import { LosslessNumber } from 'lossless-json';
import type { RunningServer } from './server';
import { AppClient, DEMO, demoServer, listProblems, query, shapeProblems, shapes, tinyPng, type Answer } from './test_helpers';

let server: RunningServer;
let app: AppClient;
let demo: string;

beforeAll(async () => {
  server = await demoServer();
  app = new AppClient(server.url);
  demo = await app.login();
});
afterAll(() => server.close());

const num = (v: unknown) => Number((v as LosslessNumber).value);
const ok = (a: Answer) => expect({ status: a.status, text: a.status === 200 ? '' : a.text }).toEqual({ status: 200, text: '' });

describe('accounts', () => {
  test('login and register reply with a token and a user record', async () => {
    const login = await app.post(`/api/login${query([['phone', DEMO.phone], ['password', DEMO.password], ['firebase_token', '']])}`);
    ok(login);
    const body = login.json as { token: string; user: unknown };
    expect(body.token).toMatch(/^[\w-]{43,}$/);
    expect(shapeProblems(body.user, shapes.user)).toEqual([]);
    expect(login.text).toContain('"id":1,');

    const reg = await app.post(`/api/register${query([['name', 'هێمن ئەحمەد'], ['phone', '+9647501230001'], ['password', 'p&s=s+w #rd'], ['firebase_token', '']])}`);
    expect(reg.status).toBe(201);
    const user = (reg.json as { user: Record<string, unknown> }).user;
    expect(shapeProblems(user, shapes.user)).toEqual([]);
    expect([user.name, user.phone, user.city_id]).toEqual(['هێمن ئەحمەد', '+9647501230001', null]);
    // The password's & = + # and space arrive as typed.
    await expect(app.login('+9647501230001', 'p&s=s+w #rd')).resolves.toMatch(/^[\w-]{43,}$/);
  });

  test.each([
    ['a wrong password', [['phone', DEMO.phone], ['password', 'demo12345']], 'phone'],
    ['an unknown phone', [['phone', '0000000'], ['password', DEMO.password]], 'phone'],
    ['no password', [['phone', DEMO.phone]], 'password'],
  ] as [string, [string, string][], string][])('login with %s is refused with 422 naming %#', async (_, pairs, field) => {
    const a = await app.post(`/api/login${query(pairs)}`);
    expect(a.status).toBe(422);
    expect(Object.keys((a.json as { errors: object }).errors)).toEqual([field]);
  });

  test('a phone can hold one account only, also through a profile edit', async () => {
    const t = await app.register('Rozh', '07700000001');
    const again = await app.post(`/api/register${query([['name', 'Other'], ['phone', '07700000001'], ['password', 'secret-pw'], ['firebase_token', '']])}`);
    expect([again.status, again.text]).toEqual([422, expect.stringContaining('"phone"')]);
    const edit = await app.post(`/api/edit/info/user${query([['name', 'Rozh'], ['phone', DEMO.phone]])}`, t);
    expect(edit.status).toBe(422);
  });

  test('profile edit, password change and language change', async () => {
    const t = await app.register('Before', '07700000002');
    const edit = await app.post(`/api/edit/info/user${query([['name', 'After'], ['phone', '07700000003']])}`, t);
    expect([edit.status, edit.text]).toEqual([200, '[true]']);
    await expect(app.login('07700000002', 'secret-pw')).rejects.toThrow('422');
    await app.login('07700000003', 'secret-pw');

    const wrong = await app.post(`/api/change/password${query([['current_password', 'nope'], ['new_password', 'brand-new']])}`, t);
    expect([wrong.status, Object.keys((wrong.json as { errors: object }).errors)]).toEqual([422, ['current_password']]);
    ok(await app.post(`/api/change/password${query([['current_password', 'secret-pw'], ['new_password', 'brand-new']])}`, t));
    await expect(app.login('07700000003', 'secret-pw')).rejects.toThrow('422');
    await app.login('07700000003', 'brand-new');

    ok(await app.post('/api/change/lang?lang=ku', t));
    expect((await app.post('/api/change/lang?lang=de', t)).status).toBe(422);
  });

  test('removing the account revokes its tokens and takes its bags', async () => {
    const t = await app.register('Leaving', '07700000004');
    ok(await app.addLine(t));
    const img = (await app.cart(t)).lines[0].img as string;
    const other = await app.login('07700000004', 'secret-pw');
    const gone = await app.post('/api/remove/account', t);
    expect(gone.status).toBe(200);
    for (const token of [t, other]) expect((await app.post('/api/get/item/in/cart', token)).status).toBe(401);
    await expect(app.login('07700000004', 'secret-pw')).rejects.toThrow('422');
    expect((await fetch(img)).status).toBe(404);
    await app.register('Newcomer', '07700000004'); // the phone is free again
  });
});

describe('the service lists', () => {
  test.each([
    ['GET', '/api/sliders', shapes.slider, 3],
    ['GET', '/api/story', shapes.story, 3],
    ['POST', '/api/websites', shapes.brand, 6],
    ['POST', '/api/cities', shapes.city, 3],
    ['GET', '/api/location/2', shapes.neighbourhood, 2],
    ['GET', '/api/colors', shapes.colour, 5],
    ['GET', '/api/get/size/0', shapes.size, 6],
  ] as const)('%s %s gives records the app reads', async (method, path, shape, atLeast) => {
    const a = method === 'GET' ? await app.get(path, demo) : await app.post(path);
    ok(a);
    expect(listProblems(a.json, shape)).toEqual([]);
    expect((a.json as unknown[]).length).toBeGreaterThanOrEqual(atLeast);
  });

  test('the awkward types are the real server\'s: a neighbourhood\'s city id is a text', async () => {
    const hoods = (await app.get('/api/location/2')).json as { city_id: unknown }[];
    expect(hoods.every((h) => h.city_id === '2')).toBe(true);
    expect((await app.get('/api/location/99')).text).toBe('[]');
    const sizes = (await app.get('/api/get/size/2')).json as { cat_name: string }[];
    expect(new Set(sizes.map((s) => s.cat_name))).toEqual(new Set(['Shoes']));
  });

  test('pictures and addresses in the lists resolve on this server', async () => {
    const web = `${server.url}/pictures/`;
    const sliders = (await app.get('/api/sliders')).json as { image: string }[];
    const brands = (await app.post('/api/websites')).json as { background: string; link: string }[];
    const stories = (await app.get('/api/story')).json as { url: string }[];
    const addresses = [
      ...sliders.map((s) => web + s.image),
      ...brands.flatMap((b) => [web + b.background, b.link]),
      ...stories.map((s) => s.url),
      `${server.url}/pictures/story.png`,
    ];
    for (const address of addresses) {
      const res = await fetch(address);
      expect([address, res.status]).toEqual([address, 200]);
      await res.arrayBuffer();
    }
  });

  test.each(['/api/about', '/api/ourvision'])('%s is a one-object array with HTML under "detail"', async (path) => {
    const a = await app.get(path, demo);
    ok(a);
    const list = a.json as { detail: unknown }[];
    expect(typeof list[0].detail).toBe('string');
    expect(list[0].detail).toMatch(/^<h2>/);
  });
});

describe('the bag and the orders', () => {
  test('a line goes into the open bag with its picture, and checkout makes it an order', async () => {
    const t = await app.register('Shopper', '07700000010');
    const empty = await app.cart(t);
    expect([empty.lines, empty.total]).toEqual([[], '0.00']);

    const link = `${server.url}/shops/pixelbay/earbuds.html?ref=a&b=c#reviews`;
    ok(await app.addLine(t, { color: '4', type: 'Earbuds · Pixel Bay', number_of_item: '3', customer_price: '12.5', link, note: '' }));
    ok(await app.addLine(t, { size: 'XL', customer_price: ' 20 ' }));
    const cart = await app.cart(t);
    expect(cart.bag_id).toBe(empty.bag_id);
    expect(cart.total).toBe('77.50');
    const raw = (await app.post('/api/get/item/in/cart', t)).text;
    expect(raw).toMatch(/"bag_id":\d+,/);
    for (const line of cart.lines) expect(shapeProblems(line, shapes.item)).toEqual([]);
    const [first, second] = cart.lines;
    expect([first.color, first.type, first.link, first.price_tele, num(first.number_of_item), first.note]).toEqual(['Blue', 'Earbuds · Pixel Bay', link, '12.5', 3, '']);
    expect(second.price_tele).toBe('20');
    const picture = await fetch(first.img as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);

    ok(await app.post(`/api/delete/one/item/in/bag/${num(second.post_id)}`, t));
    expect((await app.cart(t)).lines).toHaveLength(1);

    const checkout = await app.post(`/api/order/bag/checkout/${cart.bag_id}${query([['dlivary_to', '1'], ['address', '3'], ['door_number', '']])}`, t);
    ok(checkout);
    const after = await app.cart(t);
    expect(after.lines).toEqual([]);
    expect(after.bag_id).not.toBe(cart.bag_id);
    const again = await app.post(`/api/order/bag/checkout/${cart.bag_id}?dlivary_to=1&address=3&door_number=`, t);
    expect(again.status).toBe(422);

    const orders = await app.post('/api/get/my/orders', t);
    ok(orders);
    const o = orders.json as { total_price: LosslessNumber; Bag: Record<string, unknown>[] };
    expect(o.total_price).toBeInstanceOf(LosslessNumber);
    expect(o.total_price.value).toBe('37.5');
    expect(o.Bag.map((b) => shapeProblems(b, shapes.order))).toEqual([[]]);
    expect([num(o.Bag[0].bag_id), o.Bag[0].halat_name, (o.Bag[0].total_item_price as LosslessNumber).value]).toEqual([cart.bag_id, 'Order', '37.5']);

    const detail = await app.post(`/api/get/my/orders/${cart.bag_id}`, t);
    ok(detail);
    const d = detail.json as { total_price: string; Post: unknown[] };
    expect([d.total_price, d.Post.length]).toEqual(['37.50', 1]);
    expect(shapeProblems(d.Post[0], shapes.item)).toEqual([]);

    ok(await app.get(`/api/delete/post/${num(first.post_id)}`, t));
    expect(((await app.post(`/api/get/my/orders/${cart.bag_id}`, t)).json as { Post: unknown[] }).Post).toEqual([]);
    ok(await app.get(`/api/delete/bag/${cart.bag_id}`, t));
    expect((await app.post('/api/get/my/orders', t)).text).toBe('{"total_price":0.0,"Bag":[]}');
  });

  test('the demo user has orders at "Order", "Priced" and "Delivered"; only "Order" can be changed', async () => {
    const orders = (await app.post('/api/get/my/orders', demo)).json as { Bag: { bag_id: LosslessNumber; halat_name: string }[] };
    const byStatus = Object.fromEntries(orders.Bag.map((b) => [b.halat_name, num(b.bag_id)]));
    expect(Object.keys(byStatus).sort()).toEqual(['Delivered', 'Order', 'Priced']);
    for (const status of ['Priced', 'Delivered']) {
      const lines = ((await app.post(`/api/get/my/orders/${byStatus[status]}`, demo)).json as { Post: { post_id: LosslessNumber }[] }).Post;
      expect(lines.length).toBeGreaterThan(0);
      expect((await app.get(`/api/delete/bag/${byStatus[status]}`, demo)).status).toBe(422);
      expect((await app.get(`/api/delete/post/${num(lines[0].post_id)}`, demo)).status).toBe(422);
    }
    expect((await app.cart(demo)).lines.length).toBeGreaterThan(0);
  });

  test('checkout is refused for an empty bag and for a neighbourhood of another city', async () => {
    const t = await app.register('Careful', '07700000011');
    const { bag_id } = await app.cart(t);
    const emptyBag = await app.post(`/api/order/bag/checkout/${bag_id}?dlivary_to=1&address=1&door_number=4`, t);
    expect(emptyBag.status).toBe(422);
    ok(await app.addLine(t));
    const wrongCity = await app.post(`/api/order/bag/checkout/${bag_id}?dlivary_to=1&address=9&door_number=4`, t);
    expect([wrongCity.status, Object.keys((wrongCity.json as { errors: object }).errors)]).toEqual([422, ['address']]);
    expect((await app.cart(t)).lines).toHaveLength(1);
  });
});

describe('every endpoint of a user', () => {
  let mine: { bag: number; line: number; order: number; orderLine: number };
  let theirs: string;

  beforeAll(async () => {
    const t = await app.register('Owner', '07700000020');
    await app.addLine(t);
    await app.addLine(t);
    const cart = await app.cart(t);
    await app.post(`/api/order/bag/checkout/${cart.bag_id}?dlivary_to=2&address=5&door_number=1`, t);
    await app.addLine(t);
    const open = await app.cart(t);
    mine = { bag: open.bag_id, line: num(open.lines[0].post_id), order: cart.bag_id, orderLine: num(cart.lines[0].post_id) };
    theirs = await app.register('Intruder', '07700000021');
  });

  const owned = () => [
    ['POST', () => `/api/delete/one/item/in/bag/${mine.line}`],
    ['POST', () => `/api/order/bag/checkout/${mine.bag}?dlivary_to=1&address=1&door_number=1`],
    ['POST', () => `/api/get/my/orders/${mine.order}`],
    ['GET', () => `/api/delete/bag/${mine.order}`],
    ['GET', () => `/api/delete/post/${mine.orderLine}`],
  ] as const;

  const all = () => [
    ...owned(),
    ['POST', () => `/api/edit/info/user?name=X&phone=07799999999`],
    ['POST', () => `/api/change/password?current_password=secret-pw&new_password=other-pw`],
    ['POST', () => `/api/change/lang?lang=ar`],
    ['POST', () => `/api/remove/account`],
    ['POST', () => `/api/get/item/in/cart`],
    ['POST', () => `/api/get/my/orders`],
  ] as const;

  test('without a token, or with a revoked or made-up one, each answers 401 and changes nothing', async () => {
    const before = JSON.stringify(await app.cart(await app.login('07700000020', 'secret-pw')));
    for (const token of [null, 'null', 'x'.repeat(43)]) {
      for (const [method, path] of all()) {
        const a = method === 'GET' ? await app.get(path(), token) : await app.post(path(), token);
        expect([path(), a.status, a.text]).toEqual([path(), 401, '{"message":"Unauthenticated."}']);
      }
      const upload = await app.upload(app.addLinePath(), token, tinyPng());
      expect(upload.status).toBe(401);
    }
    const t = await app.login('07700000020', 'secret-pw');
    expect(JSON.stringify(await app.cart(t))).toBe(before);
    const detail = await app.post(`/api/get/my/orders/${mine.order}`, t);
    expect((detail.json as { Post: unknown[] }).Post).toHaveLength(2);
  });

  test("another user's bag or line is 404 and stays untouched", async () => {
    for (const [method, path] of owned()) {
      const a = method === 'GET' ? await app.get(path(), theirs) : await app.post(path(), theirs);
      expect([path(), a.status]).toEqual([path(), 404]);
    }
    const t = await app.login('07700000020', 'secret-pw');
    expect((await app.cart(t)).lines).toHaveLength(1);
    expect(((await app.post(`/api/get/my/orders/${mine.order}`, t)).json as { Post: unknown[] }).Post).toHaveLength(2);
    expect((await app.cart(theirs)).lines).toHaveLength(0);
  });
});
