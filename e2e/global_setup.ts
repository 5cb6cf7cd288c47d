// Once per browser-test run: find Chromium, build the web app for a free loopback port, and serve
// that build from a fresh demo server (faults switch on) on that port. The build has a short
// request limit, so that a hanging server shows the time-out dialog within a test's patience.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/server';
import { bundleHasHost } from '../scripts/web_build';
import { findChromium } from './chromium';
import { findWebKit, startXvfb } from './webkit';

export interface E2eRun {
  server: RunningServer;
  buildDir: string;
  /** The X server WebKit shows on, when there is WebKit. */
  xvfb?: ChildProcess;
}

declare global {
  var __velkiraE2e: E2eRun | undefined;
}

const ROOT = join(__dirname, '..');

/**
 * The request limit of the browser tests' build; the shipped app keeps 20 s. Far above what any
 * request takes on loopback, well below a test's time-out.
 */
export const E2E_REQUEST_TIMEOUT_MS = 8000;

const LAST_PORT_FILE = join(ROOT, 'node_modules', '.cache', 'velkira-e2e', 'port');

/** Listens on `port` (0: any) for a moment; gives the port, or null when it is taken. */
function probePort(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : null));
    });
  });
}

/**
 * A free loopback port, the last run's when it is still free: the host is baked into the build,
 * and Metro's cache only serves a build made for the same host.
 */
async function choosePort(): Promise<number> {
  let last = NaN;
  try {
    last = Number(readFileSync(LAST_PORT_FILE, 'utf8'));
  } catch {
    // first run here
  }
  if (Number.isInteger(last) && last > 1024 && last < 65536 && (await probePort(last)) !== null)
    return last;
  const port = await probePort(0);
  if (port === null) throw new Error('no free loopback port');
  mkdirSync(join(LAST_PORT_FILE, '..'), { recursive: true });
  writeFileSync(LAST_PORT_FILE, String(port));
  return port;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** True when a script of the build holds `value` as a text literal (an inlined setting). */
function bundleHasSetting(dir: string, value: string): boolean {
  const needle = JSON.stringify(value);
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some(
    (name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(needle),
  );
}

/** The web app with the server host and the tests' request limit baked in. */
async function buildWeb(dir: string, host: string): Promise<void> {
  const limit = String(E2E_REQUEST_TIMEOUT_MS);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_SERVER_HOST: host,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: limit,
  };
  // Every other setting takes its default, which follows the host.
  for (const key of Object.keys(env))
    if (
      key.startsWith('EXPO_PUBLIC_') &&
      key !== 'EXPO_PUBLIC_SERVER_HOST' &&
      key !== 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS'
    )
      delete env[key];
  // With source maps, which name every module the bundles carry (web_export.e2e.ts reads them).
  const args = ['run', 'build:web', '--', '--output-dir', dir, '--source-maps'];
  const carried = () => bundleHasHost(dir, host) && bundleHasSetting(dir, limit);
  await run('npm', args, env);
  // Metro's transform cache can keep the settings of an earlier build; then build afresh.
  if (carried()) return;
  await run('npm', [...args, '--clear'], env);
  if (!carried())
    throw new Error(`the web build does not hold the server host ${host} and the limit ${limit}`);
}

/** The WebKit tier's X server, or a loud notice (a failure under CI) when there is no WebKit. */
async function setUpWebKit(): Promise<ChildProcess | undefined> {
  const choice = findWebKit();
  if ('missing' in choice) {
    if (process.env.CI === 'true' || process.env.CI === '1')
      throw new Error(`WebKit browser tests: ${choice.missing}`);
    process.env.E2E_WEBKIT_SKIP = choice.missing;
    process.stderr.write(`\n*** WebKit browser tests SKIPPED: ${choice.missing} ***\n\n`);
    return undefined;
  }
  const { display, process: xvfb } = await startXvfb(choice.xvfb);
  process.env.E2E_WEBKIT_DRIVER = choice.driver;
  process.env.E2E_WEBKIT_DISPLAY = display;
  return xvfb;
}

export default async function globalSetup(): Promise<void> {
  const choice = findChromium();
  if ('missing' in choice) {
    if (process.env.CI === 'true' || process.env.CI === '1')
      throw new Error(`browser tests: ${choice.missing}`);
    process.env.E2E_SKIP = choice.missing;
    process.stderr.write(`\n*** browser tests SKIPPED: ${choice.missing} ***\n\n`);
    return;
  }

  const started = Date.now();
  const port = await choosePort();
  const host = `127.0.0.1:${port}`;
  const buildDir = mkdtempSync(join(tmpdir(), 'velkira-e2e-web-'));
  let server: RunningServer | undefined;
  try {
    // The server holds the port from the start (it finds each file when asked), so nothing else
    // can take it while the build bakes the port in.
    // Every test logs in from this one address, many as the demo user and some with a wrong
    // password on purpose: the guessing limits would soon refuse them all. The browsers of all
    // the workers share that address too, so it may hold every connection and all the room for
    // pictures.
    server = await startServer({
      port,
      faults: true,
      webRoot: buildDir,
      foreignShopPort: 0,
      limits: { maxConnectionsPerAddress: 256 },
      pictures: { perUserBytes: 200 * 1024 * 1024, perAddressBytes: 200 * 1024 * 1024 },
      throttle: {
        perPhone: 10_000,
        perPhoneAtHome: 10_000,
        perPhoneAnywhere: 10_000,
        perAddress: 100_000,
      },
    });
    await buildWeb(buildDir, host);
    const built = Date.now();
    globalThis.__velkiraE2e = { server, buildDir, xvfb: await setUpWebKit() };
    process.env.E2E_URL = server.url;
    process.env.E2E_FOREIGN_SHOP_URL = server.foreignShopUrl;
    process.env.E2E_BUILD_DIR = buildDir;
    process.env.E2E_DEMO_PHONE = server.demoLogin.phone;
    process.env.E2E_DEMO_PASSWORD = server.demoLogin.password;
    process.env.E2E_CHROMIUM = choice.path;
    process.env.E2E_REQUEST_TIMEOUT_MS = String(E2E_REQUEST_TIMEOUT_MS);
    process.stderr.write(
      `\nbrowser tests: web build ${((built - started) / 1000).toFixed(1)} s, demo server ${server.url}, ` +
        `Chromium from ${choice.source} (${choice.path})` +
        (process.env.E2E_WEBKIT_DRIVER
          ? `, WebKit from ${process.env.E2E_WEBKIT_DRIVER} on ${process.env.E2E_WEBKIT_DISPLAY}`
          : '') +
        '\n',
    );
  } catch (error) {
    await server?.close();
    rmSync(buildDir, { recursive: true, force: true });
    throw error;
  }
}
