/*
 * Drives the new-order page as a shopper would, by typing and tapping, and checks three things:
 * what the screen shows, what the controller holds and what reaches the test server. Each test
 * sets its server answers first, then calls showOrder, which rebuilds the registry and the route
 * stack, renders the page and waits for the first loads. Time is faked, so user events have to
 * move the clock themselves. A check after each test fails it if the line or the cart is still
 * loading.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { ScreenHost } from '../../test/screen_host';
import { untilShown as until } from '../../test/screen_wait';
import { signedIn } from '../../test/signed_in';
import { withTestServer } from '../../test/test_server';
import { signedIn as signedInPages } from '../routes/signed_in';
import { withFakeClock } from '../../test/wait';
import { OrderItemBinding } from '../binding/order_item_binding';
import { CartController } from '../controllers/cart_controller';
import { OrderItemController } from '../controllers/order_item_controller';
import { UserController } from '../controllers/user_controller';
import { i18n } from '../core/i18n';
import { Nav, type RouteArgsMap } from '../core/nav';
import { Registry, type ControllerType } from '../core/registry';
import { BrandModel } from '../models/brand_model';
import { ItemModel } from '../models/item_model';
import { clipboardForTests } from '../../test/platform/clipboard';
import { pictureChoiceForTests } from '../../test/platform/picture_choice';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import { a11yLabel, joinNames } from '../utils/languages/accessible_names';
import type { AppKey } from '../utils/languages/keys';
import { Translation } from '../utils/languages/translation';
import { OrderItemsPage } from './order_items_page';

const LINK = 'http://127.0.0.1:8080/shops/tidewater/rain-jacket.html';
const server = withTestServer();
// In the app this page arrives in the signed-in chunk, and its choice sheets are drawn by code in
// that chunk; it is loaded here as it is there before the page shows.
beforeAll(() => signedInPages.load(), 120_000);
withFakeClock();

/**
 * isAlive comes first so that a controller already removed counts as idle and is not looked up.
 */
const busy = (type: ControllerType<OrderItemController | CartController>) =>
  Registry.isAlive(type) && Registry.find(type).isLoading;
/**
 * A test that sends a line ends once the reply and the cart's reload have landed: landing after
 * the test, between its end and the screen's unmounting, they would update the screen outside act.
 */
const atRest = () =>
  until(() => !busy(OrderItemController) && !busy(CartController), 'the line and the cart at rest');
afterEach(() => {
  // Compared as one object, so a failure tells which of the two was still loading.
  expect({ line: busy(OrderItemController), cart: busy(CartController) }).toEqual({
    line: false,
    cart: false,
  });
});
let user: ReturnType<typeof userEvent.setup>;

/**
 * Without arguments the page gets a product that was read in full: name, address and picture.
 * Tests of an unread shop pass their own arguments.
 */
async function showOrder(
  args: RouteArgsMap['/order'] = [
    new ItemModel({ type: 'Rain Jacket', link: LINK, imageBytes: SAMPLE_PNG }),
  ],
): Promise<OrderItemController> {
  // Registry and routes are cleared first, so nothing of the previous test's controllers or stack
  // is left.
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/home' },
    { name: '/brand' },
    { name: '/order', binding: OrderItemBinding },
    { name: '/cartPage' },
  ]);
  // Registered before the cart and the order page's controller are made, so the signed-in user is
  // there when they are.
  Registry.put(UserController, signedIn());
  Nav.offAll('/home');
  Registry.lazyPut(CartController, () => new CartController(), { revivable: true });
  // The lazy registration builds nothing yet; this find creates the cart, so its first loads can
  // be waited for below.
  const cart = Registry.find(CartController);
  // The list object held before the reply. The server answers with an empty list, so length cannot
  // tell loaded from not loaded; the wait below looks for a different object instead.
  const noCities = cart.cities;
  Nav.to('/brand', [new BrandModel({})]);
  // Has to come before render: the route's binding is what provides OrderItemController, which
  // both the page and the find below need.
  Nav.to('/order', args);
  render(<ScreenHost page={OrderItemsPage} />);
  const order = Registry.find(OrderItemController);
  // The cart's own first loads too, whose updates would otherwise land after a short test.
  await until(
    () =>
      order.colors.length > 0 &&
      order.sizes.length > 0 &&
      !cart.isLoading &&
      cart.cities !== noCities,
    'the choice lists and the cart',
  );
  return order;
}

const quantity = () => screen.getByTestId('quantity');

/** Opens a field's sheet and picks a row. */
async function choose(field: string, row: string): Promise<void> {
  // The name is the full accessible one, such as "Color, required", not just the label.
  await user.press(screen.getByRole('button', { name: field }));
  // Searched inside the sheet only, so the same text elsewhere on the page is not pressed by
  // mistake.
  await user.press(within(screen.getByTestId('sheet')).getByText(row));
}

