/*
 * Holds one order line as an immutable record and builds it from parsed server JSON. `fromJson`
 * checks and converts each value through the typed readers, then passes the results to the
 * constructor, which turns whatever was left out into null. A value of the wrong type throws
 * `DecodeError`, so no half-read line comes out.
 */
import { doubleToInteger } from './json_numbers';
import { fields, optional, withDefault } from './json_reader';

export interface ItemFields {
  postId: string | null;
  color: string | null;
  size: string | null;
  type: string | null;
  priceTele: number | null;
  priceDolar: number | null;
  salePrice: number | null;
  shippingPrice: number | null;
  totalPrice: number | null;
  numberOfItem: number | null;
  note: string | null;
  img: string | null;
  link: string | null;
  /** The product page's picture; never part of the JSON form. */
  imageBytes: Uint8Array | null;
}

/**
 * One order line. Read from the server every field but `img` has its default; a line taken from a
 * shop page has only `type`, `link` and `imageBytes`, the rest unset (null).
 */
export class ItemModel implements ItemFields {
  readonly postId: string | null;
  readonly color: string | null;
  readonly size: string | null;
  readonly type: string | null;
  readonly priceTele: number | null;
  readonly priceDolar: number | null;
  readonly salePrice: number | null;
  readonly shippingPrice: number | null;
  readonly totalPrice: number | null;
  readonly numberOfItem: number | null;
  readonly note: string | null;
  readonly img: string | null;
  readonly link: string | null;
  readonly imageBytes: Uint8Array | null;

  /**
   * `??` replaces only null and undefined, so a price of 0 or an empty text is kept. Numbers are
   * stored as given; truncation to whole numbers happens in `fromJson` alone.
   */
  constructor(init: Partial<ItemFields> = {}) {
    this.postId = init.postId ?? null;
    this.color = init.color ?? null;
    this.size = init.size ?? null;
    this.type = init.type ?? null;
    this.priceTele = init.priceTele ?? null;
    this.priceDolar = init.priceDolar ?? null;
    this.salePrice = init.salePrice ?? null;
    this.shippingPrice = init.shippingPrice ?? null;
    this.totalPrice = init.totalPrice ?? null;
    this.numberOfItem = init.numberOfItem ?? null;
    this.note = init.note ?? null;
    this.img = init.img ?? null;
    this.link = init.link ?? null;
    this.imageBytes = init.imageBytes ?? null;
  }

  static fromJson(json: unknown): ItemModel {
    // Anything but a JSON object fails here, before a field is read. `post_id` may be a number or
    // a text: 42 becomes "42". Amounts may be texts too: "12.9" gives 12, and an absent one gives
    // 0, not null. `imageBytes` is not passed, so it ends up null.
    const o = fields(json, 'item');
    return new ItemModel({
      postId: withDefault.textForm(o, 'post_id', ''),
      color: withDefault.text(o, 'color', ''),
      size: withDefault.text(o, 'size', ''),
      type: withDefault.text(o, 'type', ''),
      priceTele: doubleToInteger(o.price_tele),
      priceDolar: doubleToInteger(o.price_dolar),
      salePrice: doubleToInteger(o.sale_price),
      shippingPrice: doubleToInteger(o.shipping_price),
      totalPrice: doubleToInteger(o.total_price),
      numberOfItem: doubleToInteger(o.number_of_item),
      note: withDefault.text(o, 'note', ''),
      img: optional.text(o, 'img'),
      link: withDefault.text(o, 'link', ''),
    });
  }
}
