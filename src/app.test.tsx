/*
 * Renders the whole app to check how it starts and how a language switch reaches the open page.
 * Each test goes through `startApp`, which empties the registry, the navigation stack and the
 * stored preferences before it mounts `App`. The clock is faked, so the splash screen's wait
 * passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { App } from './app';
import { i18n } from './core/i18n';
import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { openPreferences, preferencesForTests } from '../test/platform/preferences';
import { setPrefs } from './services/prefs';

async function startApp(lang?: string) {
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  if (lang) preferencesForTests.values.set('lang', lang);
  // The language is seeded before this, and this comes before the render, because the first render
  // of `App` already starts the language service.
  setPrefs(await openPreferences());
  render(<App />);
}

const direction = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [undefined, 'en', 'ltr'],
  ['ku', 'ku', 'rtl'],
  ['ar', 'ar', 'rtl'],
  ['de', 'de', 'ltr'],
])('stored lang %s starts in %s, %s, on the splash screen', async (stored, locale, dir) => {
  await startApp(stored);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(i18n.locale).toBe(locale);
  expect(direction()).toBe(dir);
});

test('a fresh install leaves the splash screen for "/login" after three seconds', async () => {
  await startApp();
  await act(() => jest.advanceTimersByTimeAsync(2900));
  expect(screen.queryByTestId('splash')).toBeTruthy();
  // 2900 ms is short of the three seconds and 200 more make 3100, which pins the wait between the
  // two.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByTestId('route:/login')).toBeTruthy();
});

test('switching the language flips the direction at once and keeps every page as it was', async () => {
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <Pressable onPress={() => setN(n + 1)}>
        <Text>{`${i18n.tr('Warning')} ${n}`}</Text>
      </Pressable>
    );
  }
  await startApp('en');
  Nav.setRoutes([{ name: '/about', page: Counter }]);
  act(() => Nav.offAll('/about'));
  fireEvent.press(screen.getByText('Warning 0'));
  act(() => i18n.changeLocale('ar'));
  expect(direction()).toBe('rtl');
  // The 1 shows that the page kept its state: a remounted `Counter` would start again at 0.
  expect(screen.getByText('تحذير 1')).toBeTruthy();
});
