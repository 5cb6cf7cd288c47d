// What the benches that drive the web app in Chromium share: the app built for a demo server's
// address, and the browser.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ROOT = join(__dirname, '..');

/**
 * `npm run build:web` into `dir` for the server at `host`, with no other setting: the defaults
 * follow the host. The build proves its bundle carries the host (scripts/web_build.ts).
 */
export function buildAppFor(dir: string, host: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_HOST: host };
  for (const key of Object.keys(env))
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_SERVER_HOST') delete env[key];
  const args = ['run', 'build:web', '--', '--output-dir', dir];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${code}):\n${output}`)),
    );
  });
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    // Containers run as root, where Chromium's sandbox cannot start.
    args:
      process.getuid?.() === 0
        ? ['--no-sandbox', '--disable-dev-shm-usage']
        : ['--disable-dev-shm-usage'],
  });
}
