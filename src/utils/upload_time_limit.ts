import { config } from '../config';

/**
 * How long an upload of `bytes` may take: the request limit, for the connection and the reply,
 * and the body sent at the slowest uplink the app allows for. React Native's HTTP client on
 * Android has no time-out of its own, so without this a stalled upload never ends.
 */
export function uploadTimeLimitMs(bytes: number): number {
  return config.requestTimeoutMs + Math.ceil((bytes * 1000) / config.uploadBytesPerSecond);
}

/**
 * `send` with a signal that aborts it at the upload's time limit. Running out of time fails as a
 * lost connection does, a TypeError named as a socket's time-out: the server may have received
 * the line all the same, and the app keeps it to send again under the same Idempotency-Key.
 */
export async function withinUploadTimeLimit<T>(
  bytes: number,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, uploadTimeLimitMs(bytes));
  try {
    return await send(abort.signal);
  } catch (error) {
    if (!timedOut) throw error;
    throw Object.assign(new TypeError('The upload ran out of time'), {
      cause: { code: 'ETIMEDOUT' },
    });
  } finally {
    clearTimeout(timer);
  }
}
