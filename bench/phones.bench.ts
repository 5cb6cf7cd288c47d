// The Android and iOS bundles as `expo export` makes them (Hermes bytecode, what a phone build
// ships), against a blank Expo app exported the same way. No goal yet: the figure is the point.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeBlankApp } from './blank_app';
import { run } from './web.bench';

const ROOT = join(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;

/** Bytes of the platform's bundle files in an export. */
function bundleBytes(dist: string, platform: string): number {
  const dir = join(dist, '_expo', 'static', 'js', platform);
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function phonesBench(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velkira-phones-bench-'));
  try {
    const blank = writeBlankApp(join(dir, 'blank'));
    const lines: string[] = [];
    for (const platform of PLATFORMS) {
      const appDist = join(dir, `app-${platform}`);
      const blankDist = join(dir, `blank-${platform}`);
      const expo = join(ROOT, 'node_modules', '.bin', 'expo');
      await run(expo, ['export', '--platform', platform, '--output-dir', appDist], ROOT);
      await run(expo, ['export', '--platform', platform, '--output-dir', blankDist], blank);
      const [app, base] = [bundleBytes(appDist, platform), bundleBytes(blankDist, platform)];
      lines.push(
        `bundle-${platform}: ${(app / base).toFixed(2)} (${kb(app)} against a blank app's ${kb(base)}; no goal yet)`,
      );
    }
    return lines;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
