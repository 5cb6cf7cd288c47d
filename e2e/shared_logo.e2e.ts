import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { accessibleNames } from '../src/utils/languages/accessible_names';
import {
  appUrl,
  button,
  demoLogin,
  describeInBrowser,
  field,
  type Lang,
  onRoute,
  route,
  startInLanguage,
  text,
  useBrowser,
} from './harness';

type Box = { x: number; y: number; width: number; height: number };
/**
 * One frame: when it was drawn (ms), the travelling logo's box, if one travels, the boxes of the
 * logos on show, and whether the page the change goes to is the one the user is on.
 */
type Frame = { at: number; travel: Box | null; shown: Box[]; arrived: boolean };

declare global {
  interface Window {
    logoFrames?: Frame[];
    stopLogoFrames?: () => void;
  }
}

/** Records the logo's boxes at every frame the browser draws from now on. */
function recordFrames(page: Page, to = ''): Promise<void> {
  return page.evaluate((to) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const frames: Frame[] = [];
    let on = true;
    const frame = (at: number) => {
      if (!on) return;
      const travel = document.querySelector('[data-testid="shared-travel:logo"]');
      const shown = [...document.querySelectorAll('[data-testid="shared:logo"]')].filter((e) =>
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // Only the page the user is on takes touches.
      const target = document.querySelector(`[data-testid="route:${to}"]`);
      const arrived = !!target && getComputedStyle(target).pointerEvents !== 'none';
      frames.push({ at, travel: travel && box(travel), shown: shown.map(box), arrived });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.logoFrames = frames;
    window.stopLogoFrames = () => (on = false);
  }, to);
}

/**
 * The frames recorded, once a travel has come and gone (or, where none comes, a while after the
 * change), and a few frames more.
 */
async function framesRecorded(page: Page): Promise<Frame[]> {
  await page
    .waitForFunction(
      () => {
        const frames = window.logoFrames ?? [];
        return frames.some((f) => f.travel) && !frames[frames.length - 1].travel;
      },
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    window.stopLogoFrames?.();
    return window.logoFrames ?? [];
  });
}

/** The one logo on show now, once nothing moves. */
async function restingLogo(page: Page): Promise<Box> {
  let frames: Frame[] = [];
  for (let attempt = 0; attempt < 20; attempt++) {
    await recordFrames(page);
    await page.waitForTimeout(100);
    frames = await page.evaluate(() => {
      window.stopLogoFrames?.();
      return window.logoFrames ?? [];
    });
    const last = frames[frames.length - 1];
    if (last && !last.travel && last.shown.length === 1 && frames.every((f) => !f.travel))
      return last.shown[0];
  }
  throw new Error(`no resting logo: ${JSON.stringify(frames.slice(-3))}`);
}

const vector = (b: Box) => [b.x, b.y, b.width, b.height];

/** How far along from `from` to `to` the box `b` is (0 at `from`, 1 at `to`), and how far off that line. */
function progress(b: Box, from: Box, to: Box): { along: number; off: number } {
  const [v, f, t] = [vector(b), vector(from), vector(to)];
  const d = t.map((x, i) => x - f[i]);
  const length2 = d.reduce((s, x) => s + x * x, 0);
  const along = d.reduce((s, x, i) => s + x * (v[i] - f[i]), 0) / length2;
  const off = Math.max(...v.map((x, i) => Math.abs(x - (f[i] + along * d[i]))));
  return { along, off };
}

const near = (a: Box, b: Box) => vector(a).every((x, i) => Math.abs(x - vector(b)[i]) <= 2);

/** A frame drawn this soon after the one before came on time: the browser lost none between. */
const ON_TIME_MS = 100;

/**
 * The logo travelled from `from` to `to`: from the new page's first frame, frame after frame along
 * the straight way between the two boxes, never back, from one frame drawn on time to the next in
 * steps smaller than half the way, with both resting logos hidden meanwhile; before, at `from`,
 * and after, at `to`, the resting logos.
 */
function expectTravel(frames: Frame[], from: Box, to: Box): void {
  const first = frames.findIndex((f) => f.travel);
  expect(first).toBeGreaterThanOrEqual(0);
  // A travel that waits for the new page's other work gets the time left of the page's movement.
  expect(frames.findIndex((f) => f.arrived)).toBe(first);
  const last = frames.length - 1 - [...frames].reverse().findIndex((f) => f.travel);
  const travel = frames.slice(first, last + 1);
  expect(travel.every((f) => f.travel && f.shown.length === 0)).toBe(true);
  const steps = travel.map((f) => progress(f.travel!, from, to));
  // Three or more frames between the ends even on a loaded machine (a quarter second is 15).
  expect(steps.filter((s) => s.along > 0.05 && s.along < 0.95).length).toBeGreaterThanOrEqual(3);
  expect(steps[0].along).toBeLessThan(0.5);
  expect(steps[steps.length - 1].along).toBeGreaterThan(0.6);
  for (const s of steps) expect(s.off).toBeLessThan(2);
  for (let i = 1; i < steps.length; i++) {
    expect(steps[i].along).toBeGreaterThanOrEqual(steps[i - 1].along - 0.01);
    // A frame the loaded machine drew late may find the logo far on, where the clock has put it.
    if (travel[i].at - travel[i - 1].at <= ON_TIME_MS)
      expect(steps[i].along - steps[i - 1].along).toBeLessThan(0.5);
  }
  // Before the travel, the old logo (or none, in the frame the change was drawn); after, the new.
  for (const f of frames.slice(0, first)) expect(f.shown.every((b) => near(b, from))).toBe(true);
  const after = frames.slice(last + 1);
  expect(after.length).toBeGreaterThan(0);
  for (const f of after) expect(f.shown.filter((b) => near(b, to))).toHaveLength(1);
}

