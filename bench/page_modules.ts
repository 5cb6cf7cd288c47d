// The app's own modules compiled for a page (TypeScript to CommonJS, a web twin `x.web.ts` before
// `x.ts`), with a small require of their relative imports, so a bench can time the app's code in
// the browser beside the browser's own facility. `window[name]` is the exports of `entries[name]`;
// entries share the modules they both import.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

function resolve(from: string, spec: string): string {
  const base = join(dirname(from), spec);
  for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx'])
    if (existsSync(base + ext)) return base + ext;
  throw new Error(`cannot find ${spec} from ${from}`);
}

/**
 * `packages` are scripts that set a global, by the name the modules import: a package's own UMD
 * build, for one the modules import.
 */
export function pageScript(
  entries: Record<string, string>,
  packages: Record<string, { script: string; global: string }> = {},
): string {
  const root = join(__dirname, '..', 'src');
  const sources: Record<string, { code: string; deps: Record<string, string> }> = {};
  const visit = (file: string) => {
    const id = relative(root, file);
    if (sources[id]) return;
    const code = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
    const deps: Record<string, string> = {};
    sources[id] = { code, deps };
    for (const [, spec] of code.matchAll(/require\("(\.[^"]+)"\)/g)) {
      const dep = resolve(file, spec);
      deps[spec] = relative(root, dep);
      visit(dep);
    }
  };
  for (const entry of Object.values(entries)) visit(entry);
  const names = Object.fromEntries(
    Object.entries(entries).map(([name, entry]) => [name, relative(root, entry)]),
  );
  const globals = Object.fromEntries(Object.entries(packages).map(([n, p]) => [n, p.global]));
  return `${Object.values(packages)
    .map((p) => p.script)
    .join(';\n')};
  (() => {
    const process = { env: {} };
    const globals = ${JSON.stringify(globals)};
    const sources = ${JSON.stringify(sources)};
    const done = {};
    const load = (id) => {
      if (!done[id]) {
        const module = { exports: {} };
        done[id] = module;
        const { code, deps } = sources[id];
        const require = (spec) => {
          if (deps[spec] !== undefined) return load(deps[spec]);
          if (globals[spec] !== undefined) return window[globals[spec]];
          throw new Error('not in the page: ' + spec);
        };
        new Function('require', 'module', 'exports', 'process', code)(require, module, module.exports, process);
      }
      return done[id].exports;
    };
    for (const [name, id] of Object.entries(${JSON.stringify(names)})) window[name] = load(id);
  })();`;
}
