// Builds src/platform/capture/page_script_bundle.ts: the page side of a phone's capture
// (capture/page_script.ts, the frame copy it shares with the web build, html-to-image for the
// slower way) as one script for a web view to inject. `npx tsx scripts/build_capture_script.ts`
// writes it; a unit test fails while the written one differs from a fresh build. (The bundle's
// first line still names the files as they were called: changing it changes the bundle.)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const ROOT = join(__dirname, '..');
export const SCRIPT_MODULE = join(ROOT, 'src', 'platform', 'capture', 'page_script_bundle.ts');

/** The module's text: the script as one string constant. */
export async function captureScriptModule(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'src', 'platform', 'capture', 'page_script.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    legalComments: 'none',
    // Android's web view follows Chromium; iOS 15 is the oldest system Expo SDK 56 builds for.
    target: ['chrome90', 'safari15'],
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text.trim();
  return (
    '// Built by scripts/capture_script.ts from capture_page.ts and what it imports: do not edit.\n' +
    `export const CAPTURE_SCRIPT = ${JSON.stringify(script)};\n`
  );
}

if (require.main === module) {
  void captureScriptModule().then((text) => {
    writeFileSync(SCRIPT_MODULE, text);
    process.stdout.write(`${SCRIPT_MODULE}: ${text.length} characters\n`);
  });
}
