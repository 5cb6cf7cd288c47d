/*
 * Stops the X server and demo server, then deletes the build folder served.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const runState = globalThis.__velkiraE2e;
  // Unset when setup found no Chromium and skipped.
  if (!runState) return;
  globalThis.__velkiraE2e = undefined;
  runState.xvfb?.kill();
  await runState.server.close();
  rmSync(runState.buildDir, { recursive: true, force: true });
}
