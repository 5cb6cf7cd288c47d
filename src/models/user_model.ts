/*
 * Maps the user record both ways between camelCase members and the snake_case keys of its JSON.
 * `fromJson` checks the fields and hands them to the constructor, which fills the gaps; `toJson`
 * writes the same keys back, so its result can be stringified and read again. A new member has to
 * be added to both interfaces, the constructor and both methods, or it is lost on the round trip.
 */
import { fields, optional, withDefault } from './json_reader';

export interface UserFields {
  id: number | null;
  name: string | null;
  email: string | null;
  emailVerifiedAt: string | null;
  permition: string | null;
  active: string | null;
  phone: string | null;
  doorNumber: string;
  address: string | null;
  profileCode: string | null;
  cityId: number | null;
  firebaseToken: string | null;
}

/** The JSON form of a user, keys in the order the store has always written them. */
export interface UserJson {
  id: number | null;
  name: string | null;
  email: string | null;
  email_verified_at: string | null;
  permition: string | null;
  active: string | null;
  phone: string | null;
  door_number: string;
  address: string | null;
  profile_code: string | null;
  city_id: number | null;
  firebase_token: string | null;
}

/** The logged-in user. The profile screen edits `name` and `phone` in place. */
export class UserModel implements UserFields {
  /**
   * The members are writable, and `toJson` reads them when called, so an edited name appears in
   * the next result.
   */
  id: number | null;
  name: string | null;
  email: string | null;
  emailVerifiedAt: string | null;
  permition: string | null;
  active: string | null;
  phone: string | null;
  doorNumber: string;
  address: string | null;
  profileCode: string | null;
  cityId: number | null;
  firebaseToken: string | null;

  constructor(init: Partial<UserFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.email = init.email ?? null;
    this.emailVerifiedAt = init.emailVerifiedAt ?? null;
    this.permition = init.permition ?? null;
    this.active = init.active ?? null;
    this.phone = init.phone ?? null;
    // The one member that is never null: absent or null input becomes the empty text.
    this.doorNumber = init.doorNumber ?? '';
    this.address = init.address ?? null;
    this.profileCode = init.profileCode ?? null;
    this.cityId = init.cityId ?? null;
    this.firebaseToken = init.firebaseToken ?? null;
  }

  static fromJson(json: unknown): UserModel {
    const o = fields(json, 'user');
    // A value of the wrong kind, such as a phone sent as a number, throws `DecodeError`; it does
    // not become null.
    return new UserModel({
      id: optional.integer(o, 'id'),
      name: optional.text(o, 'name'),
      email: optional.text(o, 'email'),
      emailVerifiedAt: optional.text(o, 'email_verified_at'),
      permition: optional.text(o, 'permition'),
      active: optional.text(o, 'active'),
      phone: optional.text(o, 'phone'),
      doorNumber: withDefault.text(o, 'door_number', ''),
      address: optional.text(o, 'address'),
      profileCode: optional.text(o, 'profile_code'),
      cityId: optional.integer(o, 'city_id'),
      firebaseToken: optional.text(o, 'firebase_token'),
    });
  }

  toJson(): UserJson {
    // `JSON.stringify` follows the order of these keys. Members without a value are null, not
    // undefined, so all twelve keys are written.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      email_verified_at: this.emailVerifiedAt,
      permition: this.permition,
      active: this.active,
      phone: this.phone,
      door_number: this.doorNumber,
      address: this.address,
      profile_code: this.profileCode,
      city_id: this.cityId,
      firebase_token: this.firebaseToken,
    };
  }
}
