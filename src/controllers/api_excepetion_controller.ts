import { Controller } from '../core/controller';
import { Nav, type NavText } from '../core/nav';
import { DecodeError } from '../models/json_reader';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
} from '../services/app_exceptions';

/**
 * The base of every controller that talks to the server: a failed request shows its dialog here.
 * Access failures and anything that is not a request failure show nothing.
 */
export class ApiExceptionController extends Controller {
  /** Shows the dialog for `error`, if it has one; never throws. */
  handleError(error: unknown): void {
    try {
      if (error instanceof BadRequestException) {
        // The key keeps its full stop, which no table has, so it shows in English everywhere.
        this.show({ key: 'Bad Request:Invalid or missing parameters.' }, error.message);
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

  private show(title: NavText, message: NavText): void {
    Nav.dialog({ title, message, dismissible: true });
  }
}
