import { UserController } from '../src/controllers/user_controller';
import type { EncryptedStore } from '../src/platform/encrypted_store';
import { SecureStorage } from '../src/services/secure_storage';

const nothingStored: EncryptedStore = {
  read: async () => null,
  write: async () => {},
  remove: async () => {},
};

/** Signed in already: no restore from the store, no splash-screen wait. */
class SignedIn extends UserController {
  onInit(): void {}
}

/** A user controller holding `token`, for tests that start past the login. */
export function signedIn(token: string | null = 'tok-1'): UserController {
  const users = new SignedIn(new SecureStorage(nothingStored));
  users.token = token;
  return users;
}
