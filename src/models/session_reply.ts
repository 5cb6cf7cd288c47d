import { DecodeError, isJsonObject, parseJson } from './json_reader';
import { UserModel } from './user_model';

/** The signed-in state a login or registration reply carries. */
export interface SessionReply {
  token: string;
  user: UserModel;
}

/** The token and user of a login or registration reply; `DecodeError` when it carries none. */
export function readSession(body: string): SessionReply {
  const reply = parseJson(body);
  if (!isJsonObject(reply)) throw new DecodeError('The reply is not an object');
  const { token, user } = reply;
  if (typeof token !== 'string' || !isJsonObject(user))
    throw new DecodeError('The reply carries no token and user');
  return { token, user: UserModel.fromJson(user) };
}
