/*
 * Checks that a page wrapped by deferredPage has its module read at the first drawing and kept
 * afterwards, first with a counted loader and then with the real route table and stubbed screens.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { deferredPage } from './deferred_page';

test("a deferred page's module is read on its first drawing, once, and not before", () => {
  const load = jest.fn(
    () =>
      function Login() {
        return <Text>login</Text>;
      },
  );
  const Page = deferredPage(load);
  expect(load).not.toHaveBeenCalled();
  const first = render(<Page />);
  expect(screen.getByText('login')).toBeTruthy();
  first.unmount();
  // A second mount gets the page kept in the closure, so the count stays at 1.
  render(<Page />);
  expect(screen.getByText('login')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('the route table leaves the login and sign-up screens unread until they are drawn', () => {
  const read: string[] = [];
  // A fresh module registry makes the route table evaluate anew, against the stubs below.
  jest.isolateModules(() => {
    jest.doMock('../view/login_page', () => {
      read.push('login');
      return { LoginPage: () => null };
    });
    jest.doMock('../view/sign_up_page', () => {
      read.push('sign-up');
      return { SignUpPage: () => null };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppPages } = require('./pages_routes') as typeof import('./pages_routes');
    expect(read).toEqual([]);
    const Login = AppPages.pages.find((r) => r.name === '/login')!.page as ComponentType;
    render(<Login />);
    expect(read).toEqual(['login']);
  });
});
