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
  for (const part of [
    'app.json',
    'app.config.js',
    'package.json',
    'index.ts',
    'assets',
    'plugins',
  ]) {
    cpSync(join(ROOT, part), join(dir, part), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // As eas.json's profiles set it; a release build is given a server to reach.
  if (variant === 'development') env.APP_VARIANT = 'development';
  else
    Object.assign(env, { APP_VARIANT: 'preview', EXPO_PUBLIC_SERVER_HOST: 'api.velkira.example' });
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], { cwd: dir, env });
  return dir;
}

/** The attributes of every `<tag .../>` or `<tag ...>` in `xml`, by name. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // For example, `<data android:scheme="tel"/>` gives { 'android:scheme': 'tel' }. Closing tags
  // don't match, and only double-quoted attributes are read.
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
    // Both names are still undefined when beforeAll fails, because the assignment waits for the
    // two runs; rmSync would throw on undefined.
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
    // The app's light style holds for the system's own dialogs and pickers (expo-system-ui sets
    // the night mode from it at start).
    const strings = readFileSync(
      join(release, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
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
    expect(shipped.UIUserInterfaceStyle).toBe('Light');
    // The development client's local-network question is stripped by its own build step from
    // every build but Debug, the development build.
    expect(project).toContain('[Expo Dev Launcher] Strip Local Network Keys for Release');
    expect(shipped.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
    const asked = Object.keys(shipped).filter((key) => /UsageDescription$/.test(key));
    expect(asked).toEqual(['NSLocalNetworkUsageDescription']);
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

/** `version` (exact, as this project pins) within `range` as Expo writes it: exact, ~ or ^. */
function withinRange(version: string, range: string): boolean {
  const [, kind, wanted] = /^([~^]?)(.*)$/.exec(range) ?? [];
  const [have, want] = [version, wanted ?? ''].map((v) => v.split('.').map(Number));
  // The parts that must be equal; past them, at least the wanted version.
  const fixed = kind === '~' ? 2 : kind === '^' ? 1 : 3;
  for (let i = 0; i < 3; i++) {
    const [h, w] = [have[i] ?? 0, want[i] ?? 0];
    if (h !== w) return i >= fixed && h > w;
  }
  return true;
}

describe('the build profiles', () => {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string>; developmentClient?: boolean }>;
  };

  /** `expo config` as a build of `env` reads it: the config, or the error it stops with. */
  async function appConfig(env: Record<string, string>) {
    const clean: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete clean.APP_VARIANT;
    delete clean.EAS_BUILD_PROFILE;
    delete clean.EXPO_PUBLIC_SERVER_HOST;
    try {
      const { stdout } = await run('npx', ['expo', 'config', '--json'], {
        cwd: ROOT,
        env: { ...clean, ...env },
      });
      return { config: JSON.parse(stdout) as { userInterfaceStyle?: string } };
    } catch (error) {
      return { error: String((error as { stderr?: string }).stderr) };
    }
  }

  test.each(['preview', 'production'])(
    '%s refuses to build without a server host, or with the loopback default, and says how',
    async (profile) => {
      const variant = eas.build[profile]?.env ?? {};
      // The four reads are independent processes: side by side, a loaded machine waits once.
      const [missing, loopback, named, hosted] = await Promise.all([
        appConfig(variant),
        appConfig({ ...variant, EXPO_PUBLIC_SERVER_HOST: '127.0.0.1:8080' }),
        // As the build service names the profile, too.
        appConfig({ EAS_BUILD_PROFILE: profile }),
        appConfig({ ...variant, EXPO_PUBLIC_SERVER_HOST: 'api.velkira.example' }),
      ]);
      for (const { error } of [missing, loopback]) {
        expect(error).toContain(`A ${profile} build needs the server's host`);
        expect(error).toContain('EXPO_PUBLIC_SERVER_HOST');
      }
      expect(named.error).toContain('EXPO_PUBLIC_SERVER_HOST');
      expect(hosted.config?.userInterfaceStyle).toBe('light');
    },
    90_000,
  );

  test('development installs the development client; a plain build and a development one need no host', async () => {
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      env: { APP_VARIANT: 'development' },
    });
    const envs: Record<string, string>[] = [{}, { APP_VARIANT: 'development' }];
    for (const { config } of await Promise.all(envs.map(appConfig)))
      expect(config?.userInterfaceStyle).toBe('light');
  }, 90_000);

  test('every native module is the version SDK 56 was built with, the development client and system UI among them', () => {
    const bundled = JSON.parse(
      readFileSync(join(ROOT, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(pkg.dependencies).toHaveProperty('expo-dev-client');
    expect(pkg.dependencies).toHaveProperty('expo-system-ui');
    const off = Object.entries(pkg.dependencies).filter(
      ([name, version]) => bundled[name] !== undefined && !withinRange(version, bundled[name]),
    );
    expect(off).toEqual([]);
  });
});
