/*
 * Reads a slide's id and image from a JSON object, with null for whatever is absent.
 */
import { fields, optional } from './json_reader';

/** A promotional slide of the home screen. */
export class SliderModel {
  readonly sliderId: number | null;
  readonly image: string | null;

  constructor(init: Partial<SliderModel> = {}) {
    // `??` replaces only null and undefined, so an id of 0 is kept.
    this.sliderId = init.sliderId ?? null;
    this.image = init.image ?? null;
  }

  static fromJson(json: unknown): SliderModel {
    const o = fields(json, 'slider');
    return new SliderModel({
      sliderId: optional.integer(o, 'slider_id'),
      image: optional.text(o, 'image'),
    });
  }
}
