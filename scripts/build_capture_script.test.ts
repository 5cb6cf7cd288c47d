import { readFileSync } from 'node:fs';

import { captureScriptModule, SCRIPT_MODULE } from './build_capture_script';

test('the capture script a phone injects is built from the current capture code', async () => {
  // Rebuild with `npx tsx scripts/build_capture_script.ts` after changing the capture code.
  expect(readFileSync(SCRIPT_MODULE, 'utf8')).toBe(await captureScriptModule());
});
