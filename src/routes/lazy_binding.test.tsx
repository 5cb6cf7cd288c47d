/*
 * Checks that a route whose page and binding sit in a separately fetched chunk still gets its
 * controller before its page is drawn, and what is shown when the fetch or the drawing fails.
 * `controlledChunk` sets up the routes and leaves each fetch pending until a test lands or fails
 * it, while `Shell` draws whatever stack `Nav` holds. The chunk's parts and the controller write
 * to one shared log, from which the tests read the order of events. The log, the serial counter,
 * `Registry` and `Nav` outlive a test, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from '../core/controller';
import { setFrameScheduler } from '../../test/frame';
import { Nav } from '../core/nav';
import { useController, useNavStack } from '../core/react';
import { Registry } from '../core/registry';
import { PageStack } from '../view/page_stack';
import { lazyBinding, lazyChunk } from '../core/lazy_chunk';
import { lazyPage } from '../view/lazy_page';
import { signedIn } from './signed_in';

const log: string[] = [];

let made = 0;

class Profile extends Controller {
  /**
   * Numbers the instances from 1, so the text "profile 2" proves a new controller rather than the
   * earlier one kept.
   */
  readonly serial = ++made;
  constructor() {
    super();
    log.push('created');
  }
  onClose(): void {
    log.push(`closed ${this.serial}`);
  }
}

/** What the chunk of the routes after login would hold. */
const chunkModule = {
  ProfilePage() {
    const profile = useController(Profile);
    log.push('drawn');
    return <Text>{`profile ${profile.serial}`}</Text>;
  },
  ProfileBinding: {
    dependencies() {
      log.push('bound');
      // Registers a factory only; the controller is made when something first asks for it, which
      // is why "bound" can stand in the log without "created".
      Registry.lazyPut(Profile, () => new Profile(), { revivable: false });
    },
  },
};

/** A chunk whose fetches the test answers one by one. */
function controlledChunk() {
  // One entry per fetch started, so the length counts the attempts and `fetches[1]` is the first
  // retry.
  const fetches: { land(): void; fail(): void }[] = [];
  const chunk = lazyChunk(
    () =>
      new Promise<typeof chunkModule>((resolve, reject) =>
        fetches.push({ land: () => resolve(chunkModule), fail: () => reject(new TypeError()) }),
      ),
  );
  // Page and binding are given the same `chunk` object, which is what lets them share a fetch.
  Nav.setRoutes([
    { name: '/login', page: () => <Text>login</Text> },
    {
      name: '/myProfile',
      page: lazyPage(chunk, (m) => m.ProfilePage),
      binding: lazyBinding(chunk, (m) => m.ProfileBinding),
    },
  ]);
  return { chunk, fetches };
}

function Shell() {
  const nav = useNavStack();
  return <PageStack stack={nav.stack} locale="en" rtl={false} signedIn={signedIn} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  setFrameScheduler(() => {});
  Registry.reset();
  Nav.reset();
  // Emptied in place, because the classes and functions above hold this same array.
  log.length = 0;
  made = 0;
});
afterEach(() => jest.useRealTimers());

test('a route opened before its chunk lands gets its controller before its page is drawn', async () => {
  const { fetches } = controlledChunk();
  render(<Shell />);
  act(() => Nav.offAll('/login'));
  act(() => Nav.to('/myProfile'));
  // The binding is itself inside the chunk, so opening the route cannot register anything yet.
  expect(Registry.isRegistered(Profile)).toBe(false);
  expect(fetches).toHaveLength(1); // the binding and the page share one fetch

  // The async `act` lets the promise callbacks of the landed chunk run and React redraw before the
  // next line looks at the screen.
  await act(async () => fetches[0].land());
  expect(screen.getByText('profile 1')).toBeTruthy();
  // Only the first three entries are compared, so a later redraw may add another "drawn" without
  // failing the test.
  expect(log.slice(0, 3)).toEqual(['bound', 'created', 'drawn']);

  // Still the same route rules: leaving releases it, the next visit creates a fresh one.
  act(() => Nav.back());
  expect(log).toContain('closed 1');
  expect(Registry.isRegistered(Profile)).toBe(false);
  act(() => Nav.to('/myProfile'));
  // Registered with no wait this time, because the chunk has already landed.
  expect(Registry.isRegistered(Profile)).toBe(true);
  await act(async () => {});
  expect(screen.getByText('profile 2')).toBeTruthy();
});

