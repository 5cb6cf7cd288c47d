import { fields, optional, text } from './json_reader';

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
    const o = fields(json, 'brand');
    return new BrandModel({
      websiteName: optional(o, 'website_name', text),
      background: optional(o, 'background', text),
      link: optional(o, 'link', text),
      updatedAt: optional(o, 'updated_at', text),
    });
  }
}
