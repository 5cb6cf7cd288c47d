import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
import type { UserModel } from '../models/user_model';
import type { SecureStorage } from '../services/secure_storage';
import { openSession, type Session } from '../services/session';

export const SPLASH_MS = 3000;

/**
 * Who is signed in, as the screens see it: the session's user and token, restored at start-up, and
 * the route after the splash screen. The session service holds and stores both.
 */
export class UserController extends Controller {
  private readonly session: Session;
  private reads: Promise<unknown> = Promise.resolve();
  private routeChosen = false;

  constructor(readonly storage: SecureStorage) {
    super();
    this.session = openSession(storage);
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
    this.reads = Promise.allSettled([this._getTokenFromStorage(), this._getUserFromStorage()]);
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

  /** After three seconds (and both reads), replaces the stack with "/home" or "/login"; once. */
  async chekUserData(): Promise<void> {
    if (this.routeChosen) return;
    this.routeChosen = true;
    await Promise.all([new Promise((resolve) => setTimeout(resolve, SPLASH_MS)), this.reads]);
    Nav.offAll(this.user !== null && this.token !== null ? '/home' : '/login');
  }

  setUser(user: UserModel): Promise<void> {
    return this.session.setUser(user);
  }

  /** Given none, the token becomes none, nothing is written, and the call fails. */
  setToken(token: string | null | undefined): Promise<void> {
    return this.session.setToken(token);
  }

  deleteUser(): Promise<void> {
    return this.session.deleteUser();
  }

  deleteToken(): Promise<void> {
    return this.session.deleteToken();
  }
}
