import * as api from './api';

/**
 * The server's requests, for the login and sign-up forms. The web build fetches them with the
 * pages after the login screen (server_api.web.ts); phones carry them from the start.
 */
export function serverApi(): Promise<typeof api> {
  return Promise.resolve(api);
}
