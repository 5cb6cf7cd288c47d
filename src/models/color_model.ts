import { fields, integer, optional, text, withDefault } from './json_reader';

/** A colour offered for an order line. Its text in the colour list is the chooser's business. */
export class ColorModel {
  readonly colorId: number | null;
  readonly colorName: string;
  readonly colorCode: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(init: Partial<ColorModel> = {}) {
    this.colorId = init.colorId ?? null;
    this.colorName = init.colorName ?? '';
    this.colorCode = init.colorCode ?? '';
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): ColorModel {
    const o = fields(json, 'color');
    return new ColorModel({
      colorId: optional(o, 'color_id', integer),
      colorName: withDefault(o, 'color_name', text, ''),
      colorCode: withDefault(o, 'color_code', text, ''),
      createdAt: optional(o, 'created_at', text),
      updatedAt: optional(o, 'updated_at', text),
    });
  }
}
