import { DecodeError, isJsonObject, parseJson } from './json_reader';
import { UserModel } from './user_model';

/** The signed-in state a login or registration reply carries. */
export interface SessionReply {
  token: string;
  user: UserModel;
}

const TOKEN = /^[\x21-\x7e]{1,4096}$/;

/** The token and user of a login or registration reply; `DecodeError` when it carries none. */
export function readSession(body: string): SessionReply {
  const reply = parseJson(body);
  if (!isJsonObject(reply)) throw new DecodeError('The reply is not an object');
  const { token, user } = reply;
  if (typeof token !== 'string' || !isJsonObject(user))
    throw new DecodeError('The reply carries no token and user');
  // It goes back in every request's Authorization header, which takes no more.
  if (!TOKEN.test(token)) throw new DecodeError('The token is not one a request can carry');
  return { token, user: UserModel.fromJson(user) };
}
