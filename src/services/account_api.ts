// The endpoints before sign-in, apart from the rest (api.ts, which re-exports them): the login and
// sign-up screens need only these, so the web's first download carries none of the other records.
import { CityModel } from '../models/city_model';
import { decodeList } from '../models/json_reader';
import { readSession } from '../models/session_reply';
import type { UserModel } from '../models/user_model';
import { ApiClient } from './base_client';
import { apiPath } from './paths';
import { session } from './session';

/** Before sign-in, or for public lists: no token (written "Bearer null"). */
export const postWithoutToken = (path: string): Promise<string> => new ApiClient().post(path, null);

/** Signed in: the user, and the writes of the token and the user to the device. */
export interface SignedIn {
  user: UserModel;
  /** Settles once both are stored; fails when the store failed (both stay in memory). */
  stored: Promise<void>;
}

function signedIn(user: UserModel, stored: Promise<void>): SignedIn {
  // The caller may leave the writes to finish on their own.
  stored.catch(() => {});
  return { user, stored };
}

/** Signs in: the token is stored, then the user. */
export async function login(phone: string, password: string): Promise<SignedIn> {
  // The store opens while the request is on its way, not after the reply.
  session().storage.prepareWrites();
  const reply = readSession(
    await postWithoutToken(apiPath('/api/login', { phone, password, firebase_token: '' })),
  );
  return signedIn(reply.user, session().signIn(reply));
}

export interface Registration {
  name: string;
  phone: string;
  password: string;
}

/** Registers and signs in: the token and the user are stored side by side. */
export async function register({ name, phone, password }: Registration): Promise<SignedIn> {
  const reply = readSession(
    await postWithoutToken(apiPath('/api/register', { name, phone, password, firebase_token: '' })),
  );
  return signedIn(reply.user, session().signUp(reply));
}

export async function cities(): Promise<CityModel[]> {
  return decodeList(await postWithoutToken('/api/cities'), CityModel.fromJson);
}
