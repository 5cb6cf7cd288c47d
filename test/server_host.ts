// Points the app at another server host, with every address that follows from it: the tests reach
// a demo server on a random port.
import { config, hostSettings } from '../src/config';

export function pointAtServerHost(host: string): void {
  Object.assign(config, hostSettings(host));
}
