// `npm start` with a stand-in for the web build: it rebuilds exactly when the build is missing,
// stale or made for another address, and a failed build starts nothing.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemo } from './start';
import { newestSource, rebuildReason, STAMP, writeStamp } from './web_build';

let root: string;
const dist = () => join(root, 'dist');
/**
 * Takes seconds, while `newestSource` and the stamp work in milliseconds: `at(file, 1000)` reads
 * back as 1,000,000.
 */
const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velkira-start-'));
  mkdirSync(join(root, 'src', 'models'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  // Each file is dated 1000 s, or 1,000,000 ms, which is before the 1,500,000 ms that `built`
  // stamps by default. A test makes that build stale by dating a file later: 2000 s is 2,000,000
  // ms.
  for (const [file, t] of [
    ['src/models/a.ts', 1000],
    ['src/models/a.test.ts', 1000],
    ['assets/logo.png', 1000],
    ['app.json', 1000],
    ['index.ts', 1000],
  ] as const) {
    writeFileSync(join(root, file), 'x');
    at(file, t);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a build like the real one; `baked` is the address that ends up in the bundle. */
function fakeBuild(calls: string[], baked?: string) {
  return async (r: string, host: string) => {
    calls.push(host);
    mkdirSync(join(r, 'dist', '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(r, 'dist', 'index.html'), `<!doctype html><title>built for ${host}</title>`);
    // `bundleHasHost` looks for the address in the double quotes that `JSON.stringify` gives it.
    // The second address stands in single quotes, so it cannot pass for the baked one.
    writeFileSync(
      join(r, 'dist', '_expo', 'static', 'js', 'web', 'index-1.js'),
      `const n=s(${JSON.stringify(baked ?? host)},'127.0.0.1:8080');`,
    );
  };
}

/**
 * `builtAt` is in milliseconds. Without a host no stamp is written and the bundle reads
 * `s(undefined)`; a `baked` that differs from `host` gives a build whose stamp and bundle
 * disagree.
 */
const built = (host?: string, builtAt = 1_500_000, baked = host) => {
  mkdirSync(join(dist(), '_expo'), { recursive: true });
  writeFileSync(join(dist(), 'index.html'), 'x');
  writeFileSync(join(dist(), '_expo', 'index.js'), `s(${JSON.stringify(baked)})`);
  if (host) writeStamp(dist(), host, builtAt);
};

// A row with a reason has to get past the checks that `rebuildReason` makes before the one it is
// about: the build with the changed logo, for instance, has the right stamp and the right bundle.
test.each([
  ['no build', () => undefined, 'the web app has not been built yet'],
  ['a build without a stamp', () => built(), 'the build has no stamp'],
  [
    'a build for another host',
    () => built('127.0.0.1:9999', 2_000_000),
    'it was built for 127.0.0.1:9999',
  ],
  [
    'a source changed after the build',
    () => (built('127.0.0.1:8080'), at('assets/logo.png', 2000)),
    'assets/logo.png changed after it was built',
  ],
  [
    'a build stamped for the host whose bundle has another',
    () => built('127.0.0.1:8080', 1_500_000, '127.0.0.1:39757'),
    'its bundle carries another server address',
  ],
  ['an up-to-date build', () => built('127.0.0.1:8080'), undefined],
  [
    'a build where only a test changed since',
    () => (built('127.0.0.1:8080'), at('src/models/a.test.ts', 3000)),
    undefined,
  ],
] as [string, () => void, string | undefined][])('%s', (_, arrange, reason) => {
  arrange();
  expect(rebuildReason(root, dist(), '127.0.0.1:8080')).toBe(reason);
});

test('the newest source is found in folders and single files alike', () => {
  at('index.ts', 5000);
  expect(newestSource(root)).toEqual({ file: 'index.ts', mtimeMs: 5_000_000 });
});

test('start builds once for its address, serves the app and prints the address and the login', async () => {
  const calls: string[] = [];
  const lines: string[] = [];
  const server = await startDemo({
    root,
    port: 0,
    build: fakeBuild(calls),
    say: (l) => lines.push(l),
  });
  try {
    // With port 0 the port is picked before the build, so the address given to the build must be
    // the one the server then listens on.
    expect(calls).toEqual([`127.0.0.1:${server.port}`]);
    expect(lines[0]).toBe(
      `Building the web app for 127.0.0.1:${server.port} (the web app has not been built yet)...`,
    );
    expect(lines.slice(1, 3)).toEqual([
      `Velkira demo at ${server.url}`,
      `  demo login: phone ${server.demoLogin.phone}, password ${server.demoLogin.password}`,
    ]);
    // `fakeBuild` writes no file for /cart, so its title in the answer shows that index.html is
    // served for that path.
    expect(await (await fetch(`${server.url}/cart`)).text()).toContain(
      `built for 127.0.0.1:${server.port}`,
    );
    // The stamp lies in the folder that is served, yet it must not be readable from outside.
    expect((await fetch(`${server.url}/${STAMP}`)).status).toBe(404);
    expect((await fetch(`${server.url}/public_html/api/sliders`)).status).toBe(200);
  } finally {
    await server.close();
  }
  // The same address again: no build.
  const again = await startDemo({
    root,
    port: server.port,
    build: fakeBuild(calls),
    say: () => undefined,
  });
  await again.close();
  // The stamp names this address and the sources are dated long before the build started, so
  // `calls` still holds just the first build.
  expect(calls).toHaveLength(1);
});

test('a build that kept an earlier address (a stale bundler cache) is refused', async () => {
  await expect(
    startDemo({ root, port: 0, build: fakeBuild([], '127.0.0.1:39757'), say: () => undefined }),
  ).rejects.toThrow(
    /does not carry the server address 127\.0\.0\.1:\d+; the server was not started/,
  );
  // `startDemo` deletes the stamp before it builds and writes a new one after the bundle has
  // passed. The refused build therefore leaves an index.html without a stamp, and is rebuilt even
  // for the very address its bundle carries.
  expect(rebuildReason(root, dist(), '127.0.0.1:39757')).toBe('the build has no stamp');
});

test('a failed build is reported and starts no server', async () => {
  const lines: string[] = [];
  const failing = async () => {
    throw new Error('the web build failed (exit code 1)');
  };
  await expect(
    startDemo({ root, port: 0, build: failing, say: (l) => lines.push(l) }),
  ).rejects.toThrow('the web build failed (exit code 1); the server was not started');
  expect(lines.filter((l) => l.startsWith('Velkira demo at'))).toEqual([]);
});
