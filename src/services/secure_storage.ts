import { parseJson } from '../models/json_reader';
import { UserModel } from '../models/user_model';
import { encryptedStore } from '../platform/encrypted_store';
import type { EncryptedStore } from '../platform/encrypted_store';

const USER_TOKEN_KEY = 'user_token';
const USER_DATA_KEY = 'user_data';
const KEPT_PREFIX = 'kept_reply:';
const KEPT_NAMES_KEY = 'kept_replies';
/** A kept reply's bound: the brands of a large catalogue fit, a runaway reply is not kept. */
export const KEPT_REPLY_MAX_CHARS = 512 * 1024;
/** The replies kept at most: the five lists and the latest order details. */
export const KEPT_REPLIES_MAX = 15;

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

  /**
   * Keeps the text of a list's last good reply under `name`, with when it arrived, for a time
   * without network. A reply over the bound is not kept (and an older one of it goes).
   */
  keepReply(name: string, text: string, at = Date.now()): Promise<void> {
    // One after another: the list of names is read and written back by each.
    const done = this.keeping.then(() => this.keepNow(name, text, at));
    this.keeping = done.catch(() => {});
    return done;
  }

  private keeping: Promise<void> = Promise.resolve();

  private async keepNow(name: string, text: string, at: number): Promise<void> {
    const key = KEPT_PREFIX + name;
    if (text.length > KEPT_REPLY_MAX_CHARS) return this.store.remove(key);
    await this.store.write(key, JSON.stringify({ at, text }));
    const names = await this.keptNames();
    if (names[0] === name) return;
    const next = [name, ...names.filter((n) => n !== name)];
    // Bounded in number too: the order details are one entry each.
    for (const old of next.splice(KEPT_REPLIES_MAX)) await this.store.remove(KEPT_PREFIX + old);
    await this.store.write(KEPT_NAMES_KEY, JSON.stringify(next));
  }

  /** The kept reply of `name`: its text and when it arrived; none when nothing readable is kept. */
  async keptReply(name: string): Promise<{ text: string; at: number } | null> {
    const stored = await this.store.read(KEPT_PREFIX + name);
    if (stored === null) return null;
    try {
      const kept: unknown = JSON.parse(stored);
      const { at, text } = kept as { at?: unknown; text?: unknown };
      return typeof at === 'number' && typeof text === 'string' ? { at, text } : null;
    } catch {
      return null;
    }
  }

  /** Removes every kept reply: at log-out, account deletion and a session's end. */
  forgetReplies(): Promise<void> {
    const done = this.keeping.then(async () => {
      const names = await this.keptNames();
      for (const name of names) await this.store.remove(KEPT_PREFIX + name);
      await this.store.remove(KEPT_NAMES_KEY);
    });
    this.keeping = done.catch(() => {});
    return done;
  }

  private async keptNames(): Promise<string[]> {
    try {
      const names: unknown = JSON.parse((await this.store.read(KEPT_NAMES_KEY)) ?? '[]');
      return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  }
}
