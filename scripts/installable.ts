// What turns the exported web app into one a browser can install and open without a network: a
// manifest, icons drawn from the app's own logo, and a service worker that keeps the app's files.
import {
  compositeImagesAsync,
  generateImageAsync,
  generateImageBackgroundAsync,
} from '@expo/image-utils';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';
import { withDocumentHead } from './document_head';
import { splashLogoAddress, withStaticSplash } from './static_splash';

export const MANIFEST = 'manifest.webmanifest';
export const WORKER = 'sw.js';
const LOGO = 'assets/velkira_logo.png';
const BACKGROUND = '#ffffff';
/** The theme's primary colour (src/view/theme.ts, which this Node script cannot import). */
const THEME = '#331B96';

/**
 * Paths on the app's origin that are not the app: the server's interface, pictures, uploads, the
 * sample shops (framed pages) and the test switch. The worker leaves them to the network.
 */
export const NOT_THE_APP = /^\/(public_html|pictures|uploads|shops|__faults)(\/|$)/;

/** The sizes Chromium and Android ask for (192 and 512), and the one iOS takes for its home screen. */
const ICONS = [
  { name: 'icon-192.png', size: 192, purpose: 'any', padding: 0 },
  { name: 'icon-512.png', size: 512, purpose: 'any', padding: 0 },
  // A launcher crops a maskable icon to its own shape: the logo keeps to the inner 80 %.
  { name: 'icon-maskable-512.png', size: 512, purpose: 'maskable', padding: 51 },
  { name: 'apple-touch-icon.png', size: 180, purpose: undefined, padding: 0 },
] as const;

export function manifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'Velkira',
    short_name: 'Velkira',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND,
    theme_color: THEME,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: `/icons/${i.name}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
    // An installed app receives addresses shared from other apps as `/?title=&text=&url=`.
    share_target: {
      action: '/',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    },
  };
}

async function writeIcons(root: string, dist: string): Promise<void> {
  await mkdir(join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    const inner = icon.size - 2 * icon.padding;
    const { source } = await generateImageAsync(
      { projectRoot: root },
      {
        src: join(root, LOGO),
        width: inner,
        height: inner,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    );
    const png =
      icon.padding === 0
        ? source
        : await compositeImagesAsync({
            foreground: source,
            background: await generateImageBackgroundAsync({
              width: icon.size,
              height: icon.size,
              resizeMode: 'contain',
              backgroundColor: BACKGROUND,
            }),
            x: icon.padding,
            y: icon.padding,
          });
    await writeFile(join(dist, 'icons', icon.name), png);
  }
}

/** The page's links to the manifest and the home-screen icon, once. */
export function withManifestLinks(html: string): string {
  if (html.includes(`href="/${MANIFEST}"`)) return html;
  const links =
    `<link rel="manifest" href="/${MANIFEST}" />` +
    `<meta name="theme-color" content="${THEME}" />` +
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />';
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * The worker keeps every file of this build. Pages are asked of the network, so a new build is what
 * the next visit gets; only without a network does the kept page of this build answer (never a
 * page of another build, whose files may be gone). Names with a
 * content hash need no revision of their own; the rest are revised by their content, and the files
 * of an earlier build are dropped once this worker takes over.
 */
export async function writeWorker(dist: string): Promise<{ count: number; size: number }> {
  const notTheApp = NOT_THE_APP.source;
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,otf,woff,woff2,ico,webmanifest}'],
    globIgnores: [WORKER],
    swDest: join(dist, WORKER),
    dontCacheBustURLsMatching: /(^_expo\/static\/)|(\.[0-9a-f]{32}\.\w+$)/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    cacheId: 'velkira',
    // "/" is the page, asked of the network like every other; the kept index.html answers only
    // when the network fails.
    directoryIndex: '',
    runtimeCaching: [
      {
        // Serialised into the worker: it may use only what it is given.
        urlPattern: new Function(
          'options',
          `return options.request.mode === 'navigate' && options.url.origin === self.location.origin && !new RegExp(${JSON.stringify(notTheApp)}).test(options.url.pathname);`,
        ) as (options: { request: Request; url: URL }) => boolean,
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Icons, manifest, the page's links to them and its own splash, and last the worker, which keeps
 * all of them.
 */
export async function makeInstallable(root: string, dist: string) {
  await writeIcons(root, dist);
  await writeFile(join(dist, MANIFEST), `${JSON.stringify(manifest(), null, 2)}\n`);
  const index = join(dist, 'index.html');
  const html = withDocumentHead(withManifestLinks(await readFile(index, 'utf8')));
  await writeFile(index, withStaticSplash(html, splashLogoAddress(dist)));
  return writeWorker(dist);
}
