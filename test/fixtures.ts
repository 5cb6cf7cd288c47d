import type { UserJson } from '../src/models/user_model';

/** A signed-in user as the server and the store write it, keys in their stored order. */
export function userJson(overrides: Partial<UserJson> = {}): UserJson {
  return {
    id: 7,
    name: 'Rêbaz',
    email: null,
    email_verified_at: null,
    permition: 'user',
    active: '1',
    phone: '07501234567',
    door_number: '12',
    address: null,
    profile_code: null,
    city_id: 2,
    firebase_token: null,
    ...overrides,
  };
}
