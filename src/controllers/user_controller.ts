import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { UserModel } from '../models/user_model';
import { SecureStorage } from '../services/secure_storage';
import { onSessionEnded, openSession, type Session } from '../services/session';
import { warn } from './warning_dialog';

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

/**
 * Who is signed in, as the screens see it: the session's user and token, restored at start-up, and
 * the route after the splash screen. The session service holds and stores both.
 */
export class UserController extends Controller {
  private readonly session: Session;
  private reads: Promise<unknown> = Promise.resolve();
  private routeChosen = false;
  private readsStarted = 0;

  constructor(readonly storage: SecureStorage) {
    super();
    this.session = openSession(storage);
    const stop = onSessionEnded(() => this.sessionEnded());
    this.own({ dispose: stop });
  }

  /** Signing out for a refused token is under way: the other refusals of it change nothing. */
  private ending = false;

  /**
   * The server no longer takes the user's token: the user is signed out as log-out does (token and
   * user removed) and the login says why.
   */
  private sessionEnded(): void {
    if (this.ending) return;
    this.ending = true;
    const removed = Promise.allSettled([this.deleteToken(), this.deleteUser()]);
    void removed.then(() => {
      this.ending = false;
    });
    Nav.offAll('/login');
    warn('Your session has ended. Please sign in again.');
  }

  get user(): UserModel | null {
    return this.session.user;
  }

  set user(user: UserModel | null) {
    this.session.user = user;
  }

  get token(): string | null {
    return this.session.token;
  }

  set token(token: string | null) {
    this.session.token = token;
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

  _getTokenFromStorage(): Promise<void> {
    return this.session.restoreToken();
  }

  _getUserFromStorage(): Promise<void> {
    return this.session.restoreUser();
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

  setUser(user: UserModel): Promise<void> {
    return this.session.setUser(user);
  }

  /** Given none, the token becomes none, nothing is written, and the call fails. */
  setToken(token: string | null | undefined): Promise<void> {
    return this.session.setToken(token);
  }

  /** The user goes, and with it every reply kept on the device for a time without network. */
  async deleteUser(): Promise<void> {
    await Promise.all([this.session.deleteUser(), this.storage.forgetReplies()]);
  }

  deleteToken(): Promise<void> {
    return this.session.deleteToken();
  }
}
