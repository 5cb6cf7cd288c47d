// The accessibility audit of one screen as it stands: axe-core finds nothing at all in the app (a
// framed shop site is the shop's own), every control the Tab key reaches has a name in
// the language on screen, and so has every text drawn.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { brands, cities, colours, shops, sizes } from '../server/catalog';
import { LINE } from './road_steps';
import { accessibleNames, type A11yTable } from '../src/utils/languages/accessible_names';
import { Translation } from '../src/utils/languages/translation';
import { text, type Lang } from './harness';

/**
 * Names that are data, shown as the server or a shop gives them in every language: shops, brands,
 * products, colours, sizes, places, the language choices' own names, the app's
 * name; and the keys that no table holds. What is left of a name once these are taken out must be
 * in the language on screen.
 */
const DATA: readonly string[] = [
  ...shops.flatMap((s) => [s.name, ...s.products.map((p) => p.name)]),
  ...brands.map((b) => b.name),
  ...colours.map((c) => c.name),
  ...sizes.map((s) => s.size),
  ...cities.flatMap((c) => [c.name, ...c.neighbourhoods.map((n) => n.name)]),
  'English',
  'کوردی',
  'العربية',
  'Velkira',
  // What the road types into the order line's note, shown back as typed.
  LINE.note,
]
  // Longest first, so that "Tidewater Sale" goes before "Tidewater".
  .sort((a, b) => b.length - a.length);
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Each data text as a whole: "M" is a size, not the first letter of "Menu". */
const DATA_TEXT = new RegExp(`(?<!\\p{L})(?:${DATA.map(escape).join('|')})(?!\\p{L})`, 'gu');

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const LATIN = /[A-Za-z\u00C0-\u024F]/u;
/** Letters Sorani writes and Arabic does not (ە ێ ۆ ڕ ڵ ڤ گ چ پ ژ ی ک), and the other way round. */
const KURDISH_ONLY = /[\u06D5\u06CE\u06C6\u0695\u06B5\u06A4\u06AF\u0686\u067E\u0698\u06CC\u06A9]/u;
const ARABIC_ONLY = /[\u0629\u064A\u0643\u0649]/u;
const LETTER = /\p{L}/u;

function plainNames(lang: Lang): string[] {
  return Object.values(accessibleNames[lang] as A11yTable).filter(
    (v): v is string => typeof v === 'string',
  );
}

/** The texts of a language's own tables. */
function ownTexts(lang: Lang): Set<string> {
  const appOwn = lang === 'en' ? {} : Translation.own[lang];
  return new Set([
    ...Object.values(Translation.keys[lang] ?? {}),
    ...Object.values(appOwn),
    ...plainNames(lang),
  ]);
}

/** What the app shows in a language, English included where its table lacks a key on purpose. */
function shownTexts(lang: Lang): Set<string> {
  const english = Object.keys(Translation.keys.en).map((key) => text(key, lang));
  return new Set([...english, ...ownTexts(lang)]);
}

const LANGS = ['en', 'ku', 'ar'] as const;
const OWN = Object.fromEntries(LANGS.map((l) => [l, ownTexts(l)])) as Record<Lang, Set<string>>;
const SHOWN = Object.fromEntries(LANGS.map((l) => [l, shownTexts(l)])) as Record<Lang, Set<string>>;

/** Why `name` is not a name in `lang`, or undefined when it is one. */
function nameProblem(name: string, lang: Lang): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'no accessible name';
  if (SHOWN[lang].has(trimmed)) return undefined;
  // A word with a digit in it is a price, a date or a code ("VK-000105").
  const rest = trimmed.replace(DATA_TEXT, ' ').replace(/\S*\d\S*/gu, ' ');
  const letters = [...rest].filter((c) => LETTER.test(c));
  if (letters.length === 0) return undefined;
  for (const other of LANGS) {
    if (other !== lang && OWN[other].has(trimmed)) return `a text of the ${other} table`;
  }
  const script = lang === 'en' ? LATIN : ARABIC_SCRIPT;
  const foreign = letters.filter((c) => !script.test(c));
  if (foreign.length > 0) return `letters of another script (${foreign.join('')})`;
  const other = lang === 'ku' ? ARABIC_ONLY : lang === 'ar' ? KURDISH_ONLY : undefined;
  const mixed = other ? letters.filter((c) => other.test(c)) : [];
  if (mixed.length > 0) return `letters of the other language (${mixed.join('')})`;
  return undefined;
}