beforeEach(() => {
  // userEvent waits between its steps. With a faked clock those waits would not end unless it is
  // given the means to advance the timers.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Set to English each time, which also undoes the Arabic chosen by some tests.
  i18n.init(Translation.keys, 'en');
  // One colour and one size, so the choice lists are not empty, as showOrder waits for. The id 4
  // is checked again once "Sea Blue" has been picked.
  server.answer('/api/colors', { body: '[{"color_id":4,"color_name":"Sea Blue"}]' });
  server.answer('/api/get/size/0', { body: '[{"size_id":2,"size":"XL"}]' });
  server.answer('/api/get/item/in/cart', { body: '{"Post":[],"bag_id":1,"total_price":"0"}' });
  server.answer('/api/cities', { body: '[]' });
});

test('the quantity starts at 1, steps by 1, never goes below 1; what is typed stays as typed', async () => {
  const order = await showOrder();
  // Works although the page is already rendered, because the row looks up qtyValue on the
  // controller at each call rather than keeping the function.
  const qty = jest.spyOn(order, 'qtyValue');
  const plus = screen.getByRole('button', { name: a11yLabel('quantityPlus') });
  const minus = screen.getByRole('button', { name: a11yLabel('quantityMinus') });
  expect(quantity().props.value).toBe('1');
  expect(order.quantity).toBe(1);

  await user.press(plus);
  await user.press(plus);
  expect([quantity().props.value, order.quantity]).toEqual(['3', 3]);
  // Four taps from 3 give 2, 1, 1, 1: two more than needed, to show that the lower bound holds.
  for (let i = 0; i < 4; i++) await user.press(minus);
  expect([quantity().props.value, order.quantity]).toEqual(['1', 1]);

  // Typed over what the field shows, as a shopper erases it first. Nothing is rounded or raised
  // without a word: the form refuses what cannot be sent (below).
  const retype = (text: string) =>
    user.type(quantity(), '{Backspace}'.repeat(String(quantity().props.value).length) + text);
  // Each row is the text typed and the number the controller should then hold. Out-of-range values
  // are kept as they are, and text that is no number becomes NaN. The Arabic digit is the one case
  // where the field shows something else than was typed.
  for (const [text, value] of [
    ['2.7', 2.7],
    ['0', 0],
    ['-3', -3],
    ['x', NaN],
    ['٤', 4],
  ] as const) {
    await retype(text);
    // The typed text is part of the comparison only so that a failure names its row.
    expect([text, quantity().props.value, order.quantity]).toEqual([
      text,
      text === '٤' ? '4' : text,
      value,
    ]);
  }
  // From a count that was no count, plus starts at 1.
  await retype('x');
  // Adding 1 to NaN would give NaN again, so this shows that plus treats such a value as a fresh
  // start.
  await user.press(plus);
  expect([quantity().props.value, order.quantity]).toEqual(['1', 1]);
  expect(qty).toHaveBeenLastCalledWith(1);
});

test('read-only fields take no typing; the colour changes only through its sheet', async () => {
  const order = await showOrder();
  const name = screen.getByLabelText('Name');
  await user.type(name, ' extra');
  expect([name.props.value, order.nameField.text]).toEqual(['Rain Jacket', 'Rain Jacket']);
  expect(screen.getByLabelText('Product Link').props.editable).toBe(false);

  // The input has to be searched for among hidden elements, since the row is offered to screen
  // readers as a button.
  const color = screen.getByTestId(`field:*${i18n.tr('Color')}:input`, {
    includeHiddenElements: true,
  });
  expect(color.props.editable).toBe(false);
  await user.type(color, 'Red');
  expect(order.colorField.text).toBe('');

  await user.press(screen.getByRole('button', { name: `${i18n.tr('Color')}, required` }));
  const sheet = within(screen.getByTestId('sheet'));
  expect(sheet.getByText(i18n.tr('Select Your Color'))).toBeTruthy();
  await user.press(sheet.getByText('Sea Blue'));
  expect(
    screen.getByRole('button', { name: `${i18n.tr('Color')}, required: Sea Blue` }),
  ).toBeTruthy();
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(color.props.value).toBe('Sea Blue');
  // The selected object carries the server's id, not just the name shown in the field.
  expect(order.selectedColor?.colorId).toBe(4);
});

test('the copy button puts the address on the clipboard and says so', async () => {
  await showOrder();
  await user.press(screen.getByRole('button', { name: a11yLabel('copyLink') }));
  expect(clipboardForTests.text).toBe(LINK);
  expect(screen.getByText(i18n.tr('The web address copied to clipboard'))).toBeTruthy();
});

