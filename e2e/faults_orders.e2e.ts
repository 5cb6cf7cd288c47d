// The requests of the orders, the information pages and the language switch, each failing once.
import { addLine, checkOut, type DemoUser } from './demo_api';
import { faultTests, loggedIn, type FaultCase } from './faults';
import { button, eventually, onRoute } from './harness';
import type { Road } from './road_steps';

/** The line `addLine` puts in a bag. */
const LINE_TYPE = 'Linen Camp Shirt';

/** A user with one order checked out through the API. */
async function withOrder(user: DemoUser): Promise<void> {
  // The line must be in the bag before the checkout, so that the order holds LINE_TYPE for the
  // cases to look for.
  await addLine(user);
  await checkOut(user);
}

/**
 * A locator is evaluated anew at each use, so the same call follows the list as it changes. It is
 * scoped to the orders route.
 */
const bags = (road: Road) =>
  road.page.locator(
    '[data-testid="route:/myOrdersPage"] [data-testid^="bag:"][data-testid$=":content"]',
  );

/**
 * `entry` is a text key: road.t turns it into the shown label only when the case runs, so the
 * helper works in any case's language.
 */
const openDrawerEntry = (entry: string) => async (road: Road) => {
  const drawer = await road.openDrawer();
  await button(drawer, road.t(entry)).click();
};

const cases: FaultCase[] = [
  {
    method: 'POST',
    path: '/api/get/my/orders',
    fault: { action: 'reset' },
    lang: 'ar',
    seed: withOrder,
    reach: loggedIn,
    send: openDrawerEntry('My Orders'),
    kept: async (road) => {
      const orders = await onRoute(road.page, '/myOrdersPage');
      await orders.getByTestId('no-orders').waitFor();
      // count() does not wait, so the empty-list notice must be on screen first; without it, zero
      // could just mean a page not drawn yet.
      expect(await bags(road).count()).toBe(0);
    },
    recover: async (road) => {
      // Leaving and entering the page again makes the app ask for the orders a second time; the
      // seeded order then has to appear and open.
      await button(await onRoute(road.page, '/myOrdersPage'), road.name('back')).click();
      await road.fromDrawer('My Orders', '/myOrdersPage');
      await bags(road).first().click();
      const detail = await onRoute(road.page, '/orderDetailPage');
      await detail.getByText(LINE_TYPE, { exact: true }).first().waitFor();
    },
  },
  {
    method: 'POST',
    path: '/api/get/my/orders/:bag_id',
    fault: { action: 'status', status: 500 },
    lang: 'en',
    seed: withOrder,
    reach: async (road, user) => {
      await loggedIn(road, user);
      await road.fromDrawer('My Orders', '/myOrdersPage');
      // The list's own path is not the failing one, so its rows load; waiting for one here leaves
      // the click in `send` to trigger the detail request.
      await bags(road).first().waitFor();
    },
    send: (road) => bags(road).first().click(),
    kept: async (road) => {
      const detail = await onRoute(road.page, '/orderDetailPage');
      expect(await detail.getByText(LINE_TYPE, { exact: true }).count()).toBe(0);
    },
    recover: async (road) => {
      await button(await onRoute(road.page, '/orderDetailPage'), road.name('back')).click();
      await bags(road).first().click();
      const detail = await onRoute(road.page, '/orderDetailPage');
      await detail.getByText(LINE_TYPE, { exact: true }).first().click();
      await onRoute(road.page, '/itemDetail');
    },
  },
  {
    method: 'GET',
    path: '/api/about',
    fault: { action: 'status', status: 422, body: '{"message":"Not available."}' },
    lang: 'ku',
    reach: loggedIn,
    send: openDrawerEntry('About Us'),
    kept: async (road) => {
      const about = await onRoute(road.page, '/about');
      await about.getByText(road.t('About Us')).waitFor();
      // The title is drawn without the server's text, while the html element is present but empty
      // after the 422.
      expect(await about.getByTestId('html').innerText()).toBe('');
    },
    recover: async (road) => {
      await button(await onRoute(road.page, '/about'), road.name('back')).click();
      const about = await road.fromDrawer('About Us', '/about');
      // The page is drawn at once; its text follows the server's reply.
      await eventually(async () => (await about.getByTestId('html').innerText()) !== '', true);
    },
  },
  {
    method: 'POST',
    path: '/api/change/lang',
    fault: { action: 'status', status: 500 },
    // The language switches on the device first: the failure is shown in the new one.
    startIn: 'en',
    lang: 'ar',
    reach: async (road, user) => {
      await loggedIn(road, user);
      const drawer = await road.openDrawer();
      await button(drawer, road.name('language', { label: 'English' })).click();
    },
    send: (road) => button(road.page.getByTestId('sheet'), 'العربية').click(),
    kept: async (road) => {
      const drawer = road.page.getByTestId('drawer');
      // The button's name carries the current language, so finding it under العربية shows that the
      // device kept the switch although the server answered 500.
      await button(drawer, road.name('language', { label: 'العربية' })).waitFor();
      await button(drawer, road.t('Log out')).waitFor();
      expect(await road.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    },
    recover: async (road) => {
      const drawer = road.page.getByTestId('drawer');
      await button(drawer, road.name('language', { label: 'العربية' })).click();
      // The wait is set up before the click, as a quick loopback reply could otherwise come before
      // anyone listens. Choosing the language already in use must still send the request, or this
      // wait times out.
      const sent = road.page.waitForResponse((r) => r.url().includes('/api/change/lang'));
      await button(road.page.getByTestId('sheet'), 'العربية').click();
      expect((await sent).status()).toBe(200);
      await button(drawer, road.t('Log out')).click();
      await road.answer(road.t('Do you want to logout?'), 'Yes');
      await button(await onRoute(road.page, '/login'), road.t('Sign In')).waitFor();
    },
  },
];

faultTests('a failing request of the orders, the information pages and the language', cases);
