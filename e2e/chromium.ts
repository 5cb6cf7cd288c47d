// Which Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH (Debian's), else
// Playwright's own build when one is installed.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function onPath(name: string, pathVariable = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathVariable.split(delimiter)) {
    if (dir !== '' && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export interface ChromiumChoice {
  path: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'Playwright';
}

/** The browser to use, or a reason there is none. A CHROMIUM_PATH that does not run is an error. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
): ChromiumChoice | { missing: string } {
  const given = env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') {
    if (!executable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`);
    return { path: given, source: 'CHROMIUM_PATH' };
  }
  const found = onPath('chromium', env.PATH) ?? onPath('chromium-browser', env.PATH);
  if (found) return { path: found, source: 'PATH' };
  const own = chromium.executablePath();
  if (own && executable(own)) return { path: own, source: 'Playwright' };
  return {
    missing:
      'no Chromium found: set CHROMIUM_PATH, install Debian\'s "chromium" (apt-get install -y chromium), ' +
      "or install Playwright's browser (npx playwright-core install chromium)",
  };
}
