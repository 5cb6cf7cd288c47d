// One test per request of the road with the server failing it: hanging, resetting the connection,
// or answering a chosen status. Each test reaches the step that sends the request, breaks that one
// request for its own browser profile, takes the step, and checks what the user is shown (the
// dialog of the failure, or none for an access failure), that the screen kept what it showed, that
// nothing went wrong inside the page, and that the road goes on once the fault is lifted.
import type { Locator, Page } from 'playwright-core';

import { readableBody } from '../src/controllers/api_excepetion_controller';
import { newUser, type DemoUser } from './demo_api';
import {
  clearFaults,
  describeInBrowser,
  dialog,
  eventually,
  pageProblems,
  requestTimeoutMs,
  SCREEN_TIMEOUT_MS,
  setFault,
  startInLanguage,
  text,
  useBrowser,
  type Lang,
} from './harness';
import { Road } from './road_steps';

export type Fault =
  { action: 'hang' } | { action: 'reset' } | { action: 'status'; status: number; body?: string };

export interface FaultCase {
  method: 'GET' | 'POST';
  /** The endpoint under /public_html, a route pattern for one with an id ("/api/location/:id"). */
  path: string;
  fault: Fault;
  /** The language of the dialog; the app starts in it unless `startIn` says otherwise. */
  lang: Lang;
  startIn?: Lang;
  /** The set-up through the API, for the fresh user, before the browser opens. */
  seed?: (user: DemoUser) => Promise<void>;
  /** From a fresh profile to the step that sends the request. */
  reach: (road: Road, user: DemoUser) => Promise<void>;
  /** The step that sends it: taps only, no wait for what should follow. */
  send: (road: Road) => Promise<void>;
  /** The screen after the failure: what it showed before. */
  kept: (road: Road) => Promise<void>;
  /** With the fault lifted: the step once more, and on along the road. */
  recover: (road: Road, user: DemoUser) => Promise<void>;
  /** A screen that presents this failure its own way. */
  dialog?: { title: string; text: string };
}

const LANGUAGE_NAMES: Record<Lang, string> = { en: 'English', ku: 'Kurdish', ar: 'Arabic' };

function faultName(fault: Fault): string {
  if (fault.action === 'hang') return 'hanging';
  if (fault.action === 'reset') return 'resetting the connection';
  return `answering ${fault.status}`;
}

/** The dialog the failure presentation prescribes for a failed request; null: none at all. */
function expectedDialog(c: FaultCase): { title: string; text: string } | null {
  if (c.dialog) return c.dialog;
  const t = (key: string) => text(key, c.lang);
  if (c.fault.action === 'hang')
    return {
      title: t('API is currently not responding'),
      text: t('Oops! It took longer to respond'),
    };
  if (c.fault.action === 'reset') {
    const message =
      c.method === 'GET' ? 'No Internet connection or server error' : 'No Internet connection';
    return { title: t('Failed to fetch data'), text: t(message) };
  }
  const { status, body = '' } = c.fault;
  // The title is found without its full stop; a JSON body shows its message, not the JSON.
  if (status === 400 || status === 422)
    return { title: t('Bad Request:Invalid or missing parameters.'), text: readableBody(body) };
  if (status === 401 || status === 403) return null;
  return {
    title: t('Failed to fetch data'),
    text: t('Error occurred with code : N').replace('N', `\u202A${status}\u202C`),
  };
}

function pathPattern(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+');
  return new RegExp(`^/public_html${escaped}$`);
}

function isRequest(c: FaultCase, method: string, url: string): boolean {
  return method === c.method && pathPattern(c.path).test(new URL(url).pathname);
}

/** Passes when `locator` matches nothing for `ms`: what a user would notice appearing. */
export async function staysAbsent(locator: Locator, ms = 500): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    expect(await locator.count()).toBe(0);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Closes the dialog on top by a tap beside it. */
async function dismissDialog(page: Page): Promise<void> {
  const count = await dialog(page).count();
  await page
    .getByTestId('dialog-scrim')
    .last()
    .click({ position: { x: 8, y: 8 } });
  await eventually(() => dialog(page).count(), count - 1);
}

/** The sheet of a tap-only field: it opens with `count` choices, and closes again. */
export async function sheetChoices(road: Road, scope: Locator, label: string): Promise<number> {
  await scope.getByRole('button', { name: label }).first().click();
  const sheet = road.page.getByTestId('sheet');
  await sheet.waitFor();
  const count = await sheet.getByRole('button').count();
  await road.page.getByTestId('sheet-scrim').click({ position: { x: 8, y: 8 } });
  await sheet.waitFor({ state: 'detached' });
  return count;
}

export function faultTests(title: string, cases: readonly FaultCase[]): void {
  describeInBrowser(title, () => {
    const browser = useBrowser();
    const named = cases.map(
      (c) =>
        [`${c.method} ${c.path} ${faultName(c.fault)} (${LANGUAGE_NAMES[c.lang]})`, c] as const,
    );

    test.each(named)('%s', async (_name, c) => {
      const { context, page } = browser.current();
      await startInLanguage(context, c.startIn ?? c.lang);
      const problems = pageProblems(page);
      const road = new Road(page, c.startIn ?? c.lang);
      const user = await newUser();
      await c.seed?.(user);
      await c.reach(road, user);

      await setFault({ path: c.path, method: c.method, ...c.fault });
      const sent = page.waitForRequest((r) => isRequest(c, r.method(), r.url()));
      await c.send(road);
      await sent;
      const sentAt = Date.now();
      const expected = expectedDialog(c);
      if (expected) {
        const shown = dialog(page).filter({ hasText: expected.text });
        await shown.waitFor({ timeout: requestTimeoutMs() + SCREEN_TIMEOUT_MS });
        if (c.fault.action === 'hang') {
          // The build's short limit, not the shipped 20 s, and not much more.
          expect(Date.now() - sentAt).toBeGreaterThanOrEqual(requestTimeoutMs() - 200);
          expect(Date.now() - sentAt).toBeLessThan(requestTimeoutMs() + 5000);
        }
        await shown.getByText(expected.title, { exact: true }).waitFor();
        await shown.getByText(expected.text, { exact: true }).waitFor();
        expect(await dialog(page).count()).toBe(1);
        await dismissDialog(page);
      } else {
        await page.waitForResponse((r) => isRequest(c, r.request().method(), r.url()));
        await staysAbsent(dialog(page));
      }
      await c.kept(new Road(page, c.lang));

      await clearFaults();
      await c.recover(new Road(page, c.lang), user);
      expect(problems).toEqual([]);
    });
  });
}

/** Logs the user in through the login screen and waits for home. */
export async function loggedIn(road: Road, user: DemoUser): Promise<void> {
  await road.openApp();
  await road.logIn(user);
}

/** The demo user's phone and password typed, Sign In not yet tapped. */
export async function atLogin(road: Road, user: DemoUser): Promise<void> {
  const login = await road.openApp();
  await login.getByLabel(road.t('Phone Number'), { exact: true }).fill(user.phone);
  await login.getByLabel(road.t('Password'), { exact: true }).fill(user.password);
}
