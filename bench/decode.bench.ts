// Strict decoding of a 1 MB cart reply's order lines against JSON.parse of the same text. The
// readers are compiled as the app's bundle compiles them; the split shows the parse with the
// numbers' marks and the record readers, and the same decode as tsx compiles it.
import type * as ItemModule from '../src/models/item_model';
import { ItemModel } from '../src/models/item_model';
import * as tsxReader from '../src/models/json_reader';
import { cartReply } from './cart_fixture';
import { benchLine, medianRatio } from './ratio';
import { shippedModule } from './shipped_modules';

const GOAL = 2;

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

export default function decodeBench(): string {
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
  return `${benchLine('decode', ratio, GOAL)}; split, in JSON.parse's time: the parse with the numbers' marks ${marked.toFixed(2)}, the record readers ${readers.toFixed(2)}; the same decode as tsx compiles it ${underTsx.toFixed(2)}`;
}
