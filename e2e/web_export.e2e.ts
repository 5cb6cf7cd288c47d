// The web export carries the product only: none of the Node stand-ins that the unit and screen
// tests run the device facilities on (test/platform/, mapped in by jest; the export takes x.web.ts or
// the shared x.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STAND_IN_MARKS = [
  'clipboardForTests',
  'encryptedStoreForTests',
  'launcherForTests',
  'prefetchForTests',
  'preferencesForTests',
  'webViewsForTests',
  'FakeWebView',
];

const skip = process.env.E2E_SKIP !== undefined;

(skip ? test.skip : test)('the web export holds no stand-in of a device facility', () => {
  const dir = join(process.env.E2E_BUILD_DIR ?? '', '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const found = scripts.flatMap((name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    return STAND_IN_MARKS.filter((mark) => text.includes(mark)).map((mark) => `${name}: ${mark}`);
  });
  expect(found).toEqual([]);
});
