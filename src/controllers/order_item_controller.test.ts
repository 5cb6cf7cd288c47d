import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { ItemModel } from '../models/item_model';
import { clipboardForTests } from '../../test/platform/clipboard';
import { launcherForTests } from '../../test/platform/launcher';
import type { PagePicture } from '../platform/capture/page_picture';
import { pictureChoiceForTests } from '../../test/platform/picture_choice';
import { temporaryDirectory } from '../platform/temp_file';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import { Translation } from '../utils/languages/translation';
import { until } from '../../test/wait';
import { openOrderLine } from '../../test/order_line';
import { startTestServer, type SeenRequest, type TestServer } from '../../test/test_server';
import { TEMP_IMAGE_NAME } from '../services/api';
import { OrderItemController } from './order_item_controller';

// A product address holding every character that means something in a query.
const LINK = 'https://shop.example/p?id=7&size=M=L#reviews';
/**
 * The middle dot is outside ASCII, so the query has to carry it as its two UTF-8 bytes, %C2%B7.
 */
const TITLE = 'Rain Jacket · Tidewater';
/**
 * The name is what the field shows, but the id is what is sent: choosing this colour gives
 * `color=4`, while the size below is sent by its name, `size=XL`.
 */
const COLORS = '[{"color_id":4,"color_name":"Sea Blue","color_code":"#0af"}]';
const SIZES = '[{"size_id":2,"size":"XL"}]';
const EMPTY_CART = '{"Post":[],"bag_id":17,"total_price":"0.00"}';

let server: TestServer;

// A 4 x 4 PNG all white: what a capture that saw none of the page gives.
const BLANK_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAD0lEQVR4nGP4jwYYSBcAAHg8P8FY7imoAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Page names from the bottom of the stack to the top. Dialogs and sheets are left out, so an open
 * warning does not change the result.
 */
const route = () => Nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * The filter does not narrow the entry type for the compiler, hence the cast to reach the dialog.
 */
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
const notices = () => Nav.notices.map((n) => n.message);

/** "/order" over the shop's page, opened with a line as the brand view hands it over. */
async function openOrder(
  item = new ItemModel({ type: TITLE, link: LINK, imageBytes: SAMPLE_PNG }),
  lists = true,
  picture?: Promise<PagePicture | null>,
  retake?: () => Promise<PagePicture | null>,
): Promise<OrderItemController> {
  // By default the line brings its picture as bytes. Tests about a picture still being made,
  // lacking or failed give an item without bytes and pass a promise as `picture` instead.
  return openOrderLine(server, item, { lists, picture, retake });
}

/** The first row of a choice sheet over the order line, chosen as a shopper chooses it. */
function chooseFirst<T>(items: readonly T[], onSelected: (item: T) => void): void {
  // The choice goes through a real sheet on the stack instead of calling the handler directly, so
  // the tests also notice a sheet that stays open.
  const key = Nav.sheet({
    title: 'choose',
    choices: items.map((item) => ({ label: 'row', choose: () => onSelected(item) })),
  });
  Nav.choose(key, 0);
}

const chooseColor = (order: OrderItemController) =>
  chooseFirst(order.colors, (c) => order.onColorSelected(c));
const chooseSize = (order: OrderItemController) =>
  chooseFirst(order.sizes, (s) => order.onSizeSelected(s));

/** The entries a shopper makes before adding. */
function fillIn(order: OrderItemController, { quantity = 3, price = '12.5', note = '' } = {}) {
  // Name and address are left as the screen opened them; a test that needs other values types them
  // itself.
  chooseColor(order);
  chooseSize(order);
  order.priceField.text = price;
  order.qtyValue(quantity);
  order.noteField.text = note;
}

