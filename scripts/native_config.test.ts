// The native projects a phone build is made from, generated as a build makes them
// (`expo prebuild`, offline) into a temporary folder: what the app may do on the phone is exactly
// what it needs.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import plist from '@expo/plist';

const ROOT = join(__dirname, '..');
const run = promisify(execFile);

async function prebuild(variant: 'release' | 'development', platform: 'all' | 'ios') {
  const dir = mkdtempSync(join(tmpdir(), `velkira-prebuild-${variant}-`));
  for (const part of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
    cpSync(join(ROOT, part), join(dir, part), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  if (variant === 'development') env.APP_VARIANT = 'development';
  else delete env.APP_VARIANT;
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: dir, env });
  return dir;
}

/** The attributes of every `<tag .../>` or `<tag ...>` in `xml`, by name. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

describe('the generated native projects', () => {
  let release: string;
  let development: string;
  beforeAll(async () => {
    [release, development] = await Promise.all([
      prebuild('release', 'all'),
      prebuild('development', 'ios'),
    ]);
  }, 120_000);
  afterAll(() => {
    for (const dir of [release, development])
      if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('Android: identifiers, portrait, the Internet as the one permission, the support apps visible, no plain HTTP in release', () => {
    const manifest = readFileSync(
      join(release, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const gradle = readFileSync(join(release, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]app\.velkira\.mobile['"]/);
    const permissions = elements(manifest, 'uses-permission')
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    expect(permissions).toEqual(['android.permission.INTERNET']);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const schemes = elements(queries, 'data').map((d) => d['android:scheme']);
    expect(schemes.sort()).toEqual(['https', 'tel', 'viber', 'whatsapp']);
    const [application] = elements(manifest, 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    const main = elements(manifest, 'activity').find((a) => a['android:name'] === '.MainActivity');
    expect(main?.['android:screenOrientation']).toBe('portrait');
    // A share of any text type is turned into the plain text the share library reads, before
    // the library sees it: at start and when the app is already open.
    const activity = readFileSync(
      join(release, 'android/app/src/main/java/app/velkira/mobile/MainActivity.kt'),
      'utf8',
    );
    expect(activity).toMatch(/asPlainTextShare\(intent\)\n\s*super\.onCreate\(/);
    expect(activity).toMatch(
      /override fun onNewIntent\(intent: Intent\) \{\s*asPlainTextShare\(intent\)\s*super\.onNewIntent\(intent\)/,
    );
    const shareFilter =
      /<intent-filter>\s*<action android:name="android.intent.action.SEND"\/>([\s\S]*?)<\/intent-filter>/.exec(
        manifest,
      )?.[1] ?? '';
    expect(elements(shareFilter, 'data').map((d) => d['android:mimeType'])).toEqual(['text/*']);
    // The debug variant, a development build, keeps the template's plain-HTTP allowance.
    const debug = readFileSync(join(release, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
    expect(elements(debug, 'application')[0]['android:usesCleartextTraffic']).toBe('true');
  });

  test('iOS: identifier, portrait, the support apps queryable, no permission asked, plain HTTP only in a development build', () => {
    const info = (dir: string) =>
      plist.parse(readFileSync(join(dir, 'ios/Velkira/Info.plist'), 'utf8')) as Record<
        string,
        unknown
      >;
    const shipped = info(release);
    expect(shipped.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    const project = readFileSync(join(release, 'ios/Velkira.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?app\.velkira\.mobile"?;/);
    // Expo's "portrait" on iOS: either way up.
    expect(shipped.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(shipped.LSApplicationQueriesSchemes).toEqual(['tel', 'viber', 'whatsapp']);
    expect(Object.keys(shipped).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
    expect(shipped.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(info(development).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});
