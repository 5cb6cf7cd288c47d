// Guessing a password is throttled. Failures are counted per account and client address together,
// per client address, and per account over every address, and past an allowance the server answers
// 429 without looking at the password. The account's usual addresses (those of its last few
// successes) have their own, longer allowance and is not held up by guesses from elsewhere, so a stranger cannot lock
// the owner out. A refused attempt counts nothing and a success gives its attempt back.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './params';

export interface ThrottleSettings {
  /** Failures allowed per account from one address in one window. */
  perPhone: number;
  /** The same, from one of the account's usual addresses. */
  perPhoneAtHome: number;
  /** Failures allowed per account over all addresses but its usual ones, in one window. */
  perPhoneAnywhere: number;
  /** Failures allowed per client address in one window; several users may share an address. */
  perAddress: number;
  windowMs: number;
  /**
   * Counters kept at most. When they are all in use, those with the fewest failures go first, so
   * a flood of one-off numbers cannot push out the count of an account under attack.
   */
  maxCounters: number;
}

export const defaultThrottle: ThrottleSettings = {
  perPhone: 10,
  perPhoneAtHome: 30,
  perPhoneAnywhere: 100,
  perAddress: 50,
  windowMs: 60_000,
  maxCounters: 100_000,
};

export interface Attempt {
  /** Gives the attempt back (it was not a guess) and makes this address one of the account's usual ones. */
  succeeded(): void;
}

/** Counts an attempt on the account named by `phone`; throws a 429 when it is over an allowance. */
export type Throttle = (request: FastifyRequest, phone: string) => Attempt;

/** Addresses of an account's last successes that count as its usual ones (home, work, phone). */
const USUAL_ADDRESSES = 4;

interface Counter {
  failures: number;
  endsAt: number;
}

export function loginThrottle(settings: ThrottleSettings, now: () => number = Date.now): Throttle {
  const counters = new Map<string, Counter>();
  const usual = new Map<string, string[]>();

  const live = (key: string, t: number) => {
    const c = counters.get(key);
    return c && c.endsAt > t ? c : undefined;
  };

  function makeRoom(t: number): void {
    for (const [key, c] of counters) if (c.endsAt <= t) counters.delete(key);
    while (counters.size > 0 && counters.size >= settings.maxCounters) {
      let fewest = Infinity;
      for (const c of counters.values()) fewest = Math.min(fewest, c.failures);
      for (const [key, c] of counters) if (c.failures === fewest) counters.delete(key);
    }
  }

  return (request, phone) => {
    const address = request.socket.remoteAddress ?? '';
    const t = now();
    const atHome = usual.get(phone)?.includes(address) ?? false;
    const checks: [string, number][] = atHome
      ? [[`phone+address ${phone} ${address}`, settings.perPhoneAtHome]]
      : [
          [`phone+address ${phone} ${address}`, settings.perPhone],
          [`address ${address}`, settings.perAddress],
          [`phone ${phone}`, settings.perPhoneAnywhere],
        ];
    const waits = checks.flatMap(([key, max]) => {
      const c = live(key, t);
      return c && c.failures >= max ? [c.endsAt - t] : [];
    });
    if (waits.length > 0) {
      const seconds = Math.max(1, Math.ceil(Math.max(...waits) / 1000));
      throw new HttpError(429, `Too many attempts. Try again in ${seconds} seconds.`, undefined, {
        'retry-after': String(seconds),
      });
    }
    // Counted before the password is checked, so attempts sent together cannot pass the allowance.
    const counted = checks.map(([key]) => {
      let c = live(key, t);
      if (!c) {
        if (counters.size >= settings.maxCounters) makeRoom(t);
        c = { failures: 0, endsAt: t + settings.windowMs };
        counters.set(key, c);
      }
      c.failures++;
      return c;
    });
    return {
      succeeded() {
        for (const c of counted) c.failures = Math.max(0, c.failures - 1);
        const known = usual.get(phone) ?? [];
        usual.delete(phone);
        if (usual.size >= settings.maxCounters) usual.delete(usual.keys().next().value!);
        usual.set(
          phone,
          [address, ...known.filter((a) => a !== address)].slice(0, USUAL_ADDRESSES),
        );
      },
    };
  };
}