/** The one part of a multipart body, split the way RFC 7578 frames it. */
function filePart(request: SeenRequest): { headers: string[]; bytes: Buffer } {
  const type = String(request.headers['content-type']);
  // The boundary may stand in quotes or bare, so the pattern has a group for each and the next
  // line takes whichever matched.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type)!;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  // The body is split as bytes, not as text, because decoding PNG data to a string and back would
  // change it.
  const raw = request.raw;
  const parts: Buffer[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const next = raw.indexOf(delimiter, at + delimiter.length);
    // No further delimiter means that `at` already stands on the closing one. It is left there for
    // the check after the loop.
    if (next < 0) break;
    // The line break after a delimiter and the one before the next belong to the framing, two
    // bytes each. Left in, they would make the picture four bytes too long.
    parts.push(raw.subarray(at + delimiter.length + 2, next - 2));
    at = next;
  }
  // The last delimiter is followed by two dashes; without them the body was cut off.
  expect(raw.subarray(at + delimiter.length, at + delimiter.length + 2).toString()).toBe('--');
  expect(parts).toHaveLength(1);
  // The first empty line ends the part's headers. Its four bytes, CR LF CR LF, are skipped to
  // reach the content.
  const split = parts[0].indexOf('\r\n\r\n');
  return {
    headers: parts[0].subarray(0, split).toString('utf8').split('\r\n'),
    bytes: parts[0].subarray(split + 4),
  };
}

beforeAll(async () => {
  i18n.init(Translation.keys, 'en');
  setFrameScheduler((fn) => setImmediate(fn));
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Set for each test, not once, because the test of a refused connection points the app at a
  // closed port.
  pointAtServerHost(server.host);
  server.reset();
  // These are the replies the order line and the screens beneath it load. A test that needs a
  // different one sets it again before opening the line.
  server.answer('/api/colors', { body: COLORS });
  server.answer('/api/get/size/0', { body: SIZES });
  server.answer('/api/get/item/in/cart', { body: EMPTY_CART });
  server.answer('/api/cities', { body: '[]' });
  launcherForTests.reset();
  clipboardForTests.clear();
  pictureChoiceForTests.reset();
});

