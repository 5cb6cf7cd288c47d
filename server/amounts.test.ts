// A bag filled to the caps (500 lines of 1,000,000.00 x 999) still answers with its exact total,
// as the cart, the orders and the order; one more line is refused.
import { MAX_LINES_PER_BAG } from './api';
import type { RunningServer } from './server';
import { AppClient, demoServer, read } from './test_helpers';

let server: RunningServer;
beforeAll(async () => (server = await demoServer()));
afterAll(() => server.close());

test('a bag at the caps answers with the exact total, and refuses one line more', async () => {
  const app = new AppClient(server.url);
  const t = await app.register('Big Spender', '07780000001');
  const atCaps = { customer_price: '1000000.00', number_of_item: '999' };
  for (let sent = 0; sent < MAX_LINES_PER_BAG; sent += 50) {
    const batch = await Promise.all(
      Array.from({ length: 50 }, () => app.addLine(t, atCaps).then((a) => a.status)),
    );
    expect(batch).toEqual(Array(50).fill(200));
  }
  // 500 x 100,000,000 cents x 999, in whole units.
  const total = '499500000000';

  const more = await app.addLine(t, atCaps);
  expect([more.status, more.json]).toEqual([422, { message: 'A bag holds at most 500 items.' }]);

  const raw = await app.post('/api/get/item/in/cart', t);
  expect(raw.status).toBe(200);
  expect(raw.text).toMatch(new RegExp(`"total_price":"${total}\\.00"\\}$`));
  const cart = read.cart(raw);
  expect(cart.items).toHaveLength(MAX_LINES_PER_BAG);
  expect(cart.items[0].totalPrice).toBe(999_000_000);

  const checkout = await app.post(
    `/api/order/bag/checkout/${cart.bagId}?dlivary_to=1&address=1&door_number=1`,
    t,
  );
  expect(checkout.status).toBe(200);
  const orders = await app.post('/api/get/my/orders', t);
  expect(orders.text).toMatch(new RegExp(`^\\{"total_price":${total}\\.0,`));
  expect(read.orders(orders).orders[0].totalItemPrice).toBe(`${total}.0`);
  const detail = await app.post(`/api/get/my/orders/${cart.bagId}`, t);
  expect(detail.text).toMatch(new RegExp(`^\\{"total_price":"${total}\\.00",`));
  // The next bag is open again.
  expect((await app.addLine(t, atCaps)).status).toBe(200);
});