test('once the chunk is there, opening the route registers its controller at once', async () => {
  const { chunk, fetches } = controlledChunk();
  const landed = chunk.load();
  // The entry exists already, as `load` starts the fetch before it returns.
  fetches[0].land();
  await landed;

  Nav.offAll('/login');
  Nav.to('/myProfile');
  // Nothing is rendered in this test, so no page has asked for the controller; the `find` below
  // creates it, with serial 1.
  expect(log).toEqual(['bound']);
  expect(Registry.find(Profile).serial).toBe(1);
  expect(fetches).toHaveLength(1);
});

test('a page whose chunk has landed is drawn in the commit that opens it, and kept', async () => {
  const { chunk, fetches } = controlledChunk();
  const landed = chunk.load();
  fetches[0].land();
  await landed;
  render(<Shell />);
  act(() => Nav.offAll('/login'));
  // No promise is awaited: a lazy component would suspend here and draw only later.
  act(() => Nav.to('/myProfile'));
  expect(screen.getByText('profile 1')).toBeTruthy();
  await act(async () => {});
  // Still serial 1 once pending promises have run: the page was not replaced by a second one with
  // a new controller.
  expect(screen.getByText('profile 1')).toBeTruthy();
  expect(log).not.toContain('closed 1');
});

test('a failed fetch shows "No Internet connection"; it is retried by itself and on "Try again"', async () => {
  const { fetches } = controlledChunk();
  render(<Shell />);
  act(() => Nav.offAll('/login'));
  act(() => Nav.to('/myProfile'));
  expect(screen.queryByTestId('page-failure')).toBeNull(); // not while the first fetch runs
  await act(async () => fetches[0].fail());
  expect(screen.getByText('No Internet connection')).toBeTruthy();
  expect(Registry.isRegistered(Profile)).toBe(false);

  // By itself after a pause, growing after each failure.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(fetches).toHaveLength(2);
  await act(async () => fetches[1].fail());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The first retry came within 1000 ms, but after the second failure the same pause is not
  // enough, so the count stays at 2.
  expect(fetches).toHaveLength(2);
  // At once on the button, and the page replaces the message when the chunk lands.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  expect(fetches).toHaveLength(3);
  await act(async () => fetches[2].land());
  expect(screen.queryByTestId('page-failure')).toBeNull();
  expect(screen.getByText('profile 1')).toBeTruthy();
  expect(log.slice(0, 3)).toEqual(['bound', 'created', 'drawn']);
  // A minute passes without a fourth fetch: once the chunk has landed, no retry left over from the
  // failures fetches it again.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(fetches).toHaveLength(3);
});

test('the way back from a page that cannot load leads to the page below', async () => {
  const { fetches } = controlledChunk();
  render(<Shell />);
  act(() => Nav.offAll('/login'));
  act(() => Nav.to('/myProfile'));
  await act(async () => fetches[0].fail());
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(Nav.current).toBe('/login');
});

test('a page that throws while drawn shows the failure in its place; the rest of the app stays', async () => {
  // Read each time the page is drawn, so setting it to false lets the next attempt succeed without
  // changing the route.
  let broken = true;
  // React reports errors thrown while drawing to `console.error`, which would flood the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  Nav.setRoutes([
    { name: '/login', page: () => <Text>login</Text> },
    {
      name: '/about',
      page: () => {
        if (broken) throw new Error('no such field');
        return <Text>mended</Text>;
      },
    },
  ]);
  render(<Shell />);
  act(() => Nav.offAll('/login'));
  act(() => Nav.to('/about'));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('no such field'));
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('mended')).toBeTruthy();
  act(() => Nav.back());
  expect(screen.getByText('login')).toBeTruthy();
  quiet.mockRestore();
  logged.mockRestore();
});
