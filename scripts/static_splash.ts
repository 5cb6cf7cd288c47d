// The splash as the page itself draws it, before any script has run: the white column and the
// logo, where the app's own splash then draws them (the app removes it once its splash is on
// screen, src/platform/static_splash.web.ts). Without it the page stays blank while the first
// bundle downloads and runs.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { colors, COLUMN_MAX_WIDTH, SPLASH_LOGO_WIDTH } from '../src/theme_tokens';

export const STATIC_SPLASH_ID = 'static-splash';
const LOGO = /^splash_logo\.[0-9a-f]{32}\.png$/;

/** The address of the splash's logo in an export, from its hashed file name. */
export function splashLogoAddress(dist: string): string {
  const dir = join(dist, 'assets', 'assets');
  const name = existsSync(dir) ? readdirSync(dir).find((n) => LOGO.test(n)) : undefined;
  if (!name) throw new Error(`the export in ${dist} has no splash logo`);
  return `/assets/assets/${name}`;
}

/** `html` with the splash drawn by the page (once); the style is a block, as the policy allows. */
export function withStaticSplash(html: string, logo: string): string {
  if (html.includes(`id="${STATIC_SPLASH_ID}"`)) return html;
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>'))
    throw new Error('the exported index.html has no </head> or no root element');
  const id = `#${STATIC_SPLASH_ID}`;
  const style =
    `<style>${id}{position:fixed;inset:0;z-index:1;display:flex;justify-content:center;` +
    `padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom);` +
    `background:${colors.backdrop};pointer-events:none}` +
    `${id}>div{flex:1;max-width:${COLUMN_MAX_WIDTH}px;display:flex;align-items:center;` +
    `justify-content:center;background:${colors.white}}` +
    `${id} img{display:block;width:${SPLASH_LOGO_WIDTH};aspect-ratio:1;object-fit:contain}</style>`;
  const splash =
    `<div id="${STATIC_SPLASH_ID}" aria-hidden="true">` +
    `<div><img src="${logo}" alt="" fetchpriority="high" /></div></div>`;
  return html
    .replace('</head>', `${style}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${splash}`);
}
