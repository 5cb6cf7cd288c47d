// Strict decoding of a 1 MB cart reply's order lines against JSON.parse of the same text. The
// readers are compiled as the app's bundle compiles them; the split shows the parse with the
// numbers' marks and the record readers, and the same decode as tsx compiles it.
// - decode: warm, both sides run many times over in one process;
// - decode-cold: one decode in a fresh process against one JSON.parse in another, as the first
//   reply after start-up is read (bench/decode_cold.ts), 15 pairs.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type * as ItemModule from '../src/models/item_model';
import { ItemModel } from '../src/models/item_model';
import * as tsxReader from '../src/models/json_reader';
import { cartReply } from './cart_fixture';
import { benchLine, median, medianRatio, pairedRuns } from './ratio';
import { shippedModule } from './shipped_modules';

const GOAL = 2;
const COLD_GOAL = 4;
const ROOT = join(__dirname, '..');

type Reader = typeof tsxReader;

function cartDecoder(reader: Reader, fromJson: (json: unknown) => unknown) {
  const { fields, listOf, parseJson, record, required } = reader;
  const readLines = (reply: unknown) =>
    required(fields(reply, 'cart'), 'Post', listOf(record(fromJson)));
  return { parseJson, readLines, decode: (text: string) => readLines(parseJson(text)) };
}

export function decodeCart(text: string): ItemModel[] {
  return cartDecoder(tsxReader, ItemModel.fromJson).decode(text) as ItemModel[];
}

/** Milliseconds of one `mode` of the reply in `file` in a fresh process, and of its parse. */
async function coldRun(mode: 'parse' | 'decode', file: string) {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const { stdout } = await promisify(execFile)(tsx, [
    join(__dirname, 'decode_cold.ts'),
    mode,
    file,
  ]);
  const [ms, parse] = stdout.trim().split(' ').map(Number);
  return { ms, parse };
}

async function decodeCold(text: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velkira-decode-'));
  try {
    const file = join(dir, 'cart.json');
    writeFileSync(file, text);
    const { ratio, base, subject } = await pairedRuns(
      () => coldRun('parse', file),
      () => coldRun('decode', file),
    );
    const line = benchLine('decode-cold', ratio.ms, COLD_GOAL);
    const at = (xs: number[]) => median(xs).toFixed(1);
    const ms = subject.map((r) => r.ms);
    const parse = subject.map((r) => r.parse);
    const split =
      `one decode ${at(ms)} ms (the parse with the numbers' marks ${at(parse)}, the record ` +
      `readers ${at(ms.map((x, i) => x - parse[i]))}) against one JSON.parse ` +
      `${at(base.map((r) => r.ms))} ms, medians of ${base.length}`;
    return ratio.ms <= COLD_GOAL
      ? `${line}; ${split}`
      : `${line}; split: ${split}; tried: the marks' scan by one regular expression over strings, ` +
          `numbers and colons (not landed: 10-19 ms cold against the loop's 6-8, and slower warm)`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function decodeBench(): Promise<string[]> {
  const text = cartReply(1 << 20);
  const shipped = cartDecoder(
    shippedModule<Reader>('models/json_reader.ts'),
    shippedModule<typeof ItemModule>('models/item_model.ts').ItemModel.fromJson,
  );
  const parse = () => JSON.parse(text);
  const ratio = medianRatio(parse, () => shipped.decode(text));
  const marked = medianRatio(parse, () => shipped.parseJson(text));
  const tree = shipped.parseJson(text);
  const readers = medianRatio(parse, () => shipped.readLines(tree));
  const underTsx = medianRatio(parse, () => decodeCart(text));
  return [
    `${benchLine('decode', ratio, GOAL)}; split, in JSON.parse's time: the parse with the numbers' marks ${marked.toFixed(2)}, the record readers ${readers.toFixed(2)}; the same decode as tsx compiles it ${underTsx.toFixed(2)}`,
    await decodeCold(text),
  ];
}
