// The requests of the order line and of the cart, each failing once.
import { addLine } from './demo_api';
import { faultTests, loggedIn, sheetChoices, staysAbsent, type FaultCase } from './faults';
import { button, field, onRoute, requiredName } from './harness';
import { LINE, PRODUCT, type Road } from './road_steps';

/** Logged in, on the product page of the sample shop. */
async function onProductPage(road: Road, user: Parameters<typeof loggedIn>[1]): Promise<void> {
  await loggedIn(road, user);
  await road.openBrand();
  await road.openProduct();
}

const addFromPage = async (road: Road) =>
  button(await onRoute(road.page, '/brand'), road.t('Add to Velkira')).click();

/** The order line came up with the page's title and address, but without `list`'s choices. */
async function orderLineWithout(road: Road, list: 'Color' | 'Size'): Promise<void> {
  const order = await onRoute(road.page, '/order');
  expect(await field(order, road.t('Name')).inputValue()).toBe(PRODUCT.title);
  expect(await sheetChoices(road, order, requiredName(list, road.lang))).toBe(0);
}

/** Back to the shop's page and "Add to Velkira" again: this time the line can be filled. */
async function addAgainAndFill(road: Road): Promise<void> {
  await button(await onRoute(road.page, '/order'), road.name('back')).click();
  await road.addFromPage();
  await road.fillLine();
}

/** Logged in, on the cart screen holding one line from the API. */
async function inCart(road: Road, user: Parameters<typeof loggedIn>[1]): Promise<void> {
  await loggedIn(road, user);
  await road.openCart();
}

const checkOut = async (road: Road) => {
  await button(await onRoute(road.page, '/cartPage'), road.t('CHECKOUT')).click();
  await road.answer(road.t('Do you want to place your order?'), 'Yes');
};

const cases: FaultCase[] = [
  {
    method: 'GET',
    path: '/api/colors',
    fault: { action: 'status', status: 500 },
    lang: 'en',
    reach: onProductPage,
    send: addFromPage,
    kept: (road) => orderLineWithout(road, 'Color'),
    recover: addAgainAndFill,
  },
  {
    method: 'GET',
    path: '/api/get/size/:category_id',
    fault: {
      action: 'status',
      status: 422,
      body: '{"message":"The selected category id is invalid."}',
    },
    lang: 'ar',
    reach: onProductPage,
    send: addFromPage,
    kept: (road) => orderLineWithout(road, 'Size'),
    recover: addAgainAndFill,
  },
  {
    method: 'POST',
    path: '/api/add/to/bag',
    fault: { action: 'status', status: 500 },
    lang: 'ku',
    // The order line shows a refused upload its own way, and keeps the line for another try.
    dialog: { title: 'ئاگاداری', text: 'وەرگرتنی زانیارییەکان سەرکەوتوو نەبوو' },
    reach: async (road, user) => {
      await onProductPage(road, user);
      await road.addFromPage();
      await road.fillLine();
    },
    send: async (road) =>
      button(await onRoute(road.page, '/order'), road.t('Add to the cart')).click(),
    kept: async (road) => {
      const order = await onRoute(road.page, '/order');
      await staysAbsent(road.page.getByTestId('notice'));
      expect(await field(order, road.t('Price Tele')).inputValue()).toBe(LINE.price);
      expect(await field(order, road.t('Note')).inputValue()).toBe(LINE.note);
      await button(order, `${requiredName('Color', road.lang)}: ${LINE.colour}`).waitFor();
    },
    recover: async (road) => {
      const cart = await road.addToCart();
      await cart.getByText(PRODUCT.title).first().waitFor();
    },
  },
  {
    method: 'GET',
    path: '/api/location/:city_id',
    fault: { action: 'reset' },
    lang: 'en',
    seed: (user) => addLine(user),
    reach: inCart,
    send: async (road) => {
      const cart = await onRoute(road.page, '/cartPage');
      await cart.getByRole('button', { name: road.t('City') }).click();
      await button(road.page.getByTestId('sheet'), 'Erbil').click();
    },
    kept: async (road) => {
      // The city is chosen, no neighbourhood is (opening its sheet would load them once more).
      const cart = await onRoute(road.page, '/cartPage');
      await button(cart, `${road.t('City')}: Erbil`).waitFor();
      await button(cart, requiredName('*Neighborhood', road.lang)).waitFor();
    },
    recover: async (road) => {
      const cart = await road.deliverTo('Erbil', 'Ankawa', '7');
      await checkOut(road);
      await cart.getByText(road.t('Your cart is empty')).waitFor();
    },
  },
  {
    method: 'POST',
    path: '/api/order/bag/checkout/:bag_id',
    fault: { action: 'hang' },
    lang: 'ku',
    seed: (user) => addLine(user),
    reach: async (road, user) => {
      await inCart(road, user);
      await road.deliverTo('Erbil', 'Ankawa', '7');
    },
    send: checkOut,
    kept: async (road) => {
      const cart = await onRoute(road.page, '/cartPage');
      await cart.getByText('Linen Camp Shirt', { exact: true }).first().waitFor();
      await button(cart, `${requiredName('*Neighborhood', road.lang)}: Ankawa`).waitFor();
      expect(await field(cart, road.t('Door Number')).inputValue()).toBe('7');
      // Not busy any more: the button shows its text again.
      await button(cart, road.t('CHECKOUT')).getByText(road.t('CHECKOUT')).waitFor();
    },
    recover: async (road) => {
      const cart = await onRoute(road.page, '/cartPage');
      await checkOut(road);
      await cart.getByText(road.t('Your cart is empty')).waitFor();
      await button(cart, road.name('back')).click();
      const orders = await road.fromDrawer('My Orders', '/myOrdersPage');
      await orders.locator('[data-testid^="bag:"]').first().waitFor();
    },
  },
];

faultTests('a failing request of the order line and the cart', cases);
