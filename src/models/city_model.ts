/*
 * Builds a read-only record from a decoded object and gives it a text for display. An id written
 * as 5.0 is refused with DecodeError, because it arrives as a JsonNumber.
 */
import { fields, optional } from './json_reader';

/** A delivery city. */
export class CityModel {
  readonly cityId: number | null;
  readonly cityName: string | null;

  constructor(init: Partial<CityModel> = {}) {
    this.cityId = init.cityId ?? null;
    this.cityName = init.cityName ?? null;
  }

  static fromJson(json: unknown): CityModel {
    const o = fields(json, 'city');
    return new CityModel({
      cityId: optional.integer(o, 'city_id'),
      cityName: optional.text(o, 'city_name'),
    });
  }

  /** The text a choice list shows. */
  get displayText(): string {
    // A city without a name shows as an empty text, not as the word null.
    return this.cityName ?? '';
  }

  toString(): string {
    return this.displayText;
  }
}
