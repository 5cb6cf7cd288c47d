import { Controller } from '../core/controller';
import { Loads, type LoadState } from '../core/loads';
import { tr } from '../core/i18n';
import { Nav, type NavText } from '../core/nav';
import { DecodeError } from '../models/json_reader';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  TooManyAttemptsException,
} from '../services/app_exceptions';

/**
 * A refusal's body as a person reads it: when it is a JSON object with a text "message", that
 * message and then the first message of each field under "errors" (each line once); any other body
 * as it stands.
 */
export function readableBody(body: string): string {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return body;
  }
  if (!isObject(reply) || typeof reply.message !== 'string') return body;
  const lines = [reply.message.trim()];
  if (isObject(reply.errors)) {
    for (const said of Object.values(reply.errors)) {
      const first: unknown = Array.isArray(said) ? said[0] : said;
      if (typeof first === 'string') lines.push(first.trim());
    }
  }
  const shown = [...new Set(lines.filter((line) => line !== ''))];
  return shown.length > 0 ? shown.join('\n') : body;
}

/** What the user reads of a 429: how long to wait, from the server's Retry-After. */
export function tooManyAttemptsText(seconds: number | null): string {
  if (seconds === null) return tr('Too many attempts, try again later');
  return tr('Too many attempts, try again in N seconds').replace('N', String(seconds));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `reply`, with a reply the app cannot read made a failure the user is shown, for a screen where
 * nothing shown would read as an answer (an empty cart, a login that does nothing).
 */
export async function unreadableAsFailure<T>(reply: Promise<T>): Promise<T> {
  try {
    return await reply;
  } catch (error) {
    if (error instanceof DecodeError)
      throw new FetchDataException(tr("The server's reply could not be read"), error);
    throw error;
  }
}

/**
 * The base of every controller that talks to the server: a failed request shows its dialog here.
 * Access failures and anything that is not a request failure show nothing.
 */
export class ApiExceptionController extends Controller {
  private loadsByName = new Map<string, Loads>();

  /** Shows the dialog for `error`, if it has one; never throws. */
  handleError(error: unknown): void {
    try {
      if (error instanceof BadRequestException) {
        // The lookup finds the table's key, which has no full stop.
        this.show(
          { key: 'Bad Request:Invalid or missing parameters.' },
          readableBody(error.message),
        );
      } else if (error instanceof TooManyAttemptsException) {
        this.show({ key: 'Warning' }, tooManyAttemptsText(error.seconds));
      } else if (error instanceof FetchDataException) {
        this.show({ key: 'Failed to fetch data' }, error.message);
      } else if (error instanceof ApiNotRespondingException) {
        this.show(
          { key: 'API is currently not responding' },
          { key: 'Oops! It took longer to respond' },
        );
      }
    } catch {
      // Presenting a failure must not become a failure of its own.
    }
  }

  /**
   * Sends one request: a failure goes to `handleError` first, and the continuation then gets no
   * reply (null). A reply that does not decode gives null too, and shows nothing. A reply that
   * lands after the controller was released is dropped (the promise never settles), unless
   * `afterClose` asks for the continuation anyway.
   */
  async request<T>(
    send: () => Promise<T>,
    options: { afterClose?: boolean } = {},
  ): Promise<T | null> {
    let reply: T | null;
    try {
      reply = await send();
    } catch (error) {
      if (!(error instanceof DecodeError)) this.handleError(error);
      reply = null;
    }
    if (this.isClosed && !options.afterClose) return new Promise<never>(() => {});
    return reply;
  }

  /**
   * Loads `name` by the one reload rule (a newer load supersedes an older one; busy until the last
   * one in flight has ended): `take` gets the reply of the newest load, unless it failed.
   */
  protected latest<T>(
    name: string,
    send: () => Promise<T>,
    take: (reply: T) => void,
  ): Promise<void> {
    return this.loadsOf(name).run(
      () => this.request(send),
      take,
      () => this.update(),
    );
  }

  /** Where the load `name` stands. */
  loadState(name: string): LoadState {
    return this.loadsByName.get(name)?.state ?? 'idle';
  }

  /** Whether a load of `name` is still in flight. */
  isLoadBusy(name: string): boolean {
    return this.loadsByName.get(name)?.busy ?? false;
  }

  private loadsOf(name: string): Loads {
    let loads = this.loadsByName.get(name);
    if (loads === undefined) {
      loads = new Loads();
      this.loadsByName.set(name, loads);
    }
    return loads;
  }

  private show(title: NavText, message: NavText): void {
    Nav.dialog({ title, message, dismissible: true });
  }
}
