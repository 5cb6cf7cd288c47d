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
import type { KeptReply } from '../services/api';
import { network } from '../services/network';
import { ltr } from '../utils/ltr';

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

/** The failure's message as the user reads it: the connection and status texts translated. */
export function shownMessage(message: string): string {
  if (message === 'No Internet connection') return tr('No Internet connection');
  // The keys keep the spelling the failures carry; the texts shown are spelt right.
  if (message === 'No Internet connection or sever error')
    return tr('No Internet connection or server error');
  const status = /^Error occured with code : ([0-9]+)$/.exec(message);
  if (status) return tr('Error occurred with code : N').replace('N', ltr(status[1] ?? ''));
  return message;
}

/** A request that failed at the socket: no network, or the server cannot be reached. */
export function isOffline(error: unknown): boolean {
  return (
    error instanceof FetchDataException &&
    (error.message === 'No Internet connection' ||
      error.message === 'No Internet connection or sever error')
  );
}

/** The dialog a failure shows, if any: its title and text. */
export function failureDialog(error: unknown): { title: NavText; message: NavText } | null {
  if (error instanceof BadRequestException) {
    // The lookup finds the table's key, which has no full stop.
    return {
      title: { key: 'Bad Request:Invalid or missing parameters.' },
      message: readableBody(error.message),
    };
  }
  if (error instanceof TooManyAttemptsException)
    return { title: { key: 'Warning' }, message: tooManyAttemptsText(error.seconds) };
  if (error instanceof FetchDataException)
    return { title: { key: 'Failed to fetch data' }, message: shownMessage(error.message) };
  if (error instanceof ApiNotRespondingException) {
    return {
      title: { key: 'API is currently not responding' },
      message: { key: 'Oops! It took longer to respond' },
    };
  }
  return null;
}

const textOf = (text: NavText) => (typeof text === 'string' ? text : tr(text.key));

/** The failure dialogs on the stack now, by what they say: one dialog for one cause. */
const openFailures = new Map<string, string>();

/**
 * Shows a failure's dialog unless one saying the same is up already (or, for a connection failure,
 * one of either wording); it has an "OK" button.
 */
function showOnce(title: NavText, message: NavText, offline: boolean): void {
  const cause = offline ? 'offline' : `${textOf(title)}\n${textOf(message)}`;
  const open = openFailures.get(cause);
  if (open !== undefined && Nav.stack.some((entry) => entry.key === open)) return;
  const key = Nav.dialog({
    title,
    message,
    dismissible: true,
    actions: [{ label: { key: 'OK' }, primary: true, onPress: () => Nav.remove(key) }],
  });
  openFailures.set(cause, key);
}

/**
 * The base of every controller that talks to the server: a failed request shows its dialog here,
 * once for failures that say the same. A load that fails for the network while its screen shows
 * something shows the offline notice instead, and is tried again when the network is back. Access
 * failures and anything that is not a request failure show nothing.
 */
export class ApiExceptionController extends Controller {
  private loadsByName = new Map<string, Loads>();

  /** Shows the dialog for `error`, if it has one; never throws. */
  handleError(error: unknown): void {
    try {
      // Offline with replies kept from earlier on screen: what was asked needs the server.
      const shown =
        isOffline(error) && network.showingFrom !== null
          ? {
              title: { key: 'Failed to fetch data' } as const,
              message: { key: 'This needs a connection to the server' } as const,
            }
          : failureDialog(error);
      if (shown !== null) showOnce(shown.title, shown.message, isOffline(error));
    } catch {
      // Presenting a failure must not become a failure of its own.
    }
  }

  /**
   * Sends one request: a failure goes to `handleError` first (or to `failed`, when it takes it),
   * and the continuation then gets no reply (null). A reply that does not decode gives null too,
   * and shows nothing. A reply that lands after the controller was released is dropped (the
   * promise never settles), unless `afterClose` asks for the continuation anyway.
   */
  async request<T>(
    send: () => Promise<T>,
    options: { afterClose?: boolean; failed?: (error: unknown) => boolean } = {},
  ): Promise<T | null> {
    let reply: T | null;
    try {
      reply = await send();
    } catch (error) {
      if (!(error instanceof DecodeError) && !options.failed?.(error)) this.handleError(error);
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
    take: (reply: T) => void | Promise<void>,
    options: { kept?: () => Promise<KeptReply<T> | null> } = {},
  ): Promise<void> {
    const loads = this.loadsOf(name);
    let lost: unknown = null;
    let keptAt: number | null = null;
    const failed = (error: unknown): boolean => {
      if (!isOffline(error)) return false;
      lost = error;
      if (!loads.retryPending) {
        loads.retryPending = true;
        network.retryWhenBack(() => {
          loads.retryPending = false;
          if (!this.isClosed) void this.latest(name, send, take, options);
        });
      }
      const shown = loads.shownFrom;
      if (shown !== null) network.showingKept(shown);
      // What the screen shows stays, under the notice; a kept copy may serve; with nothing to
      // show, the list says so.
      return shown !== null || options.kept !== undefined || network.showingFrom !== null;
    };
    const load = async (): Promise<T | null> => {
      const reply = await this.request(send, { failed });
      if (reply !== null || lost === null || loads.shownFrom !== null || !options.kept)
        return reply;
      const copy = await options.kept().catch(() => null);
      if (copy === null) {
        if (network.showingFrom === null) this.handleError(lost);
        return null;
      }
      keptAt = copy.at;
      network.showingKept(copy.at);
      return copy.value;
    };
    return loads.run(
      load,
      take,
      () => this.update(),
      () => keptAt,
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

  protected loadsOf(name: string): Loads {
    let loads = this.loadsByName.get(name);
    if (loads === undefined) {
      loads = new Loads();
      this.loadsByName.set(name, loads);
    }
    return loads;
  }
}
