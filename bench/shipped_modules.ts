// The app's own modules compiled as its web bundle compiles them (the project's Babel configuration,
// as Metro runs it for a release), for a bench that times the app's code in Node. tsx, which runs
// the benches, compiles differently: every imported name is read through a getter and every
// declared class field is defined before the constructor runs, costs the shipped code does not
// carry. Relative imports take the `x.ts` twin (the one phones and Node use); packages come from
// node_modules.
import { transformFileSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const loaded = new Map<string, { exports: unknown }>();
// What Metro tells Babel when it bundles for the web (the configuration reads the platform).
const METRO_WEB = { name: 'metro', platform: 'web' };

function resolveSource(from: string, spec: string): string {
  const base = join(dirname(from), spec);
  for (const ext of ['.ts', '.tsx']) if (existsSync(base + ext)) return base + ext;
  throw new Error(`cannot find ${spec} from ${from}`);
}

function load(file: string): unknown {
  const done = loaded.get(file);
  if (done) return done.exports;
  const code = transformFileSync(file, {
    configFile: join(ROOT, 'babel.config.js'),
    babelrc: false,
    envName: 'production',
    caller: METRO_WEB,
  })?.code;
  if (typeof code !== 'string') throw new Error(`cannot compile ${file}`);
  const module = { exports: {} };
  loaded.set(file, module);
  const packages = createRequire(file);
  const require = (spec: string) =>
    spec.startsWith('.') ? load(resolveSource(file, spec)) : packages(spec);
  new Function('require', 'module', 'exports', code)(require, module, module.exports);
  return module.exports;
}

/** The exports of `src/<path>` as the shipped bundle compiles it. */
export function shippedModule<T>(path: string): T {
  return load(join(ROOT, 'src', path)) as T;
}
