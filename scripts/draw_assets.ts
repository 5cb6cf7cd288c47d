// Draws the app's pictures from code: the wordmark and its mark, the empty-cart picture and the small
// vector icons. Run `npx tsx scripts/draw_assets.ts` after a change here; it rewrites assets/ and
// needs Chromium (found at /usr/bin/chromium or through CHROMIUM_PATH) to turn SVG into PNG.
import { writeFileSync } from 'fs';
import { join } from 'path';
import { chromium } from 'playwright-core';

const PRIMARY = '#331B96';
const LAVENDER = '#ECE8F7';
const ASSETS = join(__dirname, '..', 'assets');

// The wordmark is drawn, not typeset: monoline letters on a grid (baseline 80, x-height 40,
// ascender 20) with round ends, so it needs no font and looks the same everywhere.
const LETTERS = [
  'M0 20L20 80L40 20', // V
  'M52 60H92A20 20 0 1 0 86.1 74.1', // e
  'M110 20V68A12 12 0 0 0 122 80', // l
  'M138 20V80M166 40L138 64M152 58L168 80', // k
  'M186 42V80', // i
  'M204 80V56A16 16 0 0 1 220 40H226', // r
  'M278 42V80M278 60A20 20 0 1 0 278 60.01', // a
];
const WORDMARK_BOX = { x: -8, y: 8, width: 294, height: 80 };

function wordmark(color: string): string {
  return (
    `<g fill="none" stroke="${color}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">` +
    LETTERS.map((d) => `<path d="${d}"/>`).join('') +
    `</g><circle cx="186" cy="24" r="7" fill="${color}"/>`
  );
}

// The mark: a shopping bag with an arrow rising from it, for shops far away. The arrow is cut out
// of the bag with a mask, so the white version shows the title bar through it.
const MARK_BOX = { x: 0, y: 0, width: 100, height: 100 };
function mark(color: string, id: string): string {
  return (
    `<mask id="${id}"><rect x="0" y="0" width="100" height="100" fill="#fff"/>` +
    `<path d="M30 74C34 56 48 46 66 46" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M58 37L70 46L60 57" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</mask>` +
    `<path d="M34 32V26A16 16 0 0 1 66 26V32" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M18 30H82A5 5 0 0 1 87 35L91 88A6 6 0 0 1 85 94H15A6 6 0 0 1 9 88L13 35A5 5 0 0 1 18 30Z" fill="${color}" mask="url(#${id})"/>`
  );
}

/** The mark beside the wordmark, for the title bars, the login screens and the drawer. */
function lockup(color: string, width: number, height: number): string {
  const scale = (height * 0.62) / MARK_BOX.height;
  const markWidth = MARK_BOX.width * scale;
  const wordScale = (height * 0.5) / WORDMARK_BOX.height;
  const wordWidth = WORDMARK_BOX.width * wordScale;
  const gap = height * 0.16;
  const left = (width - markWidth - gap - wordWidth) / 2;
  return svg(
    width,
    height,
    `<g transform="translate(${left} ${(height - MARK_BOX.height * scale) / 2}) scale(${scale})">${mark(color, 'm')}</g>` +
      `<g transform="translate(${left + markWidth + gap - WORDMARK_BOX.x * wordScale} ${
        height / 2 - (WORDMARK_BOX.y + WORDMARK_BOX.height / 2) * wordScale + height * 0.02
      }) scale(${wordScale})">${wordmark(color)}</g>`,
  );
}

/** The splash logo, also the app icon: the mark over the wordmark on white, square. */
function splashLogo(size: number, ground: 'white' | 'none' = 'white'): string {
  const markScale = (size * 0.42) / MARK_BOX.height;
  const wordScale = (size * 0.7) / WORDMARK_BOX.width;
  const wordTop = size * 0.64;
  return svg(
    size,
    size,
    (ground === 'white' ? `<rect width="${size}" height="${size}" fill="#fff"/>` : '') +
      `<g transform="translate(${(size - MARK_BOX.width * markScale) / 2} ${size * 0.14}) scale(${markScale})">${mark(PRIMARY, 'm')}</g>` +
      `<g transform="translate(${(size - WORDMARK_BOX.width * wordScale) / 2 - WORDMARK_BOX.x * wordScale} ${
        wordTop - WORDMARK_BOX.y * wordScale
      }) scale(${wordScale})">${wordmark(PRIMARY)}</g>`,
  );
}

