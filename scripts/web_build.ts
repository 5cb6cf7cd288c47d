// `npm run build:web` and when `npm start` must run it. A stamp in the build folder records the
// server host the app was built for and when the build started.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { config } from '../src/config';
import { makeInstallable } from './installable';

export const STAMP = '.velkira-build.json';
/** What goes into the web build; tests are left out, they are not part of it. */
export const SOURCES = [
  'src',
  'assets',
  'app.json',
  'app.config.js',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
];
const MAX_FILES = 20_000;

interface Stamp {
  host: string;
  builtAt: number;
}

function readStamp(dist: string): Stamp | undefined {
  try {
    const s = JSON.parse(readFileSync(join(dist, STAMP), 'utf8')) as Partial<Stamp>;
    return typeof s.host === 'string' && typeof s.builtAt === 'number' ? (s as Stamp) : undefined;
  } catch {
    return undefined;
  }
}

/** The most recently changed source file, or undefined when there is none. */
export function newestSource(root: string): { file: string; mtimeMs: number } | undefined {
  let newest: { file: string; mtimeMs: number } | undefined;
  let count = 0;
  const visit = (path: string) => {
    if (++count > MAX_FILES)
      throw new Error(`more than ${MAX_FILES} files under ${SOURCES.join(', ')}`);
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (!name.startsWith('.') && name !== 'node_modules') visit(join(path, name));
      }
    } else if (!/\.test\.tsx?$/.test(path) && (!newest || info.mtimeMs > newest.mtimeMs)) {
      newest = { file: relative(root, path), mtimeMs: info.mtimeMs };
    }
  };
  for (const source of SOURCES) if (existsSync(join(root, source))) visit(join(root, source));
  return newest;
}

/** Why the build in `dist` cannot be used for `host`, or undefined when it can. */
export function rebuildReason(root: string, dist: string, host: string): string | undefined {
  if (!existsSync(join(dist, 'index.html'))) return 'the web app has not been built yet';
  const stamp = readStamp(dist);
  if (!stamp) return 'the build has no stamp';
  if (stamp.host !== host) return `it was built for ${stamp.host}`;
  if (!bundleHasHost(dist, host)) return 'its bundle carries another server address';
  const newest = newestSource(root);
  if (newest && newest.mtimeMs > stamp.builtAt) return `${newest.file} changed after it was built`;
  return undefined;
}

export function writeStamp(dist: string, host: string, builtAt: number): void {
  writeFileSync(join(dist, STAMP), `${JSON.stringify({ host, builtAt })}\n`);
}

/**
 * True when the bundle in `dist` carries `host`. Metro caches transformed files without regard to
 * EXPO_PUBLIC_* values, so a build can silently keep the address of an earlier one.
 */
export function bundleHasHost(dist: string, host: string): boolean {
  const needle = JSON.stringify(host);
  const stack = [join(dist, '_expo')];
  let count = 0;
  while (stack.length > 0 && count++ < MAX_FILES) {
    const path = stack.pop()!;
    if (!existsSync(path)) continue;
    if (statSync(path).isDirectory())
      for (const name of readdirSync(path)) stack.push(join(path, name));
    else if (path.endsWith('.js') && readFileSync(path, 'utf8').includes(needle)) return true;
  }
  return false;
}

function run(command: string, args: readonly string[], options: Parameters<typeof spawn>[2]) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else
        fail(
          new Error(`the web build failed (${signal ? `signal ${signal}` : `exit code ${code}`})`),
        );
    });
  });
}

/** The folder `expo export` writes to with these arguments: the last `--output-dir`, else dist. */
export function outputDir(args: readonly string[]): string {
  let dir = 'dist';
  args.forEach((arg, i) => {
    if (arg === '--output-dir' && args[i + 1] !== undefined) dir = args[i + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  });
  return dir;
}

export interface ExportOptions {
  /** Replaced in tests: runs `expo export` with these arguments in this environment. */
  expo?: (args: readonly string[], env: NodeJS.ProcessEnv) => Promise<void>;
  say?: (line: string) => void;
  /** Replaced in tests: adds the manifest, icons and service worker to the build in `dist`. */
  installable?: (root: string, dist: string) => Promise<unknown>;
}

/**
 * `expo export --platform web` into `dist` (or the `--output-dir` among `args`) for the server host
 * of the environment. The host is passed on even when it is the default, so that the bundle
 * carries it as a value and `bundleHasHost` can prove the build is for it. Metro's cache is keyed
 * by the settings (metro.config.js); should a bundle still carry another host, it builds once more
 * with the cache cleared, and fails when that does not help either.
 */
export async function exportWebApp(
  root: string,
  args: readonly string[],
  options: ExportOptions = {},
): Promise<void> {
  const say = options.say ?? ((line: string) => process.stderr.write(`${line}\n`));
  const expo =
    options.expo ??
    ((extra: readonly string[], env: NodeJS.ProcessEnv) =>
      run(
        join(root, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', 'dist', ...extra],
        { cwd: root, env },
      ));
  const host = config.serverHost;
  const env = {
    ...process.env,
    EXPO_PUBLIC_SERVER_HOST: host,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const dist = resolve(root, outputDir(args));
  await expo(args, env);
  if (!bundleHasHost(dist, host)) {
    if (args.includes('--clear'))
      throw new Error(`the web build in ${dist} does not carry the server host ${host}`);
    say(`The web build does not carry the server host ${host}; building again with a clear cache.`);
    await expo([...args, '--clear'], env);
    if (!bundleHasHost(dist, host))
      throw new Error(`the web build in ${dist} does not carry the server host ${host}`);
  }
  hintEagerCompile(dist);
  await (options.installable ?? makeInstallable)(root, dist);
}

/** Chromium's hint that every function of a script is about to run. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The signed-in chunk lands while the splash and the login show, and its functions first run at
 * the taps that open its pages: the order line's first drawing spent about a third of its time
 * compiling them. With the hint the browser compiles them all as the chunk streams in, off the
 * page's thread. Its source map gains the hint's line.
 */
export function hintEagerCompile(dist: string): void {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!/^signed_in_chunk-.*\.js$/.test(name)) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/** `npm run build:web` for `host`, as `npm start` runs it. */
export function buildWebApp(root: string, host: string): Promise<void> {
  return run('npm', ['run', 'build:web'], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVER_HOST: host },
  });
}

if (require.main === module) {
  exportWebApp(resolve(__dirname, '..'), process.argv.slice(2)).catch((err: Error) => {
    process.stderr.write(`npm run build:web: ${err.message}\n`);
    process.exit(1);
  });
}