test('the button is busy, and ignores taps, from a valid tap until the cart takes over', async () => {
  // Holds the server's reply back until it is opened, so the busy state lasts long enough to be
  // looked at.
  const gate = server.gate();
  server.answer('/api/add/to/bag', { status: 200, gate: gate.promise });
  await showOrder();
  const submit = () => screen.getByRole('button', { name: i18n.tr('Add to the cart') });
  // No colour is chosen yet, so this tap is refused before anything is sent and the button must
  // not turn busy.
  await user.press(submit());
  expect(screen.getByText(i18n.tr('Please fill the color field'))).toBeTruthy();
  expect(submit().props.accessibilityState.busy).toBe(false);
  // Takes the refusal away, leaving the order page in front for the choices that follow.
  act(() => Nav.back());

  await choose(`${i18n.tr('Color')}, required`, 'Sea Blue');
  await choose(`${i18n.tr('Size')}, required`, 'XL');
  await user.type(screen.getByLabelText(i18n.tr('Price Tele')), '12.5');
  await user.press(submit());
  // The request has arrived but its reply is still held, which is the moment to check for busy.
  await until(() => server.to('/api/add/to/bag').length === 1, 'the upload');
  expect(submit().props.accessibilityState.busy).toBe(true);
  // Busy means disabled: a tap now sends nothing more.
  await user.press(submit());
  expect(server.to('/api/add/to/bag')).toHaveLength(1);
  // Opened only after the second tap has been counted; earlier, the page might already have moved
  // on to the cart.
  gate.open();
  await until(() => Nav.current === '/cartPage', 'the cart');
  await atRest();
});

describe('numbers as the shopper types them', () => {
  const submit = () => screen.getByRole('button', { name: i18n.tr('Add to the cart') });
  const price = () => screen.getByLabelText(i18n.tr('Price Tele'));
  const retype = (text: string) =>
    user.type(quantity(), '{Backspace}'.repeat(String(quantity().props.value).length) + text);

  // Fills both required choices, so that a refusal in these tests can come only from the price or
  // the quantity.
  async function choices(): Promise<OrderItemController> {
    const order = await showOrder();
    await choose(joinNames([i18n.tr('Color'), a11yLabel('required')]), 'Sea Blue');
    await choose(joinNames([i18n.tr('Size'), a11yLabel('required')]), 'XL');
    return order;
  }

  test('Arabic digits and the Arabic decimal mark reach the server as ASCII with a point', async () => {
    server.answer('/api/add/to/bag', { status: 200 });
    const order = await choices();
    await retype('١٠');
    expect(order.quantity).toBe(10);
    await user.type(price(), '١٢٫٥٠');
    await user.press(submit());
    await until(() => server.to('/api/add/to/bag').length === 1, 'the upload');
    const query = new URLSearchParams(server.to('/api/add/to/bag')[0].target.split('?')[1]);
    // The query carries the quantity twice under the same name, so both values are read; get would
    // return only the first.
    expect(query.getAll('number_of_item')).toEqual(['10', '10']);
    // The closing zero shows that the price travels as text: passed through a number, it would
    // arrive as 12.5.
    expect(query.get('customer_price')).toBe('12.50');
    await atRest();
  });

  // Columns are the price, the quantity and the message expected at each. A null means that no
  // message is looked for there, not that its absence is checked. The empty quantity is typed as
  // backspaces alone.
  test.each<[string, string, AppKey | null, AppKey | null]>([
    ['12.555', '1', 'Enter a price above 0 with at most two decimals', null],
    ['-5', '1', 'Enter a price above 0 with at most two decimals', null],
    ['2000000', '1', 'The price may not be more than 1,000,000', null],
    ['12', '1000', null, 'The quantity must be a whole number from 1 to 999'],
    ['12', '2.7', null, 'The quantity must be a whole number from 1 to 999'],
    ['12', '0', null, 'The quantity must be a whole number from 1 to 999'],
    ['12', '-3', null, 'The quantity must be a whole number from 1 to 999'],
    ['12', '', null, 'The quantity must be a whole number from 1 to 999'],
  ])(
    'price %j, quantity %j: refused at the field, nothing sent',
    async (typedPrice, typedQuantity, priceError, quantityError) => {
      await choices();
      await user.type(price(), typedPrice);
      await retype(typedQuantity);
      await user.press(submit());
      for (const error of [priceError, quantityError]) {
        if (error !== null) expect(screen.getByText(i18n.tr(error))).toBeTruthy();
      }
      // The message belongs at the field, so no dialog may open, nothing may be sent and the page
      // must stay where it is.
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(server.to('/api/add/to/bag')).toEqual([]);
      expect(Nav.current).toBe('/order');
    },
  );

  test('in Arabic, the refusal is in Arabic', async () => {
    // Done before the page renders, so its labels are Arabic from the start. The helpers still
    // find them because they translate at each call.
    i18n.init(Translation.keys, 'ar', 'en', Translation.own);
    await choices();
    await user.type(price(), '١٢٫٥٥٥');
    await user.press(submit());
    // Written out in Arabic rather than through tr, which would give the same text as the page
    // even if the translation were lacking.
    expect(screen.getByText('أدخل سعرًا أكبر من 0 بمنزلتين عشريتين على الأكثر')).toBeTruthy();
    expect(server.to('/api/add/to/bag')).toEqual([]);
  });

  test('the plus button stops at the most the server takes', async () => {
    const order = await showOrder();
    await retype('998');
    const plus = screen.getByRole('button', { name: a11yLabel('quantityPlus') });
    await user.press(plus);
    // The first tap goes from 998 to 999, the second has to leave it there.
    await user.press(plus);
    expect([quantity().props.value, order.quantity]).toEqual(['999', 999]);
  });
});

