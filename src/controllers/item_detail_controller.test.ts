/*
 * Checks the item page's controller against a fake web view: which addresses may load, when the
 * page counts as loading and when reload acts. A test opens a line through the route's binding,
 * hands the view over with `onWebCreated`, then loads `startUrl` as the page would. Progress and
 * link requests go from the view to the controller, and the tests read the outcome from
 * `isLoading` and the view's lists of loaded and refused addresses.
 */
import { ItemDetailBinding } from '../binding/item_detail_binding';
import { config } from '../config';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { FakeWebView } from '../../test/platform/web_view';
import { ItemDetailController } from './item_detail_controller';

const PRODUCT = 'http://127.0.0.1:8080/shops/pixelbay/earbuds.html';
const VIDEO = `${config.blockedNavigationPrefix}watch?v=demo`;

function openLine(link: string): ItemDetailController {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/cartPage' }, { name: '/itemDetail', binding: ItemDetailBinding }]);
  Nav.offAll('/cartPage');
  Nav.to('/itemDetail', [ItemModel.fromJson({ post_id: 4, type: 'Earbuds', link })]);
  return Registry.find(ItemDetailController);
}

/** The line's page with its web view created and started as the page starts it. */
function withView(link = PRODUCT): { detail: ItemDetailController; web: FakeWebView } {
  const detail = openLine(link);
  const web = new FakeWebView();
  detail.onWebCreated(web);
  // A refused link leaves `startUrl` null, and then the view is given nothing to load.
  if (detail.startUrl !== null) web.load(detail.startUrl);
  return { detail, web };
}

test('loading from creation until progress 100, and again for each new page', async () => {
  const seen: boolean[] = [];
  const { detail, web } = withView();
  expect(detail.startUrl).toBe(PRODUCT);
  // Subscribed after creation, so the loading state set before is not in `seen`; its first entry
  // comes from progress 10.
  detail.subscribe(() => seen.push(detail.isLoading));
  expect(detail.isLoading).toBe(true);
  await web.settled();
  expect(detail.isLoading).toBe(false);
  web.follow('https://shop.example/other');
  await web.settled();
  // 10 turns it on, 70 changes nothing, 100 turns it off.
  expect(seen).toEqual([true, false, true, false]);
});

test('progress: below 15 is loading, exactly 100 is done, anything else changes nothing', () => {
  const { detail, web } = withView();
  // The rows build on each other: 15 stays false because 100 came just before, and 99.5 stays true
  // because 14 did.
  for (const [percent, loading] of [
    [99, true],
    [100, false],
    [15, false],
    [14, true],
    [99.5, true],
    [0, true],
  ] as const) {
    web.reportProgress(percent);
    expect([percent, detail.isLoading]).toEqual([percent, loading]);
  }
});

test('a link to the blocked video site is refused; any other link opens in the view', async () => {
  const { web } = withView();
  await web.settled();
  expect(web.follow(VIDEO)).toBe(false);
  expect(web.follow('https://www.youtube-nocookie.example/x')).toBe(true);
  await web.settled();
  expect(web.loads).toEqual([PRODUCT, 'https://www.youtube-nocookie.example/x']);
  expect(web.refused).toEqual([VIDEO]);
});

test.each([
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/secrets',
  'intent://x#Intent;end',
  '',
  'shop.example/no-scheme',
  VIDEO,
])('the link %j loads nothing and nothing waits for it', async (link) => {
  const { detail, web } = withView(link);
  expect(detail.startUrl).toBeNull();
  expect(detail.isLoading).toBe(false);
  await web.settled();
  expect(web.loads).toEqual([]);
});

test('reload is refused while loading; the arrows and reload reach the view once it exists', async () => {
  const detail = openLine(PRODUCT);
  // No view exists yet. Both calls must pass quietly and leave nothing waiting, as the single load
  // below shows.
  detail.back();
  detail.reload();
  const web = new FakeWebView();
  detail.onWebCreated(web);
  web.load(detail.startUrl!);
  // Dropped because the first load is still running; the same call after `settled` gives the
  // second entry in `loads`.
  detail.reload();
  await web.settled();
  expect(web.loads).toEqual([PRODUCT]);
  detail.reload();
  await web.settled();
  expect(web.loads).toEqual([PRODUCT, PRODUCT]);
});
