// The shop at a second address: another origin, refusing every frame, closed with the server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './server';
import { demoServer } from './test_helpers';

/**
 * Set up once and shared by the tests below; the last test also starts two servers of its own and
 * closes them itself.
 */
let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkira-foreign-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Velkira</title><div id="root"></div>',
  );
  // Port 0 lets the system pick a free port for the shop, so its address is known only from
  // foreignShopUrl.
  server = await demoServer({ webRoot: dir, foreignShopPort: 0 });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('its pages and picture refuse to be framed, and its own address is another origin', async () => {
  const shop = server.foreignShopUrl!;
  expect(new URL(shop).origin).not.toBe(new URL(server.url).origin);
  const home = await fetch(`${shop}/`);
  const links = [...(await home.text()).matchAll(/href="(\/p\/[\w-]+\.html)"/g)].map((m) => m[1]);
  // With no links found, the loop would pass after checking the front page alone.
  expect(links.length).toBeGreaterThan(0);
  for (const path of ['/', ...links]) {
    const res = await fetch(shop + path);
    const body = await res.text();
    expect([path, res.status, res.headers.get('x-frame-options')]).toEqual([path, 200, 'DENY']);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(body).toMatch(/<title>[^<]+<\/title>/);
    // The front page has no picture, so this part runs only for the pages of pieces. Bytes 1 to 3
    // of a PNG file spell "PNG", after a first byte that is not text.
    const img = /<img src="([^"]+)"/.exec(body)?.[1];
    if (img) {
      const picture = await fetch(shop + img);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  }
  expect((await fetch(`${shop}/p/none.html`)).status).toBe(404);
  expect((await fetch(`${shop}/`, { method: 'POST' })).status).toBe(405);
});

test("the web app's page may frame it (the browser, not the app, is refused)", async () => {
  const policy = (await fetch(`${server.url}/home`)).headers.get('content-security-policy');
  // The shop is on plain http, which the https: source does not cover, so its exact address has to
  // be listed.
  expect(policy).toContain(`frame-src 'self' https: ${server.foreignShopUrl}`);
});

test('a taken port: the shop takes a free one; none asked: none served', async () => {
  // The shared server's shop is still listening on this port, so the second one cannot bind it.
  const taken = Number(new URL(server.foreignShopUrl!).port);
  const second = await demoServer({ foreignShopPort: taken });
  const none = await demoServer();
  try {
    expect(second.foreignShopUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(second.foreignShopUrl).not.toBe(server.foreignShopUrl);
    expect(none.foreignShopUrl).toBeUndefined();
  } finally {
    await second.close();
    await none.close();
  }
  // The shop answered at this address until its server was closed, so the failed fetch shows that
  // both stop together.
  await expect(fetch(`${second.foreignShopUrl}/`)).rejects.toThrow();
});
