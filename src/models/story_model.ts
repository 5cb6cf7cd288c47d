import { fields, optional, required } from './json_reader';

/** A story of the home screen. Its builder checks more of the object than the record keeps. */
export class StoryModel {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): StoryModel {
    const o = fields(json, 'story');
    required.integer(o, 'id');
    required.text(o, 'image');
    const url = required.text(o, 'url');
    required.text(o, 'status');
    optional.dateTime(o, 'created_at');
    optional.dateTime(o, 'updated_at');
    return new StoryModel(url);
  }
}
