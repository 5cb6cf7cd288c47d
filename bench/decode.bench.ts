// Strict decoding of a 1 MB cart reply's order lines against JSON.parse of the same text.
import { ItemModel } from '../src/models/item_model';
import { fields, listOf, parseJson, record, required } from '../src/models/json_reader';
import { cartReply } from './cart_fixture';
import { medianRatio } from './ratio';

export function decodeCart(text: string): ItemModel[] {
  return required(fields(parseJson(text), 'cart'), 'Post', listOf(record(ItemModel.fromJson)));
}

export default function decodeBench(): string {
  const text = cartReply(1 << 20);
  const ratio = medianRatio(
    () => JSON.parse(text),
    () => decodeCart(text),
  );
  return `decode: ${ratio.toFixed(2)} (goal 2)`;
}
