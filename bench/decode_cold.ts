// One run of decode-cold, in a process of its own: `tsx bench/decode_cold.ts parse|decode FILE`
// loads the app's readers as the web bundle compiles them and reads the reply's text (both before
// the clock), then times one JSON.parse of it or one decode by the readers, the first code of its
// kind the process runs, and prints the milliseconds: the whole and, for a decode, its parse.
import { readFileSync } from 'node:fs';

import type * as ItemModule from '../src/models/item_model';
import type * as ReaderModule from '../src/models/json_reader';
import { shippedModule } from './shipped_modules';

const [mode, file] = process.argv.slice(2);
const { fields, listOf, parseJson, record, required } =
  shippedModule<typeof ReaderModule>('models/json_reader.ts');
const { ItemModel } = shippedModule<typeof ItemModule>('models/item_model.ts');
const text = readFileSync(file, 'utf8');
const readLines = (tree: unknown) =>
  required(fields(tree, 'cart'), 'Post', listOf(record(ItemModel.fromJson)));
let result: unknown;
let parsed = NaN;
const t0 = performance.now();
if (mode === 'decode') {
  const tree = parseJson(text);
  parsed = performance.now() - t0;
  result = readLines(tree);
} else result = JSON.parse(text);
const took = performance.now() - t0;
// Used after the clock, so neither side's work can be left out.
if (result === undefined) process.exit(1);
// The whole, then (for a decode) the parse with the numbers' marks alone.
process.stdout.write(`${took} ${parsed}\n`);
