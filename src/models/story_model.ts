import { dateTimeText, fields, integer, optional, required, text } from './json_reader';

/** A story of the home screen. Its builder checks more of the object than the record keeps. */
export class StoryModel {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): StoryModel {
    const o = fields(json, 'story');
    required(o, 'id', integer);
    required(o, 'image', text);
    const url = required(o, 'url', text);
    required(o, 'status', text);
    optional(o, 'created_at', dateTimeText);
    optional(o, 'updated_at', dateTimeText);
    return new StoryModel(url);
  }
}