describe('addToCart', () => {
  test('sends the line in the query, in order and encoded, with the picture as its one file part', async () => {
    server.answer('/api/add/to/bag', { status: 200, body: '{"message":"ok"}' });
    const order = await openOrder();
    expect([order.nameField.text, order.linkField.text]).toEqual([TITLE, LINK]);
    fillIn(order);
    // Opening the screens may already have loaded the cart, so the reload is recognised by a count
    // above this one.
    const reloads = server.to('/api/get/item/in/cart').length;
    await order.addToCart();

    const [sent] = server.to('/api/add/to/bag');
    expect(sent.method).toBe('POST');
    // The quantity is sent twice under the same name, and an empty note is still sent. The address
    // is encoded whole: its own `&size=M=L` becomes `%26size%3DM%3DL`, so it cannot be taken for
    // the line's size.
    expect(sent.target).toBe(
      '/public_html/api/add/to/bag?size=XL&color=4' +
        '&type=Rain%20Jacket%20%C2%B7%20Tidewater&number_of_item=3&number_of_item=3&note=' +
        '&link=https%3A%2F%2Fshop.example%2Fp%3Fid%3D7%26size%3DM%3DL%23reviews' +
        '&customer_price=12.5',
    );
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The multipart type has to stand alone: a JSON content type sent along with it would
    // misdescribe the body.
    expect(JSON.stringify(sent.headers)).not.toContain('application/json');
    const part = filePart(sent);
    expect(part.headers).toEqual([
      'Content-Disposition: form-data; name="image"; filename="temp_image.jpg"',
      'Content-Type: application/octet-stream',
    ]);
    expect(new Uint8Array(part.bytes)).toEqual(SAMPLE_PNG);

    // Accepted: the cart reloads, the notice shows, and the cart replaces the order line.
    await until(() => server.to('/api/get/item/in/cart').length > reloads, 'the cart reload');
    expect(notices()).toEqual([{ key: 'Added to cart' }]);
    // The cart stands where '/order' stood, so going back leads to the shop's page and not to a
    // line that was already sent.
    expect(route()).toEqual(['/home', '/brand', '/cartPage']);
    expect(order.isClosed).toBe(true);
  });

  // Only 200 counts as accepted. A 201 is treated like a 500, although it is a success status too.
  test.each([
    ['201', { status: 201, body: '{}' }, 'Image upload failed with status code: 201'],
    ['500', { status: 500, body: 'oops' }, 'Image upload failed with status code: 500'],
  ])(
    'status %s: logged, shown as a warning, and the line stays as entered for another try',
    async (_, answer, logLine) => {
      // The two answers are given in turn: the failure to the first try, the 200 to the second.
      server.answer('/api/add/to/bag', answer, { status: 200, body: '{}' });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const order = await openOrder();
      fillIn(order, { note: 'gift wrap' });
      const reloads = server.to('/api/get/item/in/cart').length;
      await order.addToCart();
      expect(log.mock.calls).toEqual([[logLine]]);
      expect(dialogs()).toEqual([
        {
          title: { key: 'Warning' },
          message: { key: 'Failed to fetch data' },
          actions: [expect.objectContaining({ label: { key: 'OK' } })],
        },
      ]);
      expect(notices()).toEqual([]);
      expect(route()).toEqual(['/home', '/brand', '/order']);
      expect(order.isLoading).toBe(false);
      const entries = [order.colorField, order.sizeField, order.priceField, order.noteField];
      expect(entries.map((f) => f.text)).toEqual(['Sea Blue', 'XL', '12.5', 'gift wrap']);
      // A line that was not accepted leaves the cart as it was, so the cart is not loaded again.
      expect(server.to('/api/get/item/in/cart')).toHaveLength(reloads);

      Nav.back(); // the warning
      await order.addToCart();
      expect(server.to('/api/add/to/bag')).toHaveLength(2);
      expect(route()).toEqual(['/home', '/brand', '/cartPage']);
      log.mockRestore();
    },
  );

  test('a picture still being made: busy from the tap until it is ready, then sent with it', async () => {
    server.answer('/api/add/to/bag', { status: 200, body: '{"message":"ok"}' });
    // The promise runs its callback at once, so `finish` is set before it is used; the `!` tells
    // the compiler so.
    let finish!: (shot: PagePicture) => void;
    const picture = new Promise<PagePicture | null>((resolve) => (finish = resolve));
    // The item has no bytes of its own, so the picture can come only from the pending promise.
    const order = await openOrder(new ItemModel({ type: TITLE, link: LINK }), true, picture);
    fillIn(order);
    const sent = order.addToCart();
    // A short wait gives an upload sent too early the time to reach the server, where the check
    // below would see it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order.isLoading).toBe(true);
    expect(server.to('/api/add/to/bag')).toEqual([]);
    // A second tap while it waits sends nothing more.
    await order.addToCart();
    // The second tap has already returned while the picture is pending, so it was dropped and not
    // queued. If it waited for the picture, the test would never get here.
    finish({ bytes: SAMPLE_PNG, missing: [] });
    await sent;
    expect(server.to('/api/add/to/bag')).toHaveLength(1);
    // The upload goes by way of a file in the temporary directory, which still holds the picture
    // afterwards.
    expect(readFileSync(`${temporaryDirectory()}/${TEMP_IMAGE_NAME}`)).toEqual(
      Buffer.from(SAMPLE_PNG),
    );
    expect([order.isLoading, dialogs()]).toEqual([false, []]);
    expect(route()).toEqual(['/home', '/brand', '/cartPage']);
  });

  describe("a picture that lacks some of the page's photos", () => {
    // A copy, because the next line changes it in place and SAMPLE_PNG is compared with elsewhere.
    const OTHER_PNG = SAMPLE_PNG.slice();
    OTHER_PNG[OTHER_PNG.length - 13] ^= 1; // the IEND chunk's CRC: still a picture to the check
    const lacking: PagePicture = {
      bytes: SAMPLE_PNG,
      missing: [{ url: 'https://shop.example/photo.jpg', reason: 'late' }],
    };
    const key = "Some of the page's photos are missing from its picture";
    const labels = () => dialogs().map((d) => d.actions?.map((a) => a.label));
    // Presses a button of the topmost dialog by its key. A label that is not offered throws here
    // instead of passing unnoticed.
    const press = (label: string) =>
      dialogs()
        .at(-1)!
        .actions!.find((a) => (a.label as { key: string }).key === label)!
        .onPress();

    // The columns are the case, the button pressed, what the new picture lacks, the bytes expected
    // in the upload (null when nothing is sent), and how often the page has been taken again by
    // the end.
    test.each([
      ['taken again whole: sent with the new picture', 'Take it again', [], OTHER_PNG, 1],
      ['taken again, still lacking: asked again', 'Take it again', lacking.missing, null, 2],
      ['kept as it is: sent with it', 'Keep it as it is', [], SAMPLE_PNG, 0],
    ] as const)('%s', async (_name, choice, retakenMissing, sentBytes, retakes) => {
      server.answer('/api/add/to/bag', { status: 200, body: '{"message":"ok"}' });
      let taken = 0;
      const retake = async () => {
        taken++;
        return { bytes: OTHER_PNG, missing: [...retakenMissing] };
      };
      const order = await openOrder(
        new ItemModel({ type: TITLE, link: LINK }),
        true,
        Promise.resolve(lacking),
        retake,
      );
      fillIn(order);
      // The call settles with the question still open: the choice is carried out by the button,
      // not by this promise.
      await order.addToCart();
      // Nothing is sent before the shopper has chosen.
      expect(server.to('/api/add/to/bag')).toEqual([]);
      expect(dialogs()).toEqual([
        expect.objectContaining({ title: { key: 'Warning' }, message: { key } }),
      ]);
      expect(labels()).toEqual([[{ key: 'Take it again' }, { key: 'Keep it as it is' }]]);
      press(choice);
      // Either outcome ends the wait, an upload or a new question, but only once the line is no
      // longer busy.
      await until(
        () => !order.isLoading && (server.to('/api/add/to/bag').length > 0 || dialogs().length > 0),
        'the choice carried out',
      );
      expect(taken).toBe(choice === 'Take it again' ? 1 : 0);
      // The second picture lacks photos as well, so the question comes back. Pressing the same
      // button again brings the count to 2, still without an upload.
      if (sentBytes === null) {
        expect(server.to('/api/add/to/bag')).toEqual([]);
        expect(dialogs()).toEqual([expect.objectContaining({ message: { key } })]);
        press('Take it again');
        await until(() => taken === retakes && !order.isLoading, 'taken again');
        expect(server.to('/api/add/to/bag')).toEqual([]);
        return;
      }
      expect(server.to('/api/add/to/bag')).toHaveLength(1);
      // After a retake the file holds the new bytes, so the first picture was replaced and not
      // merely approved.
      expect(readFileSync(`${temporaryDirectory()}/${TEMP_IMAGE_NAME}`)).toEqual(
        Buffer.from(sentBytes),
      );
      expect(route()).toEqual(['/home', '/brand', '/cartPage']);
    });

    test('where the page cannot be taken again, only keeping it is offered; the words are in all three languages', async () => {
      // No `retake` is passed, which is what leaves the first button out.
      const order = await openOrder(
        new ItemModel({ type: TITLE, link: LINK }),
        true,
        Promise.resolve(lacking),
      );
      fillIn(order);
      await order.addToCart();
      expect(labels()).toEqual([[{ key: 'Keep it as it is' }]]);
      for (const text of [key, 'Take it again', 'Keep it as it is'])
        expect([Translation.own.ku[text], Translation.own.ar[text]]).toEqual([
          expect.stringMatching(/\S/),
          expect.stringMatching(/\S/),
        ]);
    });
  });

  test('a refused connection: logged, the connection failure shown, the line kept', async () => {
    const order = await openOrder();
    fillIn(order);
    // Listening on port 0 makes the system pick a free port. Once the probe has closed, nothing
    // listens there, so a connection to it is refused.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // Switched only after the line is open, since its colours and sizes still have to come from
    // the test server.
    pointAtServerHost(`127.0.0.1:${closed}`);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await order.addToCart();
    expect(log.mock.calls).toHaveLength(1);
    // fetch reports a failed connection as a TypeError, unlike a bad status, which reaches the log
    // as a status code.
    expect(log.mock.calls[0][0]).toMatch(/^Error uploading image: TypeError/);
    expect(dialogs()).toEqual([
      {
        title: { key: 'Failed to fetch data' },
        message: 'No Internet connection',
        dismissible: true,
        actions: [expect.objectContaining({ label: { key: 'OK' } })],
      },
    ]);
    expect(route()).toEqual(['/home', '/brand', '/order']);
    expect(order.priceField.text).toBe('12.5');
    log.mockRestore();
  });

  // The three flags say whether colour, size and price are filled in. The checks run in that order
  // and stop at the first gap: with nothing filled in, only the colour is named.
  test.each([
    [[false, false, false], 'Please fill the color field'],
    [[true, false, false], 'Please fill the size field'],
    [[false, true, true], 'Please fill the color field'],
    [[true, true, false], 'Please fill the price field'],
  ])('entries %j: only %j, and nothing is sent', async ([color, size, price], message) => {
    const order = await openOrder();
    if (color) chooseColor(order);
    if (size) chooseSize(order);
    if (price) order.priceField.text = '5';
    await order.addToCart();
    expect(dialogs()).toEqual([
      {
        title: { key: 'Warning' },
        message: { key: message },
        emphasisedTitle: true,
        actions: [expect.objectContaining({ label: { key: 'OK' } })],
      },
    ]);
    expect(order.isLoading).toBe(false);
    expect(server.to('/api/add/to/bag')).toEqual([]);
  });

  test('each line rewrites "temp_image.jpg"', async () => {
    // The failing status is enough here, because the file is written before the server answers.
    server.answer('/api/add/to/bag', { status: 500 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const file = `${temporaryDirectory()}/${TEMP_IMAGE_NAME}`;
    const first = await openOrder();
    fillIn(first);
    await first.addToCart();
    expect(new Uint8Array(readFileSync(file))).toEqual(SAMPLE_PNG);

    const other = SAMPLE_PNG.slice();
    other[other.length - 13] ^= 1; // the IEND chunk's CRC: still a picture to the check
    const second = await openOrder(
      new ItemModel({ type: 'null', link: 'null', imageBytes: other }),
    );
    fillIn(second);
    await second.addToCart();
    // Equal to the second picture in full, so the file was replaced and nothing of the first
    // line's picture is left in it.
    expect(new Uint8Array(readFileSync(file))).toEqual(other);
    expect(filePart(server.to('/api/add/to/bag')[1]).bytes).toEqual(Buffer.from(other));
    log.mockRestore();
  });

  // Three ways to have nothing worth sending: no bytes at all, a picture that is a single colour,
  // and a capture whose promise rejects. All must end in the same message.
  test.each([
    ['no picture', undefined, undefined],
    ['a picture of one colour', BLANK_PNG, undefined],
    ['a capture that failed', undefined, 'failed'],
  ] as const)(
    '%s: nothing is written or sent, the shopper is told, and the line stays as entered',
    async (_name, imageBytes, capture) => {
      const file = `${temporaryDirectory()}/${TEMP_IMAGE_NAME}`;
      const order = await openOrder(
        new ItemModel({ type: TITLE, link: LINK, imageBytes }),
        true,
        capture === 'failed' ? Promise.reject(new Error('the page did not answer')) : undefined,
      );
      fillIn(order, { note: 'door 4' });
      // The 'a+' flag creates the file if no earlier test has written it, so this read gives empty
      // content instead of throwing.
      const before = readFileSync(file, { flag: 'a+' });
      await order.addToCart();
      // The second try shows that the first did not leave the line busy. Each try raises its own
      // dialog, hence the two below.
      await order.addToCart();
      const key =
        "The page's picture shows nothing; go back to the shop and tap Add to Velkira again";
      expect(dialogs()).toEqual([
        {
          title: { key: 'Warning' },
          message: { key },
          emphasisedTitle: true,
          actions: [expect.objectContaining({ label: { key: 'OK' } })],
        },
        {
          title: { key: 'Warning' },
          message: { key },
          emphasisedTitle: true,
          actions: [expect.objectContaining({ label: { key: 'OK' } })],
        },
      ]);
      expect(server.to('/api/add/to/bag')).toEqual([]);
      // The same content as before both tries: the picture is judged before the file is written.
      expect(readFileSync(file)).toEqual(before);
      expect([order.priceField.text, order.noteField.text, order.quantity, route().at(-1)]).toEqual(
        ['12.5', 'door 4', 3, '/order'],
      );
      // Kurdish and Arabic have it too; English is the key itself.
      expect([Translation.own.ku[key], Translation.own.ar[key]]).toEqual([
        expect.stringMatching(/\S/),
        expect.stringMatching(/\S/),
      ]);
    },
  );

  test('a second tap while the line is on its way sends nothing more', async () => {
    // The gate holds back the server's reply, so the first upload stays under way until it is
    // opened.
    const gate = server.gate();
    server.answer('/api/add/to/bag', { status: 200, gate: gate.promise });
    const order = await openOrder();
    fillIn(order);
    const first = order.addToCart();
    // Waiting for the request to arrive makes sure that the second tap falls between sending and
    // answer.
    await until(() => server.to('/api/add/to/bag').length === 1, 'the upload');
    expect(order.isLoading).toBe(true);
    await order.addToCart();
    gate.open();
    await first;
    expect(server.to('/api/add/to/bag')).toHaveLength(1);
  });
});

test('choices: the sheet closes, the field shows the name; a typed fraction is kept to be refused', async () => {
  const order = await openOrder();
  chooseColor(order);
  expect(Nav.current).toBe('/order');
  expect([order.colorField.text, order.selectedColor?.colorId]).toEqual(['Sea Blue', 4]);
  // The number is stored without rounding; 2.5 stays 2.5.
  order.qtyValue(2.5);
  expect(order.quantity).toBe(2.5);
});

test('failed colour and size loads show one dialog each and leave the lists empty', async () => {
  // One load fails by its status and the other by its connection, so both kinds of failure are
  // covered.
  server.answer('/api/colors', { status: 500 });
  server.answer('/api/get/size/0', { reset: true });
  const order = await openOrder(undefined, false);
  await until(() => dialogs().length === 2, 'two dialogs');
  expect(dialogs().map((d) => d.title)).toEqual([
    { key: 'Failed to fetch data' },
    { key: 'Failed to fetch data' },
  ]);
  expect([order.colors, order.sizes]).toEqual([[], []]);
});

describe('the product address', () => {
  test('copied to the clipboard with its notice; opened outside the app', async () => {
    const order = await openOrder();
    await order.copyLink();
    expect(clipboardForTests.text).toBe(LINK);
    expect(notices()).toEqual([{ key: 'The web address copied to clipboard' }]);
    await order.openLink();
    expect(launcherForTests.opened).toEqual([LINK]);
  });

  // Only web addresses go to the launcher. The string 'null', which stands for an address that was
  // not read, is turned away like the other schemes.
  test.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'null', 'intent://x'])(
    '%j is never handed to the launcher',
    async (link) => {
      const order = await openOrder(new ItemModel({ type: 'x', link, imageBytes: null }));
      await order.openLink();
      expect(launcherForTests.opened).toEqual([]);
    },
  );

  test('a launcher that cannot open it ends in "Could not launch", shown to nobody', async () => {
    launcherForTests.unhandled.add('https');
    const order = await openOrder();
    // The rejection carries the address and is left to the caller; the controller raises no dialog
    // of its own.
    await expect(order.openLink()).rejects.toThrow(`Could not launch ${LINK}`);
    expect(dialogs()).toEqual([]);
  });
});

