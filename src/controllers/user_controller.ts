import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { UserModel } from '../models/user_model';
import { SecureStorage } from '../services/secure_storage';

export const SPLASH_MS = 3000;

/** The stored token and user asked for as the app's script starts, and when that was. */
let early: { token: Promise<string | null>; user: Promise<UserModel | null>; at: number } | null =
  null;

/**
 * Starts reading the stored sign-in at once, before the shell exists; the controller takes the
 * reads over and counts the splash's three seconds from here.
 */
export function startRestoring(storage: SecureStorage = new SecureStorage()): void {
  early ??= {
    token: storage.getUserToken().catch(() => null),
    // A stored text that is not a user record restores nobody; it stays until next written.
    user: storage.getUserData().catch(() => null),
    at: Date.now(),
  };
}

/** Who is signed in: the user record and the bearer token, restored at start-up. */
export class UserController extends Controller {
  user: UserModel | null = null;
  token: string | null = null;
  private reads: Promise<unknown> = Promise.resolve();
  private routeChosen = false;
  private readsStarted = 0;

  constructor(readonly storage: SecureStorage) {
    super();
  }

  onInit(): void {
    const begun = early;
    early = null;
    this.readsStarted = begun?.at ?? Date.now();
    this.reads = Promise.allSettled(
      begun
        ? [begun.token.then((t) => (this.token = t)), begun.user.then((u) => (this.user = u))]
        : [this._getTokenFromStorage(), this._getUserFromStorage()],
    );
    void this.chekUserData();
  }

  async _getTokenFromStorage(): Promise<void> {
    this.token = await this.storage.getUserToken();
  }

  async _getUserFromStorage(): Promise<void> {
    // A stored text that is not a user record restores nobody; it stays until next written.
    this.user = await this.storage.getUserData().catch(() => null);
  }

  /** Settles once the stored token and user have been read (whatever they held). */
  get restored(): Promise<void> {
    return this.reads.then(() => undefined);
  }

  /**
   * Three seconds after the reads started (and once both are done), replaces the stack with
   * "/home" or "/login"; once.
   */
  async chekUserData(): Promise<void> {
    if (this.routeChosen) return;
    this.routeChosen = true;
    const left = Math.max(0, this.readsStarted + SPLASH_MS - Date.now());
    await Promise.all([new Promise((resolve) => setTimeout(resolve, left)), this.reads]);
    Nav.offAll(this.user !== null && this.token !== null ? '/home' : '/login');
  }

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

  async deleteUser(): Promise<void> {
    await this.storage.deleteUserData();
    this.user = null;
  }

  async deleteToken(): Promise<void> {
    await this.storage.deleteUserToken();
    this.token = null;
  }
}
