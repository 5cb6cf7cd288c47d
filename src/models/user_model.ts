import { fields, optional, withDefault } from './json_reader';

/**
 * The user's fields, each written once: its name in the app, its JSON key, its kind, and for the
 * one that has it the value an absent key reads as (else none). In the order the store has always
 * written them.
 */
const FIELDS = [
  ['id', 'id', 'integer'],
  ['name', 'name', 'text'],
  ['email', 'email', 'text'],
  ['emailVerifiedAt', 'email_verified_at', 'text'],
  ['permition', 'permition', 'text'],
  ['active', 'active', 'text'],
  ['phone', 'phone', 'text'],
  ['doorNumber', 'door_number', 'text', ''],
  ['address', 'address', 'text'],
  ['profileCode', 'profile_code', 'text'],
  ['cityId', 'city_id', 'integer'],
  ['firebaseToken', 'firebase_token', 'text'],
] as const;

type Field = (typeof FIELDS)[number];
type ValueOf<F extends Field> =
  | (F[2] extends 'integer' ? number : string)
  | (F extends readonly [string, string, string, string] ? never : null);

export type UserFields = { [F in Field as F[0]]: ValueOf<F> };
/** The JSON form of a user, keys in the order the store has always written them. */
export type UserJson = { [F in Field as F[1]]: ValueOf<F> };

// The class's fields are the table's (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserModel extends UserFields {}

/** The logged-in user. The profile screen edits `name` and `phone` in place. */
export class UserModel {
  constructor(init: Partial<UserFields> = {}) {
    const values = this as unknown as Record<string, unknown>;
    for (const [field, , , absent] of FIELDS as readonly (readonly [
      string,
      string,
      string,
      string?,
    ])[])
      values[field] = init[field as keyof UserFields] ?? absent ?? null;
  }

  static fromJson(json: unknown): UserModel {
    const o = fields(json, 'user');
    const init: Record<string, unknown> = {};
    for (const [field, key, kind, absent] of FIELDS as readonly (readonly [
      string,
      string,
      'integer' | 'text',
      string?,
    ])[])
      init[field] =
        absent !== undefined ? withDefault.text(o, key, absent) : optional[kind](o, key);
    return new UserModel(init as Partial<UserFields>);
  }

  toJson(): UserJson {
    const values = this as unknown as Record<string, unknown>;
    return Object.fromEntries(FIELDS.map(([field, key]) => [key, values[field]])) as UserJson;
  }
}