describe('a page the app could not read', () => {
  const FAR = 'http://127.0.0.1:9091/';
  // The string 'null', not the value, marks a name or address that could not be read.
  const unread = () => new ItemModel({ type: 'null', link: 'null' });
  const from = (address: string | null, paste = false) => ({ address, read: false, paste });
  const sentPair = () => {
    const [sent] = server.to('/api/add/to/bag');
    // Parsing decodes the query, so the tests compare the values as a server would read them, not
    // their encoded form.
    const query = new URLSearchParams(sent.target.split('?')[1]);
    return [query.get('type'), query.get('link')];
  };

  test.each([
    // what the view knew, what the shopper typed (name, address), what the screen first showed,
    // what the server receives
    [
      "the frame's last address kept, a name typed",
      from(FAR),
      ['Harbour Wool Scarf', null],
      ['', FAR],
      ['Harbour Wool Scarf', FAR],
    ],
    [
      'a pasted product address',
      from(FAR),
      ['  Scarf\u202e ', ` ${FAR}p/1?a=1&b=#x `],
      ['', FAR],
      ['Scarf', `${FAR}p/1?a=1&b=#x`],
    ],
    [
      'both left empty: the server still gets "null"',
      from(FAR),
      ['', ''],
      ['', FAR],
      ['null', 'null'],
    ],
    [
      'opened to paste into: empty, never "null"',
      from(FAR, true),
      [null, null],
      ['', ''],
      ['null', 'null'],
    ],
    ['no address known at all', from(null), ['Lamp', null], ['', ''], ['Lamp', 'null']],
  ] as const)('%s', async (_, origin, [name, link], shown, received) => {
    server.answer('/api/add/to/bag', { status: 200, body: '{}' });
    const order = await openOrderLine(server, unread(), {
      origin,
      picture: Promise.resolve({ bytes: SAMPLE_PNG, missing: [] }),
    });
    expect([order.editable, order.nameAsked, order.linkAsked]).toEqual([true, true, true]);
    expect([order.nameField.text, order.linkField.text]).toEqual(shown);
    // null leaves the field as the screen showed it, while an empty string clears it. That is why
    // the first case sends the kept address and the third, which clears it, sends "null".
    if (name !== null) order.nameField.text = name;
    if (link !== null) order.linkField.text = link;
    fillIn(order);
    await order.addToCart();
    expect(dialogs()).toEqual([]);
    // In the pasted case the surrounding spaces and the invisible direction mark U+202E are gone,
    // while the query and fragment of the address arrive complete.
    expect(sentPair()).toEqual(received);
  });

  test('a typed address that is not a web page: said at the field and on sending, nothing sent', async () => {
    const order = await openOrderLine(server, unread(), {
      origin: from(FAR),
      picture: Promise.resolve({ bytes: SAMPLE_PNG, missing: [] }),
    });
    order.linkField.text = 'javascript:alert(1)';
    fillIn(order);
    await order.addToCart();
    const message =
      "Only the address of a web page can be ordered: copy it from the shop's address bar";
    expect(dialogs()).toMatchObject([{ message: { key: message } }]);
    // The message stands at the field as well as in the dialog, so it can still be read there
    // after the dialog is closed.
    expect(order.linkForm.errorOf(order.linkField)).toBe(message);
    expect(server.to('/api/add/to/bag')).toEqual([]);
    await order.openLink();
    await order.copyLink();
    // Opening is refused for such an address, but copying is not: the clipboard gets the text as
    // typed.
    expect([launcherForTests.opened, clipboardForTests.text]).toEqual([[], 'javascript:alert(1)']);
  });

  test('a read page without a title: the name is asked for; the read address is kept as read', async () => {
    const order = await openOrderLine(server, new ItemModel({ type: 'null', link: LINK }), {
      picture: Promise.resolve({ bytes: SAMPLE_PNG, missing: [] }),
    });
    // One missing value is enough to make the line editable, but only that value is asked for.
    expect([order.editable, order.nameAsked, order.linkAsked]).toEqual([true, true, false]);
    expect([order.nameField.text, order.linkField.text]).toEqual(['', LINK]);
    await order.copyLink();
    expect(clipboardForTests.text).toBe(LINK);
  });

  test('a page read in full stays as read: nothing to type', async () => {
    const order = await openOrder();
    expect([order.editable, order.nameAsked, order.linkAsked]).toEqual([false, false, false]);
  });
});

