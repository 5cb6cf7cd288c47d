import { parseJson } from '../models/json_reader';
import { UserModel } from '../models/user_model';
import { encryptedStore } from '../platform/encrypted_store';
import type { EncryptedStore } from '../platform/encrypted_store';

const USER_TOKEN_KEY = 'user_token';
const USER_DATA_KEY = 'user_data';

/** The signed-in state in the device's encrypted store; the only way to reach that store. */
export class SecureStorage {
  constructor(private readonly store: EncryptedStore = encryptedStore) {}

  /** The token and the user are about to be stored: the store gets ready meanwhile. */
  prepareWrites(): void {
    this.store.prepare?.();
  }

  setUserData(user: UserModel): Promise<void> {
    return this.store.write(USER_DATA_KEY, JSON.stringify(user.toJson()));
  }

  /** None when nothing is stored; fails when the stored text is not a user record. */
  async getUserData(): Promise<UserModel | null> {
    const text = await this.store.read(USER_DATA_KEY);
    return text === null ? null : UserModel.fromJson(parseJson(text));
  }

  deleteUserData(): Promise<void> {
    return this.store.remove(USER_DATA_KEY);
  }

  setUserToken(token: string): Promise<void> {
    return this.store.write(USER_TOKEN_KEY, token);
  }

  getUserToken(): Promise<string | null> {
    return this.store.read(USER_TOKEN_KEY);
  }

  deleteUserToken(): Promise<void> {
    return this.store.remove(USER_TOKEN_KEY);
  }
}
