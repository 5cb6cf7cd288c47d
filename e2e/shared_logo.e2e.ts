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
type Frame = {
  at: number;
  travel: Box | null;
  /** The arriving shape's opacity in the traveller, when it cross-fades to another picture. */
  fade: number | null;
  /** The addresses of the pictures the traveller draws. */
  pictures: string[];
  shown: Box[];
  arrived: boolean;
};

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
      const arriving = document.querySelector('[data-testid="shared-travel:logo:arriving"]');
      const fade = arriving ? Number(getComputedStyle(arriving).opacity) : null;
      const pictures = travel ? [...travel.querySelectorAll('img')].map((i) => i.src) : [];
      const shown = [...document.querySelectorAll('[data-testid="shared:logo"]')].filter((e) =>
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      // Only the page the user is on takes touches.
      const target = document.querySelector(`[data-testid="route:${to}"]`);
      const arrived = !!target && getComputedStyle(target).pointerEvents !== 'none';
      frames.push({
        at,
        travel: travel && box(travel),
        fade,
        pictures,
        shown: shown.map(box),
        arrived,
      });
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
async function framesRecorded(page: Page, travels = true): Promise<Frame[]> {
  // Five frames after the travel has ended (or, with none, after the new page is the user's).
  await page.waitForFunction((travels) => {
    const frames = window.logoFrames ?? [];
    let end = -1;
    if (!travels) end = frames.findIndex((f) => f.arrived);
    else if (frames.some((f) => f.travel) && !frames[frames.length - 1].travel)
      end = frames.length - [...frames].reverse().findIndex((f) => f.travel);
    return end >= 0 && frames.length - end >= 5;
  }, travels);
  return page.evaluate(() => {
    window.stopLogoFrames?.();
    return window.logoFrames ?? [];
  });
}

/** The one logo on show now, once nothing moves: five frames alike, with no travel. */
async function restingLogo(page: Page): Promise<Box> {
  await recordFrames(page);
  await page.waitForFunction(() => {
    const last = (window.logoFrames ?? []).slice(-5);
    const key = (f: Frame) => JSON.stringify(f.shown);
    return (
      last.length === 5 &&
      last.every((f) => !f.travel && f.shown.length === 1 && key(f) === key(last[0]))
    );
  });
  return page.evaluate(() => {
    window.stopLogoFrames?.();
    const frames = window.logoFrames ?? [];
    return frames[frames.length - 1].shown[0];
  });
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

/** A frame drawn this soon after the one before came on time: the browser lost none between. */
const ON_TIME_MS = 100;

const near = (a: Box, b: Box) => vector(a).every((x, i) => Math.abs(x - vector(b)[i]) <= 2);

/**
 * The logo travelled from `from` to `to`: from the new page's first frame, frame after frame along
 * the straight way between the two boxes, never back, from one frame drawn on time to the next in
 * steps smaller than half the way, with both resting logos hidden meanwhile; before, at `from`, and after, at `to`, the resting logos.
 * Where the two ends are different pictures (`shapes`), the arriving one fades in on the way.
 */
function expectTravel(
  frames: Frame[],
  from: Box,
  to: Box,
  shapes: 'same' | 'differ' = 'same',
): void {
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
  const fades = travel.map((f) => f.fade);
  if (shapes === 'same') expect(fades.every((f) => f === null)).toBe(true);
  else {
    expect(fades.every((f) => f !== null)).toBe(true);
    for (let i = 1; i < fades.length; i++) expect(fades[i]!).toBeGreaterThanOrEqual(fades[i - 1]!);
    expect(fades[0]!).toBeLessThan(0.5);
    expect(fades[fades.length - 1]!).toBeGreaterThan(0.5);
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
  travels = true,
): Promise<{ frames: Frame[]; from: Box; to: Box }> {
  const from = await restingLogo(page);
  await recordFrames(page, to);
  await change();
  await onRoute(page, to);
  const frames = await framesRecorded(page, travels);
  return { frames, from, to: await restingLogo(page) };
}

/** The splash, waited out from its first frame: the logo's frames across its end. */
async function fromSplash(page: Page, to: string, travels = true) {
  await page.goto(appUrl());
  await page.getByTestId('splash').waitFor();
  const from = await restingLogo(page);
  await recordFrames(page, to);
  await onRoute(page, to);
  const frames = await framesRecorded(page, travels);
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
 * The pictures that travelled are drawn on nothing: PNGs with an alpha channel (colour type 4 or
 * 6), so no box of their ground covers the page they cross.
 */
async function expectNoGround(frames: Frame[]): Promise<void> {
  const addresses = [...new Set(frames.flatMap((f) => f.pictures))];
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses) {
    const png = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect({ address, alpha: [4, 6].includes(png[25]!) }).toEqual({ address, alpha: true });
  }
}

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
    expectTravel(splash.frames, splash.from, splash.to, 'differ');
    await expectNoGround(splash.frames);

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
    expectTravel(home.frames, home.from, home.to, 'differ');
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
    expectTravel(home.frames, home.from, home.to, 'differ');

    const again = await fromSplash(page, '/home');
    expectTravel(again.frames, again.from, again.to, 'differ');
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
    const splash = await fromSplash(page, '/login', false);
    expectJump(splash.frames, splash.from, splash.to);
    const login = route(page, '/login');
    const signUp = await across(page, () => button(login, 'Sign Up').click(), '/sign-up', false);
    expectJump(signUp.frames, signUp.from, signUp.to);
    await button(route(page, '/sign-up'), names.back).click();
    await signedInCodeLanded(page);
    const demo = demoLogin();
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    const home = await across(page, () => button(login, 'Sign In').click(), '/home', false);
    expectJump(home.frames, home.from, home.to);
  });
});