/** Under reduced motion the logo is at its old box, then at its new one, and never between. */
function expectJump(frames: Frame[], from: Box, to: Box): void {
  expect(frames.some((f) => f.travel)).toBe(false);
  for (const f of frames) for (const b of f.shown) expect(near(b, from) || near(b, to)).toBe(true);
  expect(frames[frames.length - 1].shown.filter((b) => near(b, to))).toHaveLength(1);
}

/** `change` makes `to` the page on top; the logo's frames from just before until it rests. */
async function across(
  page: Page,
  change: () => Promise<unknown>,
  to: string,
): Promise<{ frames: Frame[]; from: Box; to: Box }> {
  const from = await restingLogo(page);
  await recordFrames(page, to);
  await change();
  await onRoute(page, to);
  const frames = await framesRecorded(page);
  return { frames, from, to: await restingLogo(page) };
}

/** The splash, waited out from its first frame: the logo's frames across its end. */
async function fromSplash(page: Page, to: string) {
  await page.goto(appUrl());
  await page.getByTestId('splash').waitFor();
  const from = await restingLogo(page);
  await recordFrames(page, to);
  await onRoute(page, to);
  const frames = await framesRecorded(page);
  return { frames, from, to: await restingLogo(page) };
}

/** The served build's script that holds the home page (the pages after login travel together). */
function homeScript(): string {
  const scripts = join(process.env.E2E_BUILD_DIR ?? '', '_expo', 'static', 'js', 'web');
  const name = readdirSync(scripts).find(
    (n) => n.endsWith('.js') && readFileSync(join(scripts, n), 'utf8').includes('drawer-opener'),
  );
  if (!name) throw new Error(`no script of the build in ${scripts} holds the home page`);
  return name;
}

/** Once the signed-in pages' code has arrived (fetched soon after the login screen shows). */
async function signedInCodeLanded(page: Page): Promise<void> {
  await page.waitForFunction(
    (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${name}`)),
    homeScript(),
  );
  await page.waitForLoadState('networkidle');
}

const names = accessibleNames.en;

/**
 * The page's animations run at a fifth of their speed, as in the browser's developer tools: a
 * quarter second gives a few frames only when the machine is busy, 1.25 s gives many. The app's
 * own timers keep their pace.
 */
async function slowAnimations(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
}

describeInBrowser('the logo travels between the splash, login, sign-up and home', () => {
  const browser = useBrowser();

  test('splash -> login -> sign-up -> login -> sign-up -> home', async () => {
    const { page } = browser.current();
    await slowAnimations(page);
    const splash = await fromSplash(page, '/login');
    expectTravel(splash.frames, splash.from, splash.to);

    const login = route(page, '/login');
    const signUp = await across(page, () => button(login, 'Sign Up').click(), '/sign-up');
    expectTravel(signUp.frames, signUp.from, signUp.to);
    expect(signUp.to).not.toEqual(signUp.from);

    const back = await across(
      page,
      () => button(route(page, '/sign-up'), names.back).click(),
      '/login',
    );
    expectTravel(back.frames, back.from, back.to);
    expect(back.to).toEqual(splash.to);

    await button(login, 'Sign Up').click();
    const form = await onRoute(page, '/sign-up');
    await field(form, 'Name').fill('Logo Traveller');
    await field(form, 'Phone Number').fill(`0752${String(Date.now()).slice(-7)}`);
    await field(form, 'Password').fill('logo pw 1');
    await field(form, 'Confirm Password').fill('logo pw 1');
    await signedInCodeLanded(page);
    const home = await across(page, () => button(form, 'Sign Up').click(), '/home');
    expectTravel(home.frames, home.from, home.to);
  });

  test('login -> home, and splash -> home on the next start', async () => {
    const { page } = browser.current();
    await slowAnimations(page);
    await page.goto(appUrl());
    await onRoute(page, '/login');
    await signedInCodeLanded(page);
    const demo = demoLogin();
    const login = route(page, '/login');
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    const home = await across(page, () => button(login, 'Sign In').click(), '/home');
    expectTravel(home.frames, home.from, home.to);

    const again = await fromSplash(page, '/home');
    expectTravel(again.frames, again.from, again.to);
    expect(again.to).toEqual(home.to);
  });

  test.each<Lang>(['ar'])('in %s, right to left, login <-> sign-up', async (lang) => {
    const { context, page } = browser.current();
    await slowAnimations(page);
    await startInLanguage(context, lang);
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    const signUp = await across(
      page,
      () => button(login, text('Sign Up', lang)).click(),
      '/sign-up',
    );
    expectTravel(signUp.frames, signUp.from, signUp.to);
    const back = await across(
      page,
      () => button(route(page, '/sign-up'), accessibleNames[lang].back).click(),
      '/login',
    );
    expectTravel(back.frames, back.from, back.to);
  });

  test('under reduced motion the logo does not travel', async () => {
    const { page } = browser.current();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const splash = await fromSplash(page, '/login');
    expectJump(splash.frames, splash.from, splash.to);
    const login = route(page, '/login');
    const signUp = await across(page, () => button(login, 'Sign Up').click(), '/sign-up');
    expectJump(signUp.frames, signUp.from, signUp.to);
    await button(route(page, '/sign-up'), names.back).click();
    await signedInCodeLanded(page);
    const demo = demoLogin();
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    const home = await across(page, () => button(login, 'Sign In').click(), '/home');
    expectJump(home.frames, home.from, home.to);
  });
});
