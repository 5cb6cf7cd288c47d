// The lint's layer rules, tried: a probe file in each layer imports one module of every layer
// above it (one of them by a dynamic import), and every such line must be refused; the same probe
// importing downward must pass.
import { join } from 'node:path';
import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');

/** From the top; a module of each layer to import, and where a probe of that layer lives. */
const LAYERS: { name: string; module: string; probe: string }[] = [
  { name: 'the shell', module: 'src/shell_wiring.ts', probe: '' },
  { name: 'routes', module: 'src/routes/signed_in.ts', probe: 'src/routes/lint_probe.ts' },
  { name: 'binding', module: 'src/binding/binding.ts', probe: 'src/binding/lint_probe.ts' },
  { name: 'view', module: 'src/view/theme.ts', probe: 'src/view/widgets/lint_probe.tsx' },
  {
    name: 'controllers',
    module: 'src/controllers/user_controller.ts',
    probe: 'src/controllers/lint_probe.ts',
  },
  { name: 'services', module: 'src/services/session.ts', probe: 'src/services/lint_probe.ts' },
  { name: 'platform', module: 'src/platform/log.ts', probe: 'src/platform/capture/lint_probe.ts' },
  { name: 'utils', module: 'src/utils/ltr.ts', probe: 'src/utils/languages/lint_probe.ts' },
  { name: 'models', module: 'src/models/json_reader.ts', probe: 'src/models/lint_probe.ts' },
  { name: 'core', module: 'src/core/nav.ts', probe: 'src/core/lint_probe.ts' },
  { name: 'the settings', module: 'src/config.ts', probe: 'src/theme_tokens.ts' },
];

/** `module` as a probe at `probe` imports it. */
function specifier(probe: string, module: string): string {
  const from = probe.split('/').slice(0, -1);
  const to = module.replace(/\.tsx?$/, '').split('/');
  let common = 0;
  while (common < from.length && from[common] === to[common]) common++;
  const up = from.length - common;
  return (up === 0 ? './' : '../'.repeat(up)) + to.slice(common).join('/');
}

let eslint: ESLint;
beforeAll(() => {
  // The config given as it is: jest's sandbox cannot load a config file by a dynamic import.
  eslint = new ESLint({
    cwd: ROOT,
    cache: false,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file
    overrideConfig: require('../eslint.config.js'),
  });
});

/** The lines of `text`, linted as the file `probe`, that the layer rule refuses. */
async function refusedLines(probe: string, text: string): Promise<number[]> {
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, probe) });
  const fatal = result!.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  return result!.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.line);
}

describe.each(LAYERS.slice(1).map((layer, i) => [layer.name, layer, i + 1] as const))(
  'a probe in %s',
  (_name, layer, index) => {
    test('is refused each import of a layer above it', async () => {
      const above = LAYERS.slice(0, index);
      const lines = above.map((upper, n) =>
        // The first by a dynamic import, which bundles the same way.
        n === 0
          ? `export const later = () => import('${specifier(layer.probe, upper.module)}');`
          : `export * as above${n} from '${specifier(layer.probe, upper.module)}';`,
      );
      const refused = await refusedLines(layer.probe, lines.join('\n') + '\n');
      expect(refused).toEqual(lines.map((_, n) => n + 1));
    }, 30_000);

    test('may import the layers below it', async () => {
      const below = LAYERS.slice(index + 1);
      const lines = below.map(
        (lower, n) => `export * as below${n} from '${specifier(layer.probe, lower.module)}';`,
      );
      expect(await refusedLines(layer.probe, lines.join('\n') + '\n')).toEqual([]);
    }, 30_000);
  },
);
