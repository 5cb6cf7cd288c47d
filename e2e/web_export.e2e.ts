// The web export carries the product only: no module of test/ (the Node stand-ins that the unit
// and screen tests run the device facilities on, mapped in by jest, and every other test helper).
// The modules are read by path from the build's source maps.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { modulesOf } from '../scripts/phone_exports';

const skip = process.env.E2E_SKIP !== undefined;

(skip ? test.skip : test)('the web export holds no module of test/', () => {
  const dir = join(process.env.E2E_BUILD_DIR ?? '', '_expo', 'static', 'js', 'web');
  const maps = readdirSync(dir)
    .filter((name) => name.endsWith('.js.map'))
    .map((name) => join(dir, name));
  const modules = modulesOf(maps);
  // The maps name the app's own modules, so a module of test/ would be named too.
  expect(modules).toContain('src/app.tsx');
  expect(modules.filter((path) => path.startsWith('test/'))).toEqual([]);
});
