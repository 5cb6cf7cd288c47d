// The replies that wrap records in an object of their own (the cart, the orders, one order's
// lines, an information page, a confirmation). Each reader throws `DecodeError` for any other shape.
import { ItemModel } from './item_model';
import {
  DecodeError,
  isJsonObject,
  listOf,
  object,
  parseJson,
  record,
  required,
  textForm,
} from './json_reader';
import { decimalNumber, realNumber } from './json_numbers';
import { OrderModel } from './order_model';

const itemList = listOf(record(ItemModel.fromJson));
const orderList = listOf(record(OrderModel.fromJson));

export interface CartReply {
  items: ItemModel[];
  bagId: string;
  total: number;
}

/** The open bag: its lines, its id in text form, and its total (a number or a numeric text). */
export function readCart(body: string): CartReply {
  const o = object(parseJson(body), 'cart');
  return {
    items: required(o, 'Post', itemList),
    bagId: textForm(o.bag_id),
    total: required(o, 'total_price', decimalNumber),
  };
}

export interface OrdersReply {
  total: number;
  orders: OrderModel[];
}

/** The user's orders and their grand total, which is a JSON number here. */
export function readOrders(body: string): OrdersReply {
  const o = object(parseJson(body), 'reply');
  return {
    total: required(o, 'total_price', realNumber),
    orders: required(o, 'Bag', orderList),
  };
}

export interface OrderDetailReply {
  total: number;
  items: ItemModel[];
}

/** One order's lines and its total (a number or a numeric text). */
export function readOrderDetail(body: string): OrderDetailReply {
  const o = object(parseJson(body), 'reply');
  return {
    total: required(o, 'total_price', decimalNumber),
    items: required(o, 'Post', itemList),
  };
}

/** An information page's HTML: "detail" of element 0 of the reply's list. */
export function readInfoHtml(body: string): string {
  const reply = parseJson(body);
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  const detail = isJsonObject(first) ? first.detail : undefined;
  if (typeof detail !== 'string') throw new DecodeError('The reply holds no "detail" text');
  return detail;
}

/** Whether a reply is the server's confirmation, a list whose element 0 is true. */
export function readConfirmation(body: string): boolean {
  const reply = parseJson(body);
  return Array.isArray(reply) && reply[0] === true;
}
