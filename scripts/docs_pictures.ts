// `npx tsx scripts/docs_pictures.ts`: the README's pictures of the app. Runs the road scenario in
// English and in Arabic (e2e/road.e2e.ts: a fresh web build and demo server, Chromium at phone size)
// and keeps the screens it passes in docs/road/<lang>/. Run it by hand after a visible change;
// `npm test` leaves docs/ alone.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'docs', 'road');
/** The screens the README shows, as the road names its pictures. */
const SCREENS = ['login', 'home', 'drawer', 'shop', 'order', 'cart', 'placed', 'orders'] as const;
const LANGS = ['en', 'ar'] as const;

function main(): void {
  rmSync(OUT, { recursive: true, force: true });
  const jest = join(ROOT, 'node_modules', '.bin', 'jest');
  const run = spawnSync(
    jest,
    [
      '--selectProjects',
      'browser',
      '--runTestsByPath',
      'e2e/road.e2e.ts',
      '-t',
      'in (English|Arabic)$',
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_PICTURES: OUT } },
  );
  const missing = LANGS.flatMap((lang) =>
    SCREENS.map((screen) => join(OUT, lang, `${screen}.png`)).filter((path) => !existsSync(path)),
  );
  if (run.status !== 0 || missing.length > 0) {
    process.stderr.write(
      `docs pictures: the road ${run.status === 0 ? 'passed' : 'failed'}` +
        (missing.length > 0 ? `; missing: ${missing.join(', ')}` : '') +
        '\n',
    );
    process.exit(1);
  }
  process.stdout.write(`docs pictures: ${LANGS.length * SCREENS.length} screens in ${OUT}\n`);
}

if (require.main === module) main();
