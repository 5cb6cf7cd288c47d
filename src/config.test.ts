/*
 * Checks the scheme chosen for a host in release and development builds, one table row per host.
 */
import { schemeFor } from './config';

test.each([
  ['127.0.0.1:8080', 'http', 'http'],
  ['localhost', 'http', 'http'],
  ['[::1]:8080', 'http', 'http'],
  ['192.168.1.20:8080', 'https', 'http'],
  ['10.0.2.2:8080', 'https', 'http'],
  ['172.20.0.5', 'https', 'http'],
  ['devbox.local:8080', 'https', 'http'],
  // Near misses: public addresses and names that only look local.
  ['172.32.0.5', 'https', 'https'],
  ['192.168.1.20.example.com', 'https', 'https'],
  ['shop.local.example.com', 'https', 'https'],
  ['api.velkira.app', 'https', 'https'],
])('%s: %s in a release, %s in a development build', (host, release, development) => {
  expect([schemeFor(host, false), schemeFor(host, true)]).toEqual([release, development]);
});
