// Each order's status as the user last acknowledged it, kept on the device for one user: the key of
// whose it is goes with it, so a record left by someone else (a session that ended without a log-out)
// is read as nothing.
import { prefs } from './prefs';

export const SEEN_STATUSES_KEY = 'order_statuses';

/** The statuses last acknowledged by `user`, by bag id; none kept for them: empty. */
export function readSeenStatuses(user: string): Map<number, string> {
  try {
    const text = prefs().getString(SEEN_STATUSES_KEY);
    if (!text) return new Map();
    const kept = JSON.parse(text) as { user?: unknown; statuses?: unknown };
    if (kept.user !== user || typeof kept.statuses !== 'object' || kept.statuses === null)
      return new Map();
    return new Map(
      Object.entries(kept.statuses as Record<string, unknown>).flatMap(([id, status]) =>
        /^\d+$/.test(id) && typeof status === 'string' ? [[Number(id), status] as const] : [],
      ),
    );
  } catch {
    // Not written by this app, or no store to read: nothing kept.
    return new Map();
  }
}

export function writeSeenStatuses(
  user: string,
  statuses: ReadonlyMap<number, string>,
): Promise<void> {
  return prefs().setString(
    SEEN_STATUSES_KEY,
    JSON.stringify({ user, statuses: Object.fromEntries(statuses) }),
  );
}

/** Nothing kept for anyone: at log-out and account deletion. */
export async function forgetSeenStatuses(): Promise<void> {
  await prefs().setString(SEEN_STATUSES_KEY, '');
}
