import { fields, optional } from './json_reader';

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
      locationId: optional.integer(o, 'location_id'),
      locationName: optional.text(o, 'location_name'),
      cityId: optional.text(o, 'city_id'),
      subCityId: optional.text(o, 'sub_city_id'),
      createdAt: optional.text(o, 'created_at'),
      updatedAt: optional.text(o, 'updated_at'),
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
