// The endpoints before sign-in, apart from the rest (api.ts, which re-exports them): the login and
// sign-up screens need only these, so the web's first download carries none of the other records.
import { CityModel } from '../models/city_model';
import { decodeList } from '../models/json_reader';
import { readSession, type Session } from '../models/session_reply';
import { ApiClient } from './base_client';
import { apiPath } from './paths';

/** Before sign-in, or for public lists: no token (written "Bearer null"). */
export const postWithoutToken = (path: string): Promise<string> => new ApiClient().post(path, null);

export async function login(phone: string, password: string): Promise<Session> {
  return readSession(
    await postWithoutToken(apiPath('/api/login', { phone, password, firebase_token: '' })),
  );
}

export interface Registration {
  name: string;
  phone: string;
  password: string;
}

export async function register({ name, phone, password }: Registration): Promise<Session> {
  return readSession(
    await postWithoutToken(apiPath('/api/register', { name, phone, password, firebase_token: '' })),
  );
}

export async function cities(): Promise<CityModel[]> {
  return decodeList(await postWithoutToken('/api/cities'), CityModel.fromJson);
}