describe("the shopper's own picture", () => {
  const unread = () => new ItemModel({ type: 'null', link: 'null' });
  const FAR = 'http://127.0.0.1:9091/p/wool-scarf.html';
  const ADD_PICTURE = "The page's picture could not be made: add a picture of the product";
  // With no bytes, the picture promise resolves to null, as for a page that gave no picture.
  // `read` picks between a page read in full and one where name and address are missing.
  const open = (bytes: Uint8Array | null = null, read = false) =>
    openOrderLine(server, read ? new ItemModel({ type: TITLE, link: LINK }) : unread(), {
      picture: Promise.resolve(bytes && { bytes, missing: [] }),
      origin: { address: FAR, read, paste: false },
    });

  test('offered where the page gave none; sent as chosen, in place of none', async () => {
    server.answer('/api/add/to/bag', { status: 200, body: '{}' });
    const order = await open();
    // Whether a picture is needed is known only after the page's picture has settled, so the test
    // waits for it and does not read it at once.
    await until(() => order.pictureNeeded, 'the picture asked for');
    order.nameField.text = 'Harbour Wool Scarf';
    fillIn(order);
    await order.addToCart();
    expect(dialogs()).toMatchObject([{ message: { key: ADD_PICTURE } }]);
    expect(server.to('/api/add/to/bag')).toEqual([]);
    Nav.back();

    // Closing the picker takes nothing.
    await order.choosePicture();
    // The picker was opened once and gave nothing back, so there is still no picture of the
    // shopper's own.
    expect([pictureChoiceForTests.asked, order.ownPicture]).toEqual([1, null]);
    pictureChoiceForTests.willChoose({ picture: SAMPLE_PNG });
    await order.choosePicture();
    // `iVBOR` is how the fixed first bytes of a PNG look in base64, so the preview shows the
    // chosen file itself.
    expect(order.ownPictureUri).toMatch(/^data:image\/png;base64,iVBOR/);
    await order.addToCart();
    expect(dialogs()).toEqual([]);
    expect(new Uint8Array(filePart(server.to('/api/add/to/bag')[0]).bytes)).toEqual(SAMPLE_PNG);
    expect(route().at(-1)).toBe('/cartPage');
  });

  test("a page picture that lacks some of the page's photos: the shopper's own is offered and sent in its place", async () => {
    server.answer('/api/add/to/bag', { status: 200, body: '{}' });
    const order = await openOrderLine(server, new ItemModel({ type: TITLE, link: LINK }), {
      picture: Promise.resolve({
        bytes: SAMPLE_PNG,
        missing: [{ url: 'https://shop.example/photo.jpg', reason: 'refused' }],
      }),
    });
    await until(() => order.pictureNeeded, 'the picture offered');
    // A copy with one bit changed, so the upload shows which of the two pictures was sent.
    const own = SAMPLE_PNG.slice();
    own[own.length - 13] ^= 1; // another picture to the bytes, still one to the check
    pictureChoiceForTests.willChoose({ picture: own });
    await order.choosePicture();
    fillIn(order);
    await order.addToCart();
    // No question about the page's photos: the page's picture is not what is sent.
    expect(dialogs()).toEqual([]);
    expect(new Uint8Array(filePart(server.to('/api/add/to/bag')[0]).bytes)).toEqual(own);
  });

  test('a page picture of nothing from a read page: offered too, and the read page told to retry', async () => {
    const order = await open(BLANK_PNG, true);
    await until(() => order.pictureNeeded, 'the picture asked for');
    fillIn(order);
    await order.addToCart();
    // Since this page was read, going back to the shop can help, and the message says so. The
    // unread page above asks for a picture instead.
    expect(dialogs()).toMatchObject([
      {
        message: {
          key: "The page's picture shows nothing; go back to the shop and tap Add to Velkira again",
        },
      },
    ]);
  });

  test.each([
    [
      'refused by the picker as no picture',
      { refused: 'not-a-picture' },
      'This file is not a picture',
    ],
    ['too large to be read', { refused: 'too-large' }, 'This picture is too large (over 30 MB)'],
    [
      'not a PNG',
      { picture: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]) },
      'This file is not a picture',
    ],
    [
      'a PNG over the bound',
      { picture: Uint8Array.from([...SAMPLE_PNG, ...new Uint8Array(8 * 1024 * 1024)]) },
      'This picture is too large (over 30 MB)',
    ],
    ['of one colour', { picture: BLANK_PNG }, 'This picture shows nothing'],
  ] as const)('%s: said, and the picture taken before stays', async (_, chosen, message) => {
    const order = await open();
    await until(() => order.pictureNeeded, 'the picture asked for');
    // A good picture is taken first, so that there is something for the refused one to leave in
    // place.
    pictureChoiceForTests.willChoose({ picture: SAMPLE_PNG });
    await order.choosePicture();
    pictureChoiceForTests.willChoose(chosen);
    await order.choosePicture();
    // The message and the earlier picture stand together: a refused file neither clears nor
    // replaces what was chosen.
    expect([order.pictureError, order.ownPicture]).toEqual([message, SAMPLE_PNG]);
    // A good one clears what was said.
    pictureChoiceForTests.willChoose({ picture: SAMPLE_PNG });
    await order.choosePicture();
    expect(order.pictureError).toBeNull();
  });

  test('pasted: taken only where a picture is asked for, and not once the screen has closed', async () => {
    const read = await openOrder();
    // Gives the page's own picture time to be judged before the paste. The wait after it gives a
    // wrongly accepted paste time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    pictureChoiceForTests.paste({ picture: SAMPLE_PNG });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([read.pictureNeeded, read.ownPicture]).toEqual([false, null]);

    const order = await open();
    await until(() => order.pictureNeeded, 'the picture asked for');
    pictureChoiceForTests.paste({ picture: SAMPLE_PNG });
    await until(() => order.ownPicture !== null, 'the pasted picture');
    // Lines opened by earlier tests may still be listening, so the count is compared with the one
    // just before leaving and not with zero.
    const listening = pictureChoiceForTests.listening;
    order.leave();
    expect(pictureChoiceForTests.listening).toBe(listening - 1);
  });
});
