// Runs every bench/*.bench.ts in name order (BENCH=road,home runs only the files whose names start
// so). Each module's default export returns its line, or its lines, "name: ratio (goal N)"; ratios
// are measured side by side in the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { closeBenchApp } from './browser_app';

type Bench = () => string | string[] | Promise<string | string[]>;

async function main(): Promise<void> {
  const only: string[] | undefined = process.env.BENCH?.split(',').filter(
    (name: string) => name !== '',
  );
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || only.some((name) => f.startsWith(name)))
    .sort();
  try {
    for (const file of files) {
      const mod = (await import(join(__dirname, file))) as { default: Bench | { default: Bench } };
      // tsx may hand an ES module's default export over wrapped once more.
      const run = typeof mod.default === 'function' ? mod.default : mod.default.default;
      for (const line of [await run()].flat()) process.stdout.write(`${line}\n`);
    }
  } finally {
    await closeBenchApp();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
