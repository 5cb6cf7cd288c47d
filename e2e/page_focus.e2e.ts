// One page has the focus, by the keyboard alone: a page that leaves is out of reach from the
// commit that replaces it, the new page takes the focus, Enter in a form's last field sends it,
// Tab goes from field to field, and the focused control shows a ring that can be seen.
import type { Page } from 'playwright-core';

import { newUser } from './demo_api';
import {
  describeInBrowser,
  dialog,
  onRoute,
  pageProblems,
  screenshot,
  startInLanguage,
  useBrowser,
  type Lang,
} from './harness';
import { Road } from './road_steps';

jest.setTimeout(120_000);

const LANGS: readonly Lang[] = ['en', 'ku', 'ar'];

/** The route whose page holds the focus, and the focused control's name. */
function focused(page: Page): Promise<{ route: string | null; name: string; tag: string }> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { route: null, name: '', tag: 'body' };
    const route = e.closest('[data-testid^="route:"]')?.getAttribute('data-testid') ?? null;
    const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    return { route: route?.slice('route:'.length) ?? null, name, tag: e.tagName.toLowerCase() };
  });
}

/** Presses Tab until `name` has the focus (none when it has it already). */
async function tabTo(page: Page, name: string, most = 30): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press('Tab');
    seen.push((await focused(page)).name);
  }
  throw new Error(`Tab never reached "${name}": ${seen.join(' | ')}`);
}

/** Tab to the control, then Enter. */
async function press(page: Page, name: string): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

/**
 * Watches the page for the commit that shows route `to`: whether at that moment the route `from`
 * was inert, and where the focus was.
 */
