/*
 * Turns a server object into a read-only size record: `fromJson` checks each field's kind, the
 * constructor fills the gaps, and the display text is taken from the result.
 */
import { fields, optional, withDefault } from './json_reader';

/** A size offered for an order line. */
export class SizeModel {
  readonly sizeId: number | null;
  readonly catName: string | null;
  readonly size: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(init: Partial<SizeModel> = {}) {
    this.sizeId = init.sizeId ?? null;
    this.catName = init.catName ?? null;
    // A missing size becomes the empty text where the other members become null, so `displayText`
    // needs no fallback.
    this.size = init.size ?? '';
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): SizeModel {
    const o = fields(json, 'size');
    return new SizeModel({
      sizeId: optional.integer(o, 'size_id'),
      catName: optional.text(o, 'cat_name'),
      size: withDefault.text(o, 'size', ''),
      createdAt: optional.text(o, 'created_at'),
      updatedAt: optional.text(o, 'updated_at'),
    });
  }

  /** The text a choice list shows. */
  get displayText(): string {
    return this.size;
  }

  toString(): string {
    return this.displayText;
  }
}
