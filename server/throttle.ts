// Guessing a password is throttled: failed logins and registrations are counted per phone number
// and per client address, and past either allowance the server answers 429 without looking at
// the password. A success gives its attempt back, so users who get it right are never held up.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './params';

export interface ThrottleSettings {
  /** Failures allowed per phone number in one window. */
  perPhone: number;
  /** Failures allowed per client address in one window; several users may share an address. */
  perAddress: number;
  windowMs: number;
}

export const defaultThrottle: ThrottleSettings = { perPhone: 10, perAddress: 50, windowMs: 60_000 };

export interface Attempt {
  /** Gives the attempt back: it was not a guess. */
  succeeded(): Promise<void>;
}

export type Throttle = (request: FastifyRequest, phone: string) => Promise<Attempt>;

const PHONE = Symbol('phone of a throttled attempt');
type Tagged = FastifyRequest & { [PHONE]?: string };

export async function loginThrottle(
  app: FastifyInstance,
  settings: ThrottleSettings,
): Promise<Throttle> {
  await app.register(rateLimit, { global: false });
  const common = { timeWindow: settings.windowMs };
  const limiters = [
    app.createRateLimit({
      ...common,
      max: settings.perPhone,
      keyGenerator: (request) => `phone ${(request as Tagged)[PHONE]}`,
    }),
    app.createRateLimit({ ...common, max: settings.perAddress }),
  ];

  return async (request, phone) => {
    (request as Tagged)[PHONE] = phone;
    const results = await Promise.all(limiters.map((check) => check(request)));
    const over = results.flatMap((r) => (!r.isAllowed && r.isExceeded ? [r.ttlInSeconds] : []));
    if (over.length > 0) {
      const seconds = Math.max(1, ...over);
      throw new HttpError(429, `Too many attempts. Try again in ${seconds} seconds.`, undefined, {
        'retry-after': String(seconds),
      });
    }
    return {
      async succeeded() {
        await Promise.all(limiters.map((check) => check(request, { refund: true })));
      },
    };
  };
}