function watchCommit(page: Page, from: string, to: string): Promise<void> {
  return page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as { committed?: object };
      delete w.committed;
      // A page of that route drawn before (leaving after a log-out, say) is not the new one.
      const before = new Set(document.querySelectorAll(`[data-testid="route:${to}"]`));
      const observer = new MutationObserver(() => {
        const next = [...document.querySelectorAll(`[data-testid="route:${to}"]`)].find(
          (e) => !before.has(e),
        );
        if (!next || getComputedStyle(next).display === 'none') return;
        const old = document.querySelector(`[data-testid="route:${from}"]`);
        const focus = document.activeElement?.closest('[data-testid^="route:"]');
        w.committed = {
          // Every control of the old page out of the keyboard's reach.
          inert: [...(old?.querySelectorAll('input, button, [tabindex]') ?? [])].every(
            (e) => e.closest('[inert]') !== null,
          ),
          open: [...(old?.querySelectorAll('input, button, [tabindex]') ?? [])]
            .filter((e) => e.closest('[inert]') === null)
            .map((e) => e.outerHTML.slice(0, 100)),
          focusIn: focus?.getAttribute('data-testid') ?? null,
        };
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    { from, to },
  );
}

/** At the commit that showed the new page, the old one was inert and had no focus. */
async function leftAtCommit(page: Page, from: string): Promise<void> {
  await page.waitForFunction(() => 'committed' in window);
  const seen = await page.evaluate(
    () =>
      (window as unknown as { committed: { inert: boolean; focusIn: string | null } }).committed,
  );
  expect({ from, seen }).toEqual({ from, seen: expect.objectContaining({ inert: true }) });
  expect(seen.focusIn).not.toBe(`route:${from}`);
}

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

/** The focused control's ring and the colours it must stand out from. */
function ring(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const style = getComputedStyle(e);
    const fill = (el: Element | null): string => {
      for (let at = el; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    return {
      width: parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      colour: style.outlineColor,
      control: fill(e),
      page: fill(e.parentElement),
    };
  });
}

describeInBrowser('one page has the focus', () => {
  const browser = useBrowser();

  test.each(LANGS)('in %s, by the keyboard alone', async (lang) => {
    const { context, page } = browser.current();
    await startInLanguage(context, lang);
    const problems = pageProblems(page);
    const road = new Road(page, lang);
    const t = (key: string) => road.t(key);
    const user = await newUser(lang === 'en' ? 'Focus Tester' : 'فۆکەس');

    // Sign-up by the keyboard: the new page takes the focus, Enter in its last field sends it.
    await road.openApp();
    await tabTo(page, t('Sign Up'));
    await watchCommit(page, '/login', '/sign-up');
    await page.keyboard.press('Enter');
    await onRoute(page, '/sign-up');
    await leftAtCommit(page, '/login');
    expect((await focused(page)).route).toBe('/sign-up');
    const fresh = { phone: `07${String(Date.now()).slice(-9)}`, password: 'focus-pass-1' };
    await tabTo(page, t('Name'));
    await page.keyboard.type('Focus');
    // From field to field: the clear control of a filled field is not on the way.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(t('Phone Number'));
    await page.keyboard.type(fresh.phone);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(t('Password'));
    await page.keyboard.type(fresh.password);
    await tabTo(page, t('Confirm Password'));
    await page.keyboard.type(fresh.password);
    await watchCommit(page, '/sign-up', '/home');
    await page.keyboard.press('Enter');
    await onRoute(page, '/home');
    await leftAtCommit(page, '/sign-up');
    expect((await focused(page)).route).toBe('/home');

    // Log out by the keyboard, then log in: Tab goes phone, password; Enter signs in.
    await press(page, road.name('openDrawer'));
    await page.getByTestId('drawer').waitFor();
    await press(page, t('Log out'));
    await dialog(page).getByText(t('Do you want to logout?')).waitFor();
    await press(page, t('Yes'));
    const login = await onRoute(page, '/login');
    await login.getByRole('button', { name: t('Sign In') }).waitFor();
    expect((await focused(page)).route).toBe('/login');
    await tabTo(page, t('Phone Number'));
    await page.keyboard.type(user.phone);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe(t('Password'));
    await page.keyboard.type(user.password);
    // The Sign In button's ring, seen against the button and the page.
    await tabTo(page, t('Sign In'));
    const signIn = await ring(page);
    expect(signIn.width).toBeGreaterThanOrEqual(2);
    expect(signIn.style).toBe('solid');
    expect(contrast(signIn.colour, signIn.control)).toBeGreaterThanOrEqual(3);
    expect(contrast(signIn.colour, signIn.page)).toBeGreaterThanOrEqual(3);
    await page.getByTestId('shared-travel:logo').waitFor({ state: 'detached' });
    await screenshot(page, '1-sign-in-focused');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe(t('Password'));
    await watchCommit(page, '/login', '/home');
    await page.keyboard.press('Enter');
    const home = await onRoute(page, '/home');
    // From the commit that shows the home, the login takes no key: the first Tab stays home.
    await leftAtCommit(page, '/login');
    expect((await focused(page)).route).toBe('/home');
    await page.keyboard.press('Tab');
    expect((await focused(page)).route).toBe('/home');
    await home.getByTestId('brand-card').first().waitFor();
    await screenshot(page, '2-home-focused');

    // The password change: Enter in its last field sends it.
    await press(page, road.name('openDrawer'));
    await page.getByTestId('drawer').waitFor();
    await press(page, t('My Profile'));
    await onRoute(page, '/myProfile');
    expect((await focused(page)).route).toBe('/myProfile');
    await tabTo(page, t('Old Password'));
    await page.keyboard.type(user.password);
    await tabTo(page, t('New Password'));
    await page.keyboard.type('focus-pass-2');
    await tabTo(page, t('Confirm New Password'));
    await page.keyboard.type('focus-pass-2');
    await page.keyboard.press('Enter');
    await dialog(page).getByText(t('Changed Successfully')).waitFor();
    await screenshot(page, '3-password-changed');

    expect(problems).toEqual([]);
  });
});
