/*
 * Copies texts from a decoded JSON object into a read-only record. An absent or null key becomes
 * null, while a value that is not a string throws DecodeError.
 */
import { fields, optional } from './json_reader';

/** A partner shop's web site, shown as a card on the home screen. */
export class BrandModel {
  readonly websiteName: string | null;
  readonly background: string | null;
  readonly link: string | null;
  readonly updatedAt: string | null;

  constructor(init: Partial<BrandModel> = {}) {
    this.websiteName = init.websiteName ?? null;
    this.background = init.background ?? null;
    this.link = init.link ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): BrandModel {
    // The name "brand" appears only in the error text, when the value is not an object.
    const o = fields(json, 'brand');
    return new BrandModel({
      websiteName: optional.text(o, 'website_name'),
      background: optional.text(o, 'background'),
      link: optional.text(o, 'link'),
      updatedAt: optional.text(o, 'updated_at'),
    });
  }
}
