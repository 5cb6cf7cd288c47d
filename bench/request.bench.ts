// ApiClient.get of a small reply against a bare fetch of the same address with the same headers
// (the ones the server must receive), over loopback: what is left is the client's own work. Once
// in Node and once in Chromium (the client's modules compiled for the page, served with the reply
// from one origin, as the web build is).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { pointAtServerHost } from '../test/server_host';
import { ApiClient } from '../src/services/base_client';
import { KEEP_NAMES, launchChromium } from './browser_app';
import { pageScript } from './page_modules';
import { benchLine, median } from './ratio';

const GOAL = 1.1;
const REPLY = JSON.stringify([
  { id: 1, name: 'Red' },
  { id: 2, name: 'Blue' },
]);
/**
 * Odd, so the median is one round's own ratio: sorted[41 >> 1] is the 21st of 41.
 */
const ROUNDS = 41;
const PER_ROUND = 25;
const HEADERS = { 'content-type': 'application/json', Authorization: 'Bearer null' };

/**
 * The runs go one after another, so the result is the sum of `times` whole exchanges, not of
 * overlapping ones.
 */
async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < times; i++) await run();
  return performance.now() - t0;
}

/** Median of per-round ratios, alternating which goes first, after three rounds not counted. */
async function rounds(bare: () => Promise<number>, client: () => Promise<number>) {
  // These warm-up pairs run side by side, which is fine only because their times are thrown away.
  for (let i = 0; i < 3; i++) await Promise.all([bare(), client()]);
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Both branches push client over bare, whichever ran first: 50 ms bare and 55 ms client give
    // 1.1 either way.
    if (i % 2 === 0) {
      const a = await bare();
      ratios.push((await client()) / a);
    } else {
      const b = await client();
      ratios.push(b / (await bare()));
    }
  }
  return median(ratios);
}

const SRC = join(__dirname, '..', 'src');
const LOSSLESS = join(
  __dirname,
  '..',
  'node_modules',
  'lossless-json',
  'lib',
  'umd',
  'lossless-json.js',
);
/**
 * Built once, when this module loads. The entry names become the globals `window.client` and
 * `window.config` that the page code below relies on.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><script>${pageScript(
  { client: join(SRC, 'services', 'base_client.ts'), config: join(SRC, 'config.ts') },
  { 'lossless-json': { script: readFileSync(LOSSLESS, 'utf8'), global: 'LosslessJSON' } },
)}</script>`;

export default async function requestBench(): Promise<string[]> {
  const server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    }
    // Every path but the root gets the reply, so the server never checks the address or the
    // headers.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(REPLY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  const address = `http://${host}/public_html/api/colors`;
  try {
    pointAtServerHost(host);
    // Reading the text matters: fetch resolves once the headers arrive, and the body has to be
    // part of the time.
    const bare = async () => (await fetch(address, { headers: HEADERS })).text();
    // A new client for each request, so its construction counts too.
    const client = () => new ApiClient().get('/api/colors');
    // The bare fetch with the client's time limit: an AbortController on the request and a timer
    // over the whole exchange, the part of the client's work it cannot do without.
    const limited = async () => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), 20_000);
      try {
        // The inner await keeps the timer running until the body is read; without it, finally
        // would clear the timer as soon as the promise was returned.
        return await (await fetch(address, { headers: HEADERS, signal: abort.signal })).text();
      } finally {
        // An uncleared timer would stay pending for 20 seconds, and they would pile up over the
        // rounds.
        clearTimeout(timer);
      }
    };
    // Only this ratio, client over bare, is held to the goal. The next two split it into limited
    // over bare and client over limited; each is timed in its own rounds, so their product only
    // comes near this one.
    const node = await rounds(
      () => timed(bare, PER_ROUND),
      () => timed(client, PER_ROUND),
    );
    const limit = await rounds(
      () => timed(bare, PER_ROUND),
      () => timed(limited, PER_ROUND),
    );
    const rest = await rounds(
      () => timed(limited, PER_ROUND),
      () => timed(client, PER_ROUND),
    );
    const nodeLine = `${benchLine('request (Node)', node, GOAL)}; split: the time limit alone ${limit.toFixed(2)} (a bare fetch with an AbortController and a timer), the rest of the client ${rest.toFixed(2)} against that`;

    const choice = findChromium();
    if ('missing' in choice)
      return [nodeLine, `request (browser): not measured (${choice.missing})`];
    const browser = await launchChromium(choice.path);
    try {
      const page = await browser.newPage();
      await page.addInitScript(KEEP_NAMES);
      await page.goto(`http://${host}/`);
      // Playwright sends this function to the page as source, so it cannot see this module's
      // constants: the headers and the timing loop are written out again.
      await page.evaluate(() => {
        const w = window as unknown as {
          config: { config: object; hostSettings(host: string): object };
          client: { ApiClient: new () => { get(path: string): Promise<string> } };
          bare(n: number): Promise<number>;
          viaClient(n: number): Promise<number>;
        };
        // Filled in place, before any client call, so a module that already holds this object sees
        // the page's own host.
        Object.assign(w.config.config, w.config.hostSettings(location.host));
        const headers = { 'content-type': 'application/json', Authorization: 'Bearer null' };
        const time = async (run: () => Promise<unknown>, n: number) => {
          const t0 = performance.now();
          for (let i = 0; i < n; i++) await run();
          return performance.now() - t0;
        };
        w.bare = (n) =>
          time(async () => (await fetch('/public_html/api/colors', { headers })).text(), n);
        w.viaClient = (n) => time(() => new w.client.ApiClient().get('/api/colors'), n);
      });
      type Timers = { bare(n: number): Promise<number>; viaClient(n: number): Promise<number> };
      // The clock runs inside the page, so the round trip of `evaluate` is not in the figures.
      const inPage = await rounds(
        () => page.evaluate((n) => (window as unknown as Timers).bare(n), PER_ROUND),
        () => page.evaluate((n) => (window as unknown as Timers).viaClient(n), PER_ROUND),
      );
      return [nodeLine, benchLine('request (browser)', inPage, GOAL)];
    } finally {
      await browser.close();
    }
  } finally {
    // Connections kept alive by fetch would otherwise delay the server's closing.
    server.closeAllConnections();
    server.close();
  }
}
