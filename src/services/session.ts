// Who is signed in: the token and the user, held here for the whole run and kept in the encrypted
// store. The login and sign-up replies set them inside the endpoint layer, every request reads the
// token here when it is built, and the user controller reads and changes them through this alone.
import type { SessionReply } from '../models/session_reply';
import type { UserModel } from '../models/user_model';
import { SecureStorage } from './secure_storage';

export class Session {
  user: UserModel | null = null;
  token: string | null = null;

  constructor(readonly storage: SecureStorage) {}

  async restoreToken(): Promise<void> {
    this.token = await this.storage.getUserToken();
  }

  async restoreUser(): Promise<void> {
    // A stored text that is not a user record restores nobody; it stays until next written.
    this.user = await this.storage.getUserData().catch(() => null);
  }

  /** Replaces the user at once, then writes it; settles when written. */
  async setUser(user: UserModel): Promise<void> {
    this.user = user;
    await this.storage.setUserData(user);
  }

  /** Given none, the token becomes none, nothing is written, and the call fails. */
  async setToken(token: string | null | undefined): Promise<void> {
    if (typeof token !== 'string') {
      this.token = null;
      throw new TypeError('setToken needs a token text');
    }
    this.token = token;
    await this.storage.setUserToken(token);
  }

  /** The user stays in memory until the removal is done. */
  async deleteUser(): Promise<void> {
    await this.storage.deleteUserData();
    this.user = null;
  }

  async deleteToken(): Promise<void> {
    await this.storage.deleteUserToken();
    this.token = null;
  }

  /** A login's reply: the token, then the user once the token is written. */
  async signIn(reply: SessionReply): Promise<void> {
    await this.setToken(reply.token);
    await this.setUser(reply.user);
  }

  /** A sign-up's reply: both in memory at once, the two writes side by side. */
  async signUp(reply: SessionReply): Promise<void> {
    await Promise.all([this.setToken(reply.token), this.setUser(reply.user)]);
  }
}

let current = new Session(new SecureStorage());

/** The run's session, over `storage`, holding nobody until restored or signed in. */
export function openSession(storage: SecureStorage): Session {
  current = new Session(storage);
  return current;
}

export function session(): Session {
  return current;
}

/** The token as it is now; read once per request, when the request is built. */
export function sessionToken(): string | null {
  return current.token;
}

const endedListeners = new Set<() => void>();

/**
 * The server refused `token` (401). When it is the session's token now, the session has ended:
 * whoever listens signs the user out. A request made with no token, or with one that was replaced
 * meanwhile, ends nothing.
 */
export function sessionRefused(token: string | null | undefined): void {
  if (typeof token !== 'string' || token !== current.token) return;
  for (const listener of [...endedListeners]) listener();
}

export function onSessionEnded(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}
