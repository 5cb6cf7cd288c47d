import { fields, integer, optional, text } from './json_reader';

/** A neighbourhood of a city. Its "city_id" is a JSON string, unlike a city's. */
export class Neighborhood {
  readonly locationId: number | null;
  readonly locationName: string | null;
  readonly cityId: string | null;
  readonly subCityId: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(init: Partial<Neighborhood> = {}) {
    this.locationId = init.locationId ?? null;
    this.locationName = init.locationName ?? null;
    this.cityId = init.cityId ?? null;
    this.subCityId = init.subCityId ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): Neighborhood {
    const o = fields(json, 'neighborhood');
    return new Neighborhood({
      locationId: optional(o, 'location_id', integer),
      locationName: optional(o, 'location_name', text),
      cityId: optional(o, 'city_id', text),
      subCityId: optional(o, 'sub_city_id', text),
      createdAt: optional(o, 'created_at', text),
      updatedAt: optional(o, 'updated_at', text),
    });
  }

  /** The text a choice list shows; empty when the server sent no name, as for a city. */
  get displayText(): string {
    return this.locationName ?? '';
  }

  toString(): string {
    return this.displayText;
  }
}
