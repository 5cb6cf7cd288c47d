// The failures of a server request. A failure carries its message and nothing else: never the
// request address, which may hold a password in its query.

export abstract class AppException extends Error {
  /** What the platform raised, for the application log; never shown. */
  readonly cause: unknown;

  protected constructor(message: string, name: string, cause?: unknown) {
    super(message);
    this.name = name;
    this.cause = cause;
  }
}

/** No connection, or a status the app does not expect. */
export class FetchDataException extends AppException {
  constructor(message: string, cause?: unknown) {
    super(message, 'FetchDataException', cause);
  }
}

/** Status 400 or 422; the message is the reply body. */
export class BadRequestException extends AppException {
  constructor(message: string) {
    super(message, 'BadRequestException');
  }
}

/** Status 401 or 403; the message is the reply body. */
export class UnAuthorizedException extends AppException {
  constructor(message: string) {
    super(message, 'UnAuthorizedException');
  }
}

/**
 * Status 429: the server asks the app to wait. `seconds` is its Retry-After, whole seconds from
 * now; null when it named none.
 */
export class TooManyAttemptsException extends AppException {
  constructor(readonly seconds: number | null) {
    super(
      seconds === null ? 'Too many attempts' : `Too many attempts, ${seconds} s`,
      'TooManyAttemptsException',
    );
  }
}

/** No complete reply within the time limit. */
export class ApiNotRespondingException extends AppException {
  constructor(message: string) {
    super(message, 'ApiNotRespondingException');
  }
}
