// The accessibility audit of one screen as it stands: axe-core finds nothing serious or critical in
// the app (a framed shop site is the shop's own), and every control the Tab key reaches has a name
// in the language on screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { brands, cities, colours, shops, sizes } from '../server/catalog';
import { accessibleNames, type A11yTable } from '../src/utils/languages/accessible_names';
import { Translation } from '../src/utils/languages/translation';
import type { Lang } from './harness';

/**
 * Names that are data, shown as the server or a shop gives them in every language: shops, brands,
 * products, colours, sizes, places, order statuses, the language choices' own names, the app's
 * name. What is left of a name once these are taken out must be in the language on screen.
 */
const DATA: readonly string[] = [
  ...shops.flatMap((s) => [s.name, ...s.products.map((p) => p.name)]),
  ...brands.map((b) => b.name),
  ...colours.map((c) => c.name),
  ...sizes.map((s) => s.size),
  ...cities.flatMap((c) => [c.name, ...c.neighbourhoods.map((n) => n.name)]),
  'Order',
  'English',
  'Velkira',
]
  // Longest first, so that "Tidewater Sale" goes before "Tidewater".
  .sort((a, b) => b.length - a.length);

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const LATIN = /[A-Za-z\u00C0-\u024F]/u;
const LETTER = /\p{L}/u;

function plainNames(lang: Lang): string[] {
  return Object.values(accessibleNames[lang] as A11yTable).filter(
    (v): v is string => typeof v === 'string',
  );
}

/** The texts of a language's own tables. */
function ownTexts(lang: Lang): Set<string> {
  return new Set([...Object.values(Translation.keys[lang] ?? {}), ...plainNames(lang)]);
}

/** What the app shows in a language, English included where its table lacks a key on purpose. */
function shownTexts(lang: Lang): Set<string> {
  const table = Translation.keys[lang] ?? {};
  const english = Object.entries(Translation.keys.en).map(([key, en]) => table[key] ?? en);
  return new Set([...english, ...ownTexts(lang)]);
}

const LANGS = ['en', 'ku', 'ar'] as const;
const OWN = Object.fromEntries(LANGS.map((l) => [l, ownTexts(l)])) as Record<Lang, Set<string>>;
const SHOWN = Object.fromEntries(LANGS.map((l) => [l, shownTexts(l)])) as Record<Lang, Set<string>>;

/** Why `name` is not a name in `lang`, or undefined when it is one. */
export function nameProblem(name: string, lang: Lang): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'no accessible name';
  if (SHOWN[lang].has(trimmed)) return undefined;
  for (const other of LANGS) {
    if (other !== lang && OWN[other].has(trimmed)) return `a text of the ${other} table`;
  }
  let rest = trimmed;
  for (const data of DATA) rest = rest.split(data).join(' ');
  const letters = [...rest].filter((c) => LETTER.test(c));
  // Nothing but data, numbers and signs: a price, a date, a colour's name.
  if (letters.length === 0) return undefined;
  const script = lang === 'en' ? LATIN : ARABIC_SCRIPT;
  const foreign = letters.filter((c) => !script.test(c));
  if (foreign.length > 0) return `letters of another script (${foreign.join('')})`;
  return undefined;
}

interface Control {
  role: string;
  name: string;
  html: string;
}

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
      const node = nodes[0];
      // A control the accessibility tree leaves out (aria-hidden) still takes the Tab key.
      controls.push({
        role: node?.ignored ? 'ignored' : String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        html: outerHTML.slice(0, 160),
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
 * What is wrong on the screen now: axe-core violations of impact serious or critical outside framed
 * pages, and reachable controls without a name in `lang`; each line starts with `screen`.
 */
export async function auditScreen(page: Page, lang: Lang, screen: string): Promise<string[]> {
  const problems: string[] = [];
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    // A target of more than one selector lies inside a frame: a shop's page, not the app.
    const nodes = violation.nodes.filter((n) => n.target.length === 1);
    if (nodes.length === 0) continue;
    problems.push(
      `axe ${violation.impact} ${violation.id} (${violation.help}): ` +
        nodes.map((n) => n.html.slice(0, 120)).join(' | '),
    );
  }
  for (const control of await reachableControls(page)) {
    const problem =
      control.role === 'ignored' ? 'reachable but hidden from assistive technology' : undefined;
    const nameIssue = problem ?? nameProblem(control.name, lang);
    if (nameIssue)
      problems.push(`control "${control.name}" (${control.role}): ${nameIssue}: ${control.html}`);
  }
  return problems.map((p) => `${screen} (${lang}): ${p}`);
}
