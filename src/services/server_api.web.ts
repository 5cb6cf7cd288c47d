import { signedIn } from '../routes/signed_in';
import type * as api from './api';
import { FetchDataException } from './app_exceptions';

/**
 * The server's requests travel in the signed-in chunk (fetched soon after the login screen shows),
 * so the first download carries none of the client, its readers or the records. A chunk that
 * cannot be fetched fails as a lost connection does.
 */
export async function serverApi(): Promise<typeof api> {
  try {
    return (await signedIn.load()).api;
  } catch (cause) {
    throw new FetchDataException('No Internet connection', cause);
  }
}
