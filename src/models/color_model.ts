/*
 * Reads a decoded object into a read-only record. An absent name or code becomes an empty text,
 * while an absent id or date stays null.
 */
import { fields, optional, withDefault } from './json_reader';

/** A colour offered for an order line. Its text in the colour list is the chooser's business. */
export class ColorModel {
  readonly colorId: number | null;
  readonly colorName: string;
  readonly colorCode: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(init: Partial<ColorModel> = {}) {
    this.colorId = init.colorId ?? null;
    // The same fallback as in `fromJson`, so a record built with no arguments also has a name and
    // code that are not null.
    this.colorName = init.colorName ?? '';
    this.colorCode = init.colorCode ?? '';
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): ColorModel {
    const o = fields(json, 'color');
    return new ColorModel({
      colorId: optional.integer(o, 'color_id'),
      colorName: withDefault.text(o, 'color_name', ''),
      colorCode: withDefault.text(o, 'color_code', ''),
      createdAt: optional.text(o, 'created_at'),
      updatedAt: optional.text(o, 'updated_at'),
    });
  }
}
