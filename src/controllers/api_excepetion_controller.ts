import { Controller } from '../core/controller';
import { Nav } from '../core/nav';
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
   * reply text (null).
   */
  async request(send: () => Promise<string>): Promise<string | null> {
    try {
      return await send();
    } catch (error) {
      this.handleError(error);
      return null;
    }
  }

  private show(title: { key: string }, message: string | { key: string }): void {
    Nav.dialog({ title, message, dismissible: true });
  }
}
