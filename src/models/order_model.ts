import { fields, optional, parseJson, withDefault } from './json_reader';

const two = (n: number) => String(n).padStart(2, '0');

/** The current local date and time as "2024-01-05 13:04:05.123456" (microseconds, as the server writes them). */
export function localDateTimeText(d: Date = new Date()): string {
  const year = String(d.getFullYear()).padStart(4, '0');
  const micros = String(d.getMilliseconds()).padStart(3, '0') + '000';
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${micros}`;
}

export interface OrderFields {
  bagId: number;
  bagCode: string;
  createdAt: string;
  halatName: string;
  /** The total's text form; the four letters null when the server sent none. */
  totalItemPrice: string;
}

/** One order (a bag) of the user. */
export class OrderModel implements OrderFields {
  readonly bagId: number;
  readonly bagCode: string;
  readonly createdAt: string;
  readonly halatName: string;
  readonly totalItemPrice: string;

  constructor(init: OrderFields) {
    this.bagId = init.bagId;
    this.bagCode = init.bagCode;
    this.createdAt = init.createdAt;
    this.halatName = init.halatName;
    this.totalItemPrice = init.totalItemPrice;
  }

  /**
   * The code of the order a checkout placed, from its reply; null when the reply names none (the
   * protocol promises no more than a reply).
   */
  static placedCode(replyText: string): string | null {
    try {
      const code = optional.text(fields(parseJson(replyText), 'checkout'), 'bag_code')?.trim();
      return code ? code : null;
    } catch {
      return null;
    }
  }

  static fromJson(json: unknown): OrderModel {
    const o = fields(json, 'order');
    return new OrderModel({
      bagId: withDefault.integer(o, 'bag_id', 0),
      bagCode: withDefault.text(o, 'bag_code', ''),
      createdAt: optional.text(o, 'created_at') ?? localDateTimeText(),
      halatName: withDefault.text(o, 'halat_name', ''),
      totalItemPrice: withDefault.textForm(o, 'total_item_price', 'null'),
    });
  }
}
