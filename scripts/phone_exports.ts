// Part of `npm test`: exports the Android and iOS bundles (Hermes bytecode) and the web's in one
// Metro run, fails when a phone bundle carries a module meant for the browser, the web bundle one
// meant for a phone, or any bundle a module of test/ (the Node stand-ins), and prints the three
// sizes side by side. A phone build needs the Android SDK or Xcode, which test machines lack: this
// proves at least that the JavaScript of both builds compiles and holds what it should.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..');

type Target = 'android' | 'ios' | 'web';

/** Modules that must not reach a target, by package or by the app's own path. */
const BROWSER_ONLY = [
  /node_modules\/react-dom\//,
  /node_modules\/react-native-web\//,
  /node_modules\/html-to-image\//,
  /^src\/.*\.web\.tsx?$/,
  /^src\/platform\/capture\/(frame_copy|resources|page_script)\.tsx?$/,
];
const PHONE_ONLY = [
  /node_modules\/react-native-webview\//,
  /node_modules\/react-native-view-shot\//,
  /node_modules\/expo-secure-store\//,
  /node_modules\/react-native-reanimated\//,
  // On the web its root view is a plain view, taken from its own small file.
  /node_modules\/react-native-gesture-handler\/(?!src\/(components\/)?GestureHandlerRootView)/,
  /node_modules\/react-native-worklets\//,
  /node_modules\/expo-share-intent\//,
  /^src\/.*\.native\.tsx?$/,
  /^src\/platform\/capture\/native_driver\.tsx?$/,
];
/** The tests' own modules, the Node stand-ins of the device facilities among them. */
const TEST_ONLY = [/^test\//];
const FORBIDDEN: Record<Target, RegExp[]> = {
  android: [...BROWSER_ONLY, ...TEST_ONLY],
  ios: [...BROWSER_ONLY, ...TEST_ONLY],
  web: [...PHONE_ONLY, ...TEST_ONLY],
};
/** What each bundle must hold: proof that the check reads the right bundle's modules. */
const EXPECTED: Record<Target, string> = {
  android: 'src/platform/web_view.native.tsx',
  ios: 'src/platform/web_view.native.tsx',
  web: 'src/platform/web_view.web.tsx',
};

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The app-relative paths of the modules in a bundle's source maps. */
export function modulesOf(maps: string[]): string[] {
  return maps.flatMap((map) =>
    (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources.map((source) =>
      relative(ROOT, join(ROOT, source.replace(/^\//, ''))),
    ),
  );
}

/** Faults of one target's modules: forbidden ones present, the expected one missing. */
export function faultsOf(target: Target, modules: string[]): string[] {
  const faults = modules
    .filter((m) => FORBIDDEN[target].some((pattern) => pattern.test(m)))
    .map((m) => `${target} carries ${m}`);
  if (!modules.includes(EXPECTED[target])) faults.push(`${target} lacks ${EXPECTED[target]}`);
  return faults;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function exportAll(out: string): Promise<void> {
  const args = ['export', '--output-dir', out, '--source-maps'];
  for (const target of ['android', 'ios', 'web']) args.push('--platform', target);
  return new Promise((resolve, reject) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'velkira-exports-'));
  try {
    await exportAll(out);
    const faults: string[] = [];
    const rows: string[] = [];
    for (const target of ['android', 'ios', 'web'] as const) {
      const all = files(join(out, '_expo', 'static', 'js', target));
      const code = all.filter((f) => /\.(hbc|js)$/.test(f));
      if (target !== 'web' && !code.every((f) => f.endsWith('.hbc'))) {
        faults.push(`${target} is not Hermes bytecode: ${code.map((f) => relative(out, f))}`);
      }
      faults.push(...faultsOf(target, modulesOf(all.filter((f) => f.endsWith('.map')))));
      const bytes = code.reduce((sum, f) => sum + statSync(f).size, 0);
      const gzipped = code.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
      rows.push(`${target.padEnd(8)} ${kb(bytes).padStart(9)} ${kb(gzipped).padStart(9)} gzipped`);
    }
    process.stdout.write(
      `phone exports (${((Date.now() - started) / 1000).toFixed(0)} s): bundle sizes\n` +
        rows.map((row) => `  ${row}\n`).join(''),
    );
    if (faults.length > 0) throw new Error(faults.join('\n'));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
