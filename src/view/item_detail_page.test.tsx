/*
 * Mounts the item detail page over a two-route navigation stack and a test web view, then checks
 * its rows, refresh control, treatment of a "javascript:" link and drag-up panel. Each test begins
 * with show(), which resets the shared i18n, Registry and Nav state before drawing; only then does
 * webViewsForTests.last() give the web view this page created. Loading moves on through settled()
 * inside act(), so the assertions after it see the redrawn screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ItemDetailBinding } from '../binding/item_detail_binding';
import { ItemDetailController } from '../controllers/item_detail_controller';
import { i18n } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { webViewsForTests } from '../../test/platform/web_view';
import { a11yLabel } from '../utils/languages/accessible_names';
import { Translation } from '../utils/languages/translation';
import { ItemDetailPage } from './item_detail_page';

const LINK = 'http://127.0.0.1:8080/shops/tidewater/wool-socks.html';
// A cart line as the server sends it: the note empty, the sale price absent.
const line = ItemModel.fromJson({
  post_id: 31,
  color: 'Navy',
  size: 'M',
  type: 'Wool Socks',
  price_tele: '250',
  price_dolar: 9,
  total_price: '27.90',
  shipping_price: '2.50',
  number_of_item: 3,
  note: '',
  link: LINK,
});

/**
 * The order matters: the resets clear what an earlier test left, the routes must be set before
 * Nav.to, and the item travels as the route's argument. '/cartPage' lies underneath so that
 * closing the detail has a page to return to.
 */
function show(lang: string, item = line) {
  i18n.init(Translation.keys, lang, 'en', Translation.own);
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/cartPage' }, { name: '/itemDetail', binding: ItemDetailBinding }]);
  Nav.offAll('/cartPage');
  Nav.to('/itemDetail', [item]);
  render(<ItemDetailPage />);
}

/** Each row's texts as drawn, blanks kept: [label, value]. */
function rows(): Record<string, string[]> {
  const found = screen.getAllByTestId(/^detail:/, { includeHiddenElements: true });
  // A row's symbol can be a text too: 'Number of Item' draws '#', its label and '3', and slice(-2)
  // keeps the last two. The keys are the untranslated labels, trailing blank included, so they are
  // the same in each language.
  return Object.fromEntries(
    found.map((r) => [
      String(r.props.testID).slice('detail:'.length),
      r
        .findAll((n) => (n.type as unknown) === 'Text')
        .slice(-2)
        .map((t) => [t.props.children].flat().join('')),
    ]),
  );
}

describe.each([
  ['en', 'Turkish Lira', 'US Dolar'],
  ['ku', 'لیرەی تورکی', 'دۆلاری ئەمریکی'],
  ['ar', 'الليرة التركية', 'الدولار الأمريكي'],
])('the line in %s', (lang, lira, dollar) => {
  test('eight rows in order, the two price labels translated', async () => {
    show(lang);
    const t = (key: Parameters<typeof i18n.tr>[0]) => i18n.tr(key);
    // '27.90' is expected as '27' and the absent sale price as '0'; the page only turns values
    // into strings, so both come from the item it is given.
    expect(rows()).toEqual({
      Colors: [t('Colors'), 'Navy'],
      Size: [t('Size'), 'M'],
      'Turkish Lira ': [lira, '250'],
      'US Dolar ': [dollar, '9'],
      'Sale price': [t('Sale price'), '0'],
      'Total price': [t('Total price'), '27'],
      'Number of Item': [t('Number of Item'), '3'],
      Note: [t('Note'), ''],
    });
    // toEqual ignores the order of an object's keys, so the order of the rows is checked apart.
    expect(Object.keys(rows())).toEqual([
      'Colors',
      'Size',
      'Turkish Lira ',
      'US Dolar ',
      'Sale price',
      'Total price',
      'Number of Item',
      'Note',
    ]);
    // The expected labels above come from tr() as well and would match even if left untranslated;
    // this rules that out for 'Colors'.
    if (lang !== 'en') expect(t('Colors')).not.toBe('Colors');
    // The page the screen started loading reports its progress before the test ends.
    await act(() => webViewsForTests.last().settled());
  });
});

test('the refresh control is an animation until the page has loaded, then a button', async () => {
  show('en');
  const reload = () => screen.queryByRole('button', { name: a11yLabel('webReload') });
  expect(screen.getByTestId('item-detail-loading')).toBeTruthy();
  expect(reload()).toBeNull();
  const web = webViewsForTests.last();
  await act(() => web.settled());
  expect(screen.queryByTestId('item-detail-loading')).toBeNull();
  fireEvent.press(reload()!);
  await act(() => web.settled());
  expect(web.loads).toEqual([LINK, LINK]);
});

test('a "javascript:" link shows an empty page; the rest of the screen works', async () => {
  show('en', ItemModel.fromJson({ type: 'Odd', link: 'javascript:alert(1)' }));
  const web = webViewsForTests.last();
  await act(() => web.settled());
  expect(web.loads).toEqual([]);
  expect(screen.getByRole('button', { name: a11yLabel('webReload') })).toBeTruthy();
  // The name is drawn twice, in the unseen heading and in the panel's header, so the search is
  // confined to the panel.
  expect(within(screen.getByTestId('item-detail-panel')).getByText('Odd')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: a11yLabel('webClose') }));
  expect(Nav.stack.map((e) => e.name)).toEqual(['/cartPage']);
});

test('dragging the header up opens the panel over the loaded page, dragging it down closes it', async () => {
  show('en');
  const web = webViewsForTests.last();
  await act(() => web.settled());
  const header = screen.getByLabelText(a11yLabel('detailHandle'), { exact: false });
  expect(header.props.accessibilityState).toEqual({ expanded: false });
  const drag = getByGestureTestId('item-detail-panel-drag');
  act(() =>
    fireGestureHandler(drag, [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: -120, velocityY: -900 },
      { state: State.END, translationY: -300, velocityY: -900 },
    ]),
  );
  expect(header.props.accessibilityState).toEqual({ expanded: true });
  // Still the web view from before the drag, with LINK loaded once: opening the panel did not
  // rebuild the page.
  expect(Registry.find(ItemDetailController).controller).toBe(web);
  expect(web.loads).toEqual([LINK]);
  act(() =>
    fireGestureHandler(drag, [
      { state: State.BEGAN, translationY: 0 },
      { state: State.END, translationY: 200, velocityY: 900 },
    ]),
  );
  expect(header.props.accessibilityState).toEqual({ expanded: false });
});
