import { config } from '../config';
import { tr } from '../core/i18n';
import { losslessReady } from '../models/lossless_json';
import { postMultipart } from '../platform/upload';
import type { FilePart } from '../platform/upload';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from './app_exceptions';
import { network } from './network';
import { sessionRefused, sessionToken } from './session';
import { decodeReply } from './utf8';

const TIMEOUT_MESSAGE = 'API not responded in time';

// Node's fetch names the socket failure in `cause.code`; a browser or React Native gives a bare
// TypeError. Any other named cause (a certificate, a bad address) is not a connection failure.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
  // The connection closed before the body had the length its header announced.
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

/** A fetch that failed at the socket: no network, host not found, refused, reset. */
function isConnectionFailure(error: unknown): boolean {
  // By name: fetch may live in another realm than this module (a test runner's sandbox).
  const e = error as { name?: unknown; cause?: { code?: unknown } } | null;
  if (typeof e !== 'object' || e === null || e.name !== 'TypeError') return false;
  const code = e.cause?.code;
  return typeof code !== 'string' || SOCKET_CODES.has(code);
}

/** A request failed because no connection was made or it broke (not for a refusal or a time-out). */
export function lostToNetwork(failure: unknown): boolean {
  return failure instanceof FetchDataException && isConnectionFailure(failure.cause);
}

// Failures after which the request cannot have reached the server: nobody answered the call.
const NEVER_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

/**
 * Whether a failed request may still have been received and carried out by the server: its reply
 * was lost (a reset, a dropped connection) or late. A browser cannot tell a refused connection
 * from a reset one, so every connection failure there counts.
 */
export function mayHaveReached(error: unknown): boolean {
  if (error instanceof ApiNotRespondingException) return true;
  if (!(error instanceof FetchDataException) || !isConnectionFailure(error.cause)) return false;
  const code = (error.cause as { cause?: { code?: unknown } }).cause?.code;
  return typeof code !== 'string' || !NEVER_SENT_CODES.has(code);
}

/**
 * Retry-After in whole seconds from `now`: delta-seconds, or an HTTP date; null when it says
 * neither. A wait already over reads as 1 s, so the user is never told to wait 0 seconds.
 */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^[0-9]+$/.test(text)) return Math.max(1, Number(text));
  // An HTTP date names its day and month; a bare "-3" would read as a year.
  const at = /[A-Za-z]/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? null : Math.max(1, Math.ceil((at - now) / 1000));
}

// Characters a URI may hold as they are; an existing %XX escape is kept, a lone % is not.
const NOT_IN_URI = /[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]+|%(?![0-9A-Fa-f]{2})/g;

/** The base address followed by `path`, with what a URI cannot hold percent-encoded as UTF-8. */
export function requestAddress(path: string): string {
  try {
    return (config.baseUrl + path).replace(NOT_IN_URI, (run) => encodeURI(run));
  } catch {
    // encodeURI refuses a lone surrogate; the message must not repeat the address.
    throw new URIError('The request address cannot be encoded');
  }
}

/** The Authorization value; a missing token is written as the text null. */
export function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

interface Reply {
  status: number;
  body: ArrayBuffer;
  retryAfter: string | null;
}

interface ApiClientOptions {
  /** The limit on one whole exchange; tests shorten it. */
  timeoutMs?: number;
}

/** The one way to the server. Holds nothing between requests: make a fresh one for each. */
export class ApiClient {
  readonly timeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? config.requestTimeoutMs;
  }

  /** GET with the signed-in user's token, read now. Gives the reply body. */
  get(path: string): Promise<string> {
    const token = sessionToken();
    return this.send(
      path,
      token,
      {
        method: 'GET',
        headers: { 'content-type': 'application/json', Authorization: bearer(token) },
      },
      (cause) => new FetchDataException('No Internet connection or sever error', cause),
      () => new ApiNotRespondingException(TIMEOUT_MESSAGE),
    );
  }

  /**
   * POST with the given token; the body is always the JSON null, every parameter is in the query.
   * `headers` adds to the usual two (an Idempotency-Key).
   */
  post(
    path: string,
    token: string | null | undefined,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<string> {
    return this.send(
      path,
      token,
      {
        method: 'POST',
        headers: {
          ...headers,
          'content-type': 'application/json; charset=utf-8',
          Authorization: bearer(token),
        },
        body: 'null',
      },
      (cause) => new FetchDataException('No Internet connection', cause),
      () => new ApiNotRespondingException(tr(TIMEOUT_MESSAGE)),
    );
  }

  /**
   * The multipart POST of one file part, with the given token, within the platform upload's time
   * limit (longer for a larger picture, which may take long on a slow line). Gives the reply's
   * status, whatever it is; a connection failure or the time running out fails as for `post`'s
   * lost connection, anything else passes unchanged.
   */
  async upload(
    path: string,
    token: string | null | undefined,
    part: FilePart,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<number> {
    const address = requestAddress(path);
    let reply: { status: number; retryAfter: string | null };
    try {
      reply = await postMultipart(address, { ...headers, Authorization: bearer(token) }, part);
    } catch (error) {
      if (isConnectionFailure(error)) {
        network.connectionFailed();
        throw new FetchDataException('No Internet connection', error);
      }
      throw error;
    }
    network.replyArrived();
    if (reply.status === 401) sessionRefused(token);
    if (reply.status === 429)
      throw new TooManyAttemptsException(retryAfterSeconds(reply.retryAfter));
    return reply.status;
  }

  /** The reply by its status: the body for 200 and 201, else the failure for that status. */
  _processResponse(reply: { status: number; body: string; retryAfter?: string | null }): string {
    const { status, body } = reply;
    switch (status) {
      case 429:
        throw new TooManyAttemptsException(retryAfterSeconds(reply.retryAfter ?? null));
      case 200:
      case 201:
        return body;
      case 400:
      case 422:
        throw new BadRequestException(body);
      case 401:
      case 403:
        throw new UnAuthorizedException(body);
      default:
        throw new FetchDataException(`Error occured with code : ${status}`);
    }
  }

  private async send(
    path: string,
    token: string | null | undefined,
    init: RequestInit,
    offline: (cause: unknown) => FetchDataException,
    late: () => ApiNotRespondingException,
  ): Promise<string> {
    const address = requestAddress(path);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    // Each request builds its own init, so the signal goes on it without a copy.
    init.signal = abort.signal;
    let reply: Reply;
    // The readers' second parser is on its way with the request, if the web build still lacks it.
    const reader = losslessReady().then(
      () => true,
      () => false,
    );
    try {
      const response = await fetch(address, init);
      network.replyArrived();
      const body = await response.arrayBuffer();
      // Fetched from the same server as the reply: not there means the connection went.
      if (!(await reader)) throw offline(null);
      reply = { status: response.status, body, retryAfter: response.headers.get('retry-after') };
    } catch (error) {
      if (timedOut) throw late();
      if (isConnectionFailure(error)) {
        network.connectionFailed();
        throw offline(error);
      }
      // Node's message for an address it cannot parse repeats the address.
      if ((error as { cause?: { code?: unknown } }).cause?.code === 'ERR_INVALID_URL') {
        throw new URIError('The request address cannot be parsed');
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (reply.status === 401) sessionRefused(token);
    return this._processResponse({ ...reply, body: decodeReply(reply.body) });
  }
}
