// `npm run build:web`: a bundle that kept another server host (a stale bundler cache) is built
// again with the cache cleared, and never accepted; the cache itself is keyed by the settings.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { config } from '../src/config';
import { EAGER_COMPILE_HINT, exportWebApp, hintEagerCompile } from './web_build';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velkira-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A stand-in for `expo export`: the bundle carries `host`, or `stale` until the cache is cleared. */
function expo(calls: string[][], stale?: string, staleAfterClear = false) {
  return async (args: readonly string[], env: NodeJS.ProcessEnv) => {
    calls.push([...args]);
    const cleared = args.includes('--clear');
    const at = args.includes('--output-dir') ? args[args.indexOf('--output-dir') + 1] : 'dist';
    const dir = join(root, at, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    // Without `stale` the bundle gets the host from the environment, which `exportWebApp` sets
    // even when it is the default. With `stale` it takes `--clear` to get there, and
    // `staleAfterClear` makes even that fail.
    const baked = stale && (!cleared || staleAfterClear) ? stale : env.EXPO_PUBLIC_SERVER_HOST;
    writeFileSync(join(dir, 'index-1.js'), `const n=s(${JSON.stringify(baked)},'127.0.0.1:8080');`);
  };
}

/**
 * `exportWebApp` reads the same setting, so the tests hold whatever host is configured.
 */
const host = config.serverHost;

test.each([
  ['a fresh build is taken as it is', undefined, false, [[]]],
  ['a stale host is built again with a clear cache', '127.0.0.1:39757', false, [[], ['--clear']]],
] as const)('%s', async (_, stale, staleAfterClear, expected) => {
  const calls: string[][] = [];
  const lines: string[] = [];
  await exportWebApp(root, [], {
    expo: expo(calls, stale, staleAfterClear),
    say: (l) => lines.push(l),
    // The export here writes no page, just a script, so the step that adds the manifest and icons
    // is replaced by one that does nothing.
    installable: async () => {},
  });
  expect(calls).toEqual(expected);
  // One line is printed for the repeated build: two expected calls give one line, a single call
  // gives none.
  expect(lines).toHaveLength(expected.length - 1);
});

test('a host that a clear cache does not fix either fails the build', async () => {
  const calls: string[][] = [];
  const out = join(root, 'out');
  await expect(
    exportWebApp(root, ['--output-dir', out], {
      expo: expo(calls, '127.0.0.1:39757', true),
      say: () => undefined,
    }),
  ).rejects.toThrow(`the web build in ${out} does not carry the server host ${host}`);
  // `--clear` is appended to the caller's arguments, so the second build keeps the same output
  // folder.
  expect(calls).toEqual([
    ['--output-dir', out],
    ['--output-dir', out, '--clear'],
  ]);
});

test('a build asked to clear the cache is not repeated', async () => {
  const calls: string[][] = [];
  await expect(
    exportWebApp(root, ['--clear'], { expo: expo(calls, '127.0.0.1:1', true), say: () => {} }),
  ).rejects.toThrow('does not carry the server host');
  // The cache was already cleared the first time, so a second run could not differ and the error
  // comes at once.
  expect(calls).toEqual([['--clear']]);
});

test('only the signed-in chunk is compiled eagerly, its source map kept in step, once', async () => {
  await exportWebApp(root, [], {
    expo: async (args, env) => {
      await expo([])(args, env);
      const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
      writeFileSync(join(dir, 'signed_in_chunk-ab12.js'), '__d(function(){});');
      writeFileSync(join(dir, 'signed_in_chunk-ab12.js.map'), '{"version":3,"mappings":"AAAA"}');
    },
    say: () => undefined,
    installable: async () => {},
  });
  const dir = join(root, 'dist', '_expo', 'static', 'js', 'web');
  // `exportWebApp` has already added the hint. This second call must find it and leave both files
  // alone, or the script would start with two hints and the map with two semicolons.
  hintEagerCompile(join(root, 'dist'));
  expect(readFileSync(join(dir, 'signed_in_chunk-ab12.js'), 'utf8')).toBe(
    `${EAGER_COMPILE_HINT}\n__d(function(){});`,
  );
  expect(JSON.parse(readFileSync(join(dir, 'signed_in_chunk-ab12.js.map'), 'utf8'))).toEqual({
    version: 3,
    mappings: ';AAAA',
  });
  expect(readFileSync(join(dir, 'index-1.js'), 'utf8')).not.toContain(EAGER_COMPILE_HINT);
});

test("Metro's cache is keyed by the EXPO_PUBLIC_ settings", () => {
  // Returns the cache version that metro.config.js works out under `env`, and puts the environment
  // back afterwards, even when loading the config throws.
  const cacheVersion = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let version = '';
      // Within one module registry a second load would return the first result. The isolated one
      // runs the config again with the settings as they are now.
      jest.isolateModules(() => {
        version = jest.requireActual<{ cacheVersion: string }>('../metro.config.js').cacheVersion;
      });
      return version;
    } finally {
      // `Object.assign` alone would leave behind the keys that were not set before, so they are
      // deleted first and the earlier values, if any, restored after.
      for (const key of Object.keys(env)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  };
  const a = cacheVersion({ EXPO_PUBLIC_SERVER_HOST: '127.0.0.1:1111' });
  expect(cacheVersion({ EXPO_PUBLIC_SERVER_HOST: '127.0.0.1:2222' })).not.toBe(a);
  // The same value gives the same version again, so the difference above comes from the setting
  // and not from loading the config anew.
  expect(cacheVersion({ EXPO_PUBLIC_SERVER_HOST: '127.0.0.1:1111' })).toBe(a);
  // Another name with the prefix must change the version too, not just the server host.
  expect(
    cacheVersion({ EXPO_PUBLIC_SERVER_HOST: '127.0.0.1:1111', EXPO_PUBLIC_X_EXTRA: 'y' }),
  ).not.toBe(a);
});
