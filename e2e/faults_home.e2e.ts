// The requests of logging in and of the home screen, each failing once.
import { addLine } from './demo_api';
import { atLogin, faultTests, sheetChoices, type FaultCase } from './faults';
import { button, field, onRoute } from './harness';
import type { Road } from './road_steps';

/**
 * Taps only: the form must already be filled, as atLogin leaves it. It doesn't wait for home,
 * because faultTests itself waits for the request that the tap sets off.
 */
const signIn = async (road: Road) =>
  button(await onRoute(road.page, '/login'), road.t('Sign In')).click();

/** Home after the failure: everything but `missing` loaded as usual. */
async function homeWithout(road: Road, missing: 'sliders' | 'stories' | 'brands'): Promise<void> {
  const home = await onRoute(road.page, '/home');
  // The keys must match the names `missing` can take, since the loop compares them as strings.
  const parts = {
    sliders: home.getByTestId('slider-picture'),
    stories: home.getByTestId('story'),
    brands: home.getByTestId('brand-card'),
  };
  // count() reads the page at once, while waitFor() waits. The zero check can do without waiting
  // because faultTests calls this only after the failure's dialog has been shown and dismissed.
  for (const [part, locator] of Object.entries(parts)) {
    if (part === missing) expect(await locator.count()).toBe(0);
    else await locator.first().waitFor();
  }
}

/** A reload of the page: the splash, then home again, logged in, with everything loaded. */
async function reloaded(road: Road) {
  // No login step follows, so this also checks that the session outlives a reload. It belongs
  // after the fault is lifted, when home can load in full.
  await road.page.reload();
  await road.page.getByTestId('splash').waitFor();
  return road.homeLoaded();
}

/**
 * Every case stops at the filled-in login form and sends with Sign In, even for home's own
 * requests: they follow the login, so the fault has to be in place before that tap.
 */
const cases: FaultCase[] = [
  {
    method: 'POST',
    path: '/api/login',
    fault: { action: 'status', status: 500 },
    lang: 'ku',
    reach: atLogin,
    send: signIn,
    kept: async (road) => {
      const login = await onRoute(road.page, '/login');
      // newUser builds the number as 07, two digits from the process id and seven from the clock:
      // process 4321 with a clock ending in 1234567 gives 07211234567.
      expect(await field(login, road.t('Phone Number')).inputValue()).toMatch(/^07\d{9}$/);
      // The fixed password newUser gives each account; the two must change together.
      expect(await field(login, road.t('Password')).inputValue()).toBe('road-test & pass');
      await button(login, road.t('Sign In')).getByText(road.t('Sign In')).waitFor();
    },
    recover: async (road) => {
      // Nothing is typed again: this relies on the fields having kept their values, as checked
      // above.
      await signIn(road);
      await road.homeLoaded();
    },
  },
  {
    method: 'GET',
    path: '/api/sliders',
    fault: { action: 'hang' },
    lang: 'en',
    reach: atLogin,
    send: signIn,
    kept: async (road) => {
      // No sliders, no band at all.
      await homeWithout(road, 'sliders');
      expect(await road.page.getByTestId('slider-band').count()).toBe(0);
    },
    recover: async (road) => {
      await reloaded(road);
      await road.openBrand();
    },
  },
  {
    method: 'GET',
    path: '/api/story',
    fault: { action: 'reset' },
    lang: 'ar',
    reach: atLogin,
    send: signIn,
    kept: (road) => homeWithout(road, 'stories'),
    recover: async (road) => {
      const home = await reloaded(road);
      // An exact count, where homeWithout is content with the first story.
      expect(await home.getByTestId('story').count()).toBe(4);
    },
  },
  {
    method: 'POST',
    path: '/api/websites',
    fault: {
      action: 'status',
      status: 422,
      body: '{"message":"The given data was invalid.","errors":{"lang":["غلط"]}}',
    },
    lang: 'en',
    reach: atLogin,
    send: signIn,
    kept: async (road) => {
      await homeWithout(road, 'brands');
      // A line that says so, and a button to load them again, in place of placeholders.
      await road.page.getByTestId('brands-failure').waitFor();
      expect(await road.page.getByTestId('brand-placeholder').count()).toBe(0);
    },
    recover: async (road) => {
      await reloaded(road);
      await road.openBrand();
    },
  },
  {
    method: 'POST',
    path: '/api/get/item/in/cart',
    fault: { action: 'status', status: 401, body: '{"message":"Unauthenticated."}' },
    lang: 'en',
    seed: (user) => addLine(user),
    reach: atLogin,
    send: signIn,
    // The token the server refuses ends the session.
    dialog: { title: 'Warning', text: 'Your session has ended. Please sign in again.' },
    // The dialog given above is needed: for a bare 401, expectedDialog returns null and the test
    // would insist that no dialog appears.
    kept: async (road) => {
      await onRoute(road.page, '/login');
    },
    recover: async (road, user) => {
      await road.logIn(user);
      const home = await road.homeLoaded();
      // The count of 1 is the seeded line, so the new session shows the same bag.
      await button(home, road.name('cart', { count: 1 })).waitFor();
    },
  },
  {
    method: 'POST',
    path: '/api/cities',
    fault: { action: 'status', status: 500 },
    lang: 'ku',
    seed: (user) => addLine(user),
    reach: atLogin,
    send: signIn,
    kept: async (road) => {
      await road.homeLoaded();
      // The cities stay as they were, none: the city sheet opens empty.
      const cart = await road.openCart();
      expect(await sheetChoices(road, cart, road.t('City'))).toBe(0);
    },
    recover: async (road) => {
      await road.page.reload();
      await road.openCart();
      // Erbil can be picked only once the cities have loaded, which proves the recovery.
      await road.deliverTo('Erbil', 'Ankawa', '7');
    },
  },
];

faultTests('a failing request of logging in and of home', cases);
