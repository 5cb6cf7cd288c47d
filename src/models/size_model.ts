import { fields, integer, optional, text, withDefault } from './json_reader';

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
    this.size = init.size ?? '';
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): SizeModel {
    const o = fields(json, 'size');
    return new SizeModel({
      sizeId: optional(o, 'size_id', integer),
      catName: optional(o, 'cat_name', text),
      size: withDefault(o, 'size', text, ''),
      createdAt: optional(o, 'created_at', text),
      updatedAt: optional(o, 'updated_at', text),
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