describe('a line from a shop the app could not read', () => {
  const FAR = 'http://127.0.0.1:9091/';
  const PRODUCT = 'http://127.0.0.1:9091/p/wool-scarf.html?colour=sea&size=m';
  // A function, so each test gets its own item and promise. The name and link are the text "null",
  // not a null value, and the picture resolves to nothing, which makes the page ask for one.
  const unread = (): RouteArgsMap['/order'] => [
    new ItemModel({ type: 'null', link: 'null' }),
    Promise.resolve(null),
    { address: FAR, read: false, paste: false },
  ];

  test("named, addressed and pictured by hand through the phone's picker, and sent so", async () => {
    server.answer('/api/add/to/bag', { status: 200, body: '{}' });
    const order = await showOrder(unread());
    // Never the server's "null": the name is asked for, the address is the frame's last.
    expect(screen.queryByDisplayValue('null')).toBeNull();
    const name = screen.getByLabelText(i18n.tr('Name'));
    const link = screen.getByLabelText(i18n.tr('Product Link'));
    expect([name.props.value, name.props.placeholder]).toEqual([
      '',
      i18n.tr("Type the product's name"),
    ]);
    expect(link.props.value).toBe(FAR);
    await user.type(name, 'Harbour Wool Scarf');
    await user.clear(link);
    await user.paste(link, PRODUCT);

    // Waited for rather than read at once, as the picture row may appear only after the picture
    // promise has settled.
    const chooseButton = await screen.findByRole('button', { name: i18n.tr('Choose a picture') });
    // Set before the tap, because the picker answers with what was prepared.
    pictureChoiceForTests.willChoose({ picture: SAMPLE_PNG });
    const asked = pictureChoiceForTests.asked;
    await user.press(chooseButton);
    await screen.findByTestId('own-picture:image');
    // Compared with the count taken just before the tap, so earlier requests to the picker do not
    // matter.
    expect(pictureChoiceForTests.asked).toBe(asked + 1);

    await choose(`${i18n.tr('Color')}, required`, 'Sea Blue');
    await choose(`${i18n.tr('Size')}, required`, 'XL');
    await user.type(screen.getByLabelText(i18n.tr('Price Tele')), '24');
    await user.press(screen.getByRole('button', { name: i18n.tr('Add to the cart') }));
    await until(() => server.to('/api/add/to/bag').length === 1, 'the line sent');
    const [sent] = server.to('/api/add/to/bag');
    const query = new URLSearchParams(sent.target.split('?')[1]);
    // The address has its own "?" and "&". They must arrive percent-encoded: otherwise the split
    // above would end at the inner "?" and the link would come back cut short.
    expect([query.get('type'), query.get('link')]).toEqual(['Harbour Wool Scarf', PRODUCT]);
    // Looks for the PNG's exact bytes in the raw request, so a picture that was re-encoded or left
    // out would fail here.
    expect(sent.raw.includes(Buffer.from(SAMPLE_PNG))).toBe(true);
    await atRest();
    expect(order.isClosed).toBe(true);
  });

  test('in Arabic: what is asked and offered, in Arabic', async () => {
    i18n.init(Translation.keys, 'ar', 'en', Translation.own);
    await showOrder(unread());
    await screen.findByRole('button', { name: 'اختر صورة' });
    expect(screen.getByLabelText(i18n.tr('Name')).props.placeholder).toBe('اكتب اسم المنتج');
    // This time the picker is prepared to refuse, and the reason has to reach the page as an
    // Arabic sentence.
    pictureChoiceForTests.willChoose({ refused: 'not-a-picture' });
    await user.press(screen.getByRole('button', { name: 'اختر صورة' }));
    expect(await screen.findByText('هذا الملف ليس صورة')).toBeTruthy();
    await atRest();
  });
});