interface Control {
  role: string;
  name: string;
  html: string;
  width: number;
  height: number;
}

/** The least a control measures each way on the web, by its own box (a hit slop does not count). */
export const MIN_TARGET_PX = 44;

/** Every control the Tab key can reach on screen now, with the name Chromium gives it. */
async function reachableControls(page: Page): Promise<Control[]> {
  const count = await page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, iframe, [tabindex], [contenteditable="true"]',
    );
    let n = 0;
    for (const element of all) {
      const disabled = (element as HTMLButtonElement).disabled === true;
      const shown = element.checkVisibility({ visibilityProperty: true });
      if (element.tabIndex >= 0 && !disabled && shown && !element.closest('[inert]'))
        element.setAttribute('data-audit', String(n++));
    }
    return n;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const controls: Control[] = [];
    for (let i = 0; i < count; i++) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-audit="${i}"]`,
      });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const box = await page.locator(`[data-audit="${i}"]`).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      const node = nodes[0];
      // A control the accessibility tree leaves out (aria-hidden) still takes the Tab key.
      controls.push({
        role: node?.ignored ? 'ignored' : String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        html: outerHTML.replace(/ data-audit="\d+"/, '').slice(0, 160),
        ...box,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
    await page.evaluate(() =>
      document.querySelectorAll('[data-audit]').forEach((e) => e.removeAttribute('data-audit')),
    );
  }
}

/**
 * The texts drawn on screen now, outside the server's own HTML (an information page's content is
 * the server's, in the server's language) and outside framed shop pages.
 */
function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const content = node.textContent?.trim() ?? '';
      if (!parent || content === '') continue;
      if (parent.closest('[data-testid="html"], [inert], script, style, noscript')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      texts.push(content);
    }
    return texts;
  });
}

/**
 * What is wrong on the screen now: every axe-core violation outside framed pages, whatever its
 * impact, reachable controls without a name in `lang`, texts on screen not in `lang`, and
 * reachable controls smaller than MIN_TARGET_PX either way.
 */
async function auditScreen(page: Page, lang: Lang): Promise<string[]> {
  const problems: string[] = [];
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'color-contrast': { enabled: true }, 'target-size': { enabled: true } } })
    .analyze();
  // axe-core finishes its run in a page of its own; the app's page must be the visible one again,
  // or its animation frames stop.
  await page.bringToFront();
  for (const violation of results.violations) {
    // A target of more than one selector lies inside a frame: a shop's page, not the app.
    const nodes = violation.nodes.filter((n) => n.target.length === 1);
    if (nodes.length === 0) continue;
    problems.push(
      `axe ${violation.impact} ${violation.id} (${violation.help}): ` +
        nodes
          .map((n) => `${n.html.slice(0, 120)} (${(n.failureSummary ?? '').replace(/\s+/g, ' ')})`)
          .join(' | '),
    );
  }
  for (const shown of new Set(await drawnTexts(page))) {
    const issue = nameProblem(shown, lang);
    if (issue) problems.push(`text "${shown}" on screen: ${issue}`);
  }
  for (const control of await reachableControls(page)) {
    const problem =
      control.role === 'ignored' ? 'reachable but hidden from assistive technology' : undefined;
    const nameIssue = problem ?? nameProblem(control.name, lang);
    if (nameIssue)
      problems.push(`control "${control.name}" (${control.role}): ${nameIssue}: ${control.html}`);
    // A link inside a running text is sized by its words.
    const small = Math.min(control.width, control.height) < MIN_TARGET_PX;
    if (small && !control.html.startsWith('<a '))
      problems.push(
        `control "${control.name}" (${control.role}) is ${Math.round(control.width)}x` +
          `${Math.round(control.height)} px, under ${MIN_TARGET_PX}: ${control.html}`,
      );
  }
  return problems;
}

/** The audit of a walk through several screens: each problem once, with the screens it was on. */
export class Audit {
  private readonly found = new Map<string, string[]>();

  constructor(
    private readonly page: Page,
    private readonly lang: Lang,
  ) {}

  async screen(name: string): Promise<void> {
    for (const problem of await auditScreen(this.page, this.lang)) {
      const screens = this.found.get(problem) ?? [];
      this.found.set(problem, [...screens, name]);
    }
  }

  /** Empty when every screen passed. */
  problems(): string[] {
    return [...this.found].map(([problem, screens]) => `${problem}\n    on: ${screens.join(', ')}`);
  }
}