/** An empty cart on a soft disc, for a cart or an order with no lines. */
function emptyCart(width: number, height: number): string {
  const s = width / 300;
  return svg(
    width,
    height,
    `<g transform="scale(${s})">` +
      `<circle cx="150" cy="118" r="96" fill="${LAVENDER}"/>` +
      `<ellipse cx="150" cy="214" rx="78" ry="7" fill="${LAVENDER}"/>` +
      `<g fill="none" stroke="${PRIMARY}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M62 62H84L106 158H206"/>` +
      `<path d="M90 86H228L214 138H102"/>` +
      `<path d="M132 100L136 124M164 100V124M196 100L192 124" stroke-width="5" opacity="0.35"/>` +
      `</g>` +
      `<circle cx="120" cy="182" r="12" fill="#fff" stroke="${PRIMARY}" stroke-width="7"/>` +
      `<circle cx="194" cy="182" r="12" fill="#fff" stroke="${PRIMARY}" stroke-width="7"/>` +
      `<g fill="${PRIMARY}" opacity="0.45"><circle cx="236" cy="52" r="5"/><circle cx="258" cy="80" r="3.5"/>` +
      `<circle cx="52" cy="128" r="4"/></g>` +
      `<path d="M214 34v14M207 41h14" stroke="${PRIMARY}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>` +
      `</g>`,
  );
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// Small line icons on a 24-unit grid, in the primary colour, built from plain shapes and
// attributes only (no CSS, no text) so the vector renderer on every target draws them alike.
const line = `fill="none" stroke="${PRIMARY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>\n`;

const ICONS: Record<string, string> = {
  'colorsicon.svg': icon(
    `<path d="M12 3a9 9 0 0 0 0 18c1.1 0 1.8-.8 1.8-1.7 0-.5-.2-.9-.5-1.2a1.7 1.7 0 0 1 1.3-2.9H17a4 4 0 0 0 4-4c0-4.5-4-8.2-9-8.2z" ${line}/>` +
      `<circle cx="7.5" cy="11.5" r="1.5" fill="#E0483E"/><circle cx="9.6" cy="7.4" r="1.5" fill="#F2A900"/>` +
      `<circle cx="14.4" cy="7.4" r="1.5" fill="#2BA84A"/><circle cx="16.6" cy="11.3" r="1.5" fill="#2D7FF9"/>`,
  ),
  'sizeicon.svg': icon(
    `<path d="M8.5 3.5L3 6.5l1.8 4 2.2-1V20.5h10V9.5l2.2 1 1.8-4-5.5-3c-.6 1.6-1.9 2.5-3.5 2.5s-2.9-.9-3.5-2.5z" ${line}/>`,
  ),
  'lira.svg': icon(
    `<circle cx="12" cy="12" r="9.2" ${line}/>` +
      `<path d="M10 6.5v11h1.2a5 5 0 0 0 5-5M7.6 11.6l5.8-2.6M7.6 14.6l5.8-2.6" ${line}/>`,
  ),
  'dollar.svg': icon(
    `<circle cx="12" cy="12" r="9.2" ${line}/>` +
      `<path d="M12 5.8v12.4M14.8 9.1c-.4-1-1.4-1.6-2.8-1.6-1.6 0-2.8.8-2.8 2.1 0 2.9 5.8 1.5 5.8 4.4 0 1.3-1.2 2.2-3 2.2-1.4 0-2.5-.6-2.9-1.7" ${line}/>`,
  ),
  'price.svg': icon(
    `<path d="M3.5 12.3V5A1.5 1.5 0 0 1 5 3.5h7.3a1.5 1.5 0 0 1 1.06.44l6.7 6.7a1.5 1.5 0 0 1 0 2.12l-7.3 7.3a1.5 1.5 0 0 1-2.12 0l-6.7-6.7a1.5 1.5 0 0 1-.44-1.06z" ${line}/>` +
      `<circle cx="8.2" cy="8.2" r="1.6" ${line}/>`,
  ),
  'shipping_icon.svg': icon(
    `<path d="M2.5 6h11v10.5h-11zM13.5 9.5h3.8l3.2 3.6v3.4h-7" ${line}/>` +
      `<circle cx="6.5" cy="17.5" r="1.9" fill="#fff" stroke="${PRIMARY}" stroke-width="1.8"/>` +
      `<circle cx="17" cy="17.5" r="1.9" fill="#fff" stroke="${PRIMARY}" stroke-width="1.8"/>`,
  ),
  'ruler.svg': icon(
    `<path d="M3.3 15.4L15.4 3.3a1 1 0 0 1 1.4 0l3.9 3.9a1 1 0 0 1 0 1.4L8.6 20.7a1 1 0 0 1-1.4 0l-3.9-3.9a1 1 0 0 1 0-1.4z" ${line}/>` +
      `<path d="M7 11.7l1.8 1.8M9.6 9.1l2.6 2.6M12.2 6.5l1.8 1.8M14.8 3.9l2.6 2.6" ${line}/>`,
  ),
};

const PICTURES: [file: string, width: number, height: number, svg: string][] = [
  ['velkira_logo.png', 512, 512, splashLogo(512)],
  // The splash's own logo, on nothing: it travels over the login's fields when the splash ends.
  ['splash_logo.png', 512, 512, splashLogo(512, 'none')],
  ['newlogoblue.png', 600, 180, lockup(PRIMARY, 600, 180)],
  ['newlogo.png', 600, 180, lockup('#FFFFFF', 600, 180)],
  ['noitemincart.png', 480, 384, emptyCart(480, 384)],
];

async function main(): Promise<void> {
  for (const [file, text] of Object.entries(ICONS)) writeFileSync(join(ASSETS, file), text);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage();
    for (const [file, width, height, picture] of PICTURES) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${picture}`,
      );
      await page.screenshot({ path: join(ASSETS, file), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
