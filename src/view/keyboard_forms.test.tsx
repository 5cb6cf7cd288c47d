// The five forms with the keyboard open, in the real shell, left to right and right to left, as
// iOS and Android report the keyboard (both presets): each page is placed under a notch's 59 pt
// inset with its list under a 56 pt title bar; its content must end at the keyboard's top, and its
// lowest field must be scrolled 80 pt above what covers the list's end (the keyboard, or the
// cart's TOTAL and CHECKOUT bar standing on it).
import { act, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { userJson } from '../../test/fixtures';
import {
  closeKeyboard,
  fieldBottomAfterScroll,
  KEYBOARD,
  openKeyboard,
  placeInWindow,
  WINDOW,
} from '../../test/keyboard_layout';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { untilShown as until } from '../../test/screen_wait';
import { withTestServer } from '../../test/test_server';
import { withFakeClock } from '../../test/wait';
import { App } from '../app';
import { SPLASH_MS } from '../controllers/user_controller';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { signedIn } from '../routes/signed_in';
import { setPrefs } from '../services/prefs';
import { KeyboardRoom } from './widgets/keyboard_room';

const server = withTestServer();
withFakeClock();

const LINE = {
  post_id: 31,
  type: 'Wool Socks',
  color: 'Navy',
  size: 'M',
  price_dolar: 9,
  shipping_price: '2.50',
  total_price: '27.90',
  price_tele: '250',
  number_of_item: 3,
  img: null,
  link: 'https://shop.example/wool-socks',
};
// The cart's bar under its list; the other forms' lists run to the page's end.
const CART_BAR = 64;

beforeAll(() => signedIn.load(), 120_000);

async function startApp(lang: string): Promise<void> {
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', lang);
  encryptedStoreForTests.values.clear();
  encryptedStoreForTests.values.set('user_token', 'tok-9');
  encryptedStoreForTests.values.set('user_data', JSON.stringify(userJson()));
  for (const path of [
    '/api/sliders',
    '/api/story',
    '/api/websites',
    '/api/colors',
    '/api/get/size/0',
  ])
    server.answer(path, { body: '[]' });
  server.answer('/api/cities', { body: '[{"city_id":1,"city_name":"Hewlêr"}]' });
  server.answer('/api/get/item/in/cart', {
    body: JSON.stringify({ Post: [LINE], bag_id: 17, total_price: '27.90' }),
  });
  setPrefs(await openPreferences());
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
  await until(() => Nav.stack[0]?.name === '/home', 'home');
}

const FORMS = [
  ['/login', undefined, 0],
  ['/sign-up', undefined, 0],
  ['/myProfile', undefined, 0],
  ['/order', [new ItemModel({ type: 'Rain Jacket', link: LINE.link, imageBytes: SAMPLE_PNG })], 0],
  ['/cartPage', undefined, CART_BAR],
] as const;

describe.each(['en', 'ar'])('in %s', (lang) => {
  test.each(FORMS)(
    '%s: its end and its lowest field above the keyboard',
    async (name, args, below) => {
      await startApp(lang);
      act(() => Nav.to(name as never, args as never));
      await act(() => jest.advanceTimersByTimeAsync(450));
      const page = screen.getByTestId(`route:${name}`);
      if (name === '/cartPage')
        await until(() => page.findAllByType(TextInput).length > 0, 'the delivery fields');
      const placed = placeInWindow(page.findByType(KeyboardRoom), WINDOW.bar, below);
      const fields = page.findAllByType(TextInput);
      await openKeyboard(fields[fields.length - 1]!.instance);

      expect(placed.room.y + placed.room.height - placed.padding()).toBe(KEYBOARD.screenY);
      const list = placed.listFrame();
      expect(list.y + list.height).toBe(KEYBOARD.screenY - below);
      expect(placed.scrolled).toHaveBeenCalledTimes(1);
      const offset = placed.scrolled.mock.calls[0]![1] as number;
      expect(fieldBottomAfterScroll(list.y, offset)).toBe(KEYBOARD.screenY - below - 80);

      await closeKeyboard();
      expect(placed.padding()).toBe(0);
    },
  );
});
