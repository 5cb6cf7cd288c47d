// Requests that change something may come twice: a browser re-sends a POST by itself when a pooled
// connection drops before the reply, and a user retries after a lost answer. A change sent with an
// idempotency key is made once per user and key; a repeat gets the first answer back.
import type { FastifyRequest } from 'fastify';
import { toJsonText, type JsonValue } from './json_text';
import { HttpError } from './params';
import { requestDigest, type Store } from './store';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on a repeat's answer, which is the first answer given again. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const KEY = /^[\x21-\x7e]{1,255}$/;

/** The request's key, or undefined without one; a malformed key is a 400. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  // Node joins a repeated header with ", ", which the pattern refuses.
  if (typeof value !== 'string' || !KEY.test(value))
    throw new HttpError(
      400,
      'The Idempotency-Key header must be 1 to 255 visible ASCII characters.',
    );
  return value;
}

export interface Outcome {
  status: number;
  text: string;
  replayed: boolean;
}

/** Hands the answer to keep; called in the same synchronous step as the change it answers. */
export type Keep = (body: JsonValue, status?: number) => void;

export class Repeats {
  private running = new Map<string, Promise<unknown>>();

  constructor(private store: Store) {}

  /**
   * Runs `change` unless the user's key already has an answer; a repeat that comes while the
   * first is under way waits for it. Only a success is kept: a refusal changed nothing, so a
   * repeat may try again.
   */
  async once(
    userId: number,
    key: string,
    target: string,
    change: (keep: Keep) => Promise<{ status?: number; body: JsonValue }>,
    recall?: (userId: number, key: string) => { status?: number; body: JsonValue } | undefined,
  ): Promise<Outcome> {
    const id = `${userId} ${key}`;
    // A digest keeps every answer small, whatever the length of the request's query.
    const request = requestDigest(target);
    for (;;) {
      const kept = this.store.keptReply(userId, key);
      if (kept) {
        if (kept.request !== request)
          throw new HttpError(422, 'This Idempotency-Key was used for another request.');
        return { status: kept.status, text: kept.body, replayed: true };
      }
      // The answer is gone (the oldest make room) but the record it told of is still there.
      const made = this.running.has(id) ? undefined : recall?.(userId, key);
      if (made) return { status: made.status ?? 200, text: toJsonText(made.body), replayed: true };
      const first = this.running.get(id);
      if (!first) break;
      await first.catch(() => undefined);
    }
    const run = change((body, status = 200) =>
      this.store.keepReply({ userId, key, request, status, body: toJsonText(body) }),
    );
    this.running.set(id, run);
    try {
      const reply = await run;
      return { status: reply.status ?? 200, text: toJsonText(reply.body), replayed: false };
    } finally {
      this.running.delete(id);
    }
  }
}
