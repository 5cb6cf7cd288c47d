// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read below when it bundles the
// app, so every read must stay a literal property access.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

// A private address (RFC 1918) or a .local name: the demo server on a developer's network.
const PRIVATE_NETWORK =
  /^(10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)(?::\d+)?$/i;

/** A development build: a bundle served by Metro for debugging, never a release. */
const DEVELOPMENT_BUILD = typeof __DEV__ !== 'undefined' && __DEV__ === true;

/**
 * Plain http is allowed for a loopback host, and in a development build for a host on the
 * developer's network (whose native projects allow it too); every other host is reached over HTTPS.
 */
export function schemeFor(host: string, development = DEVELOPMENT_BUILD): 'http' | 'https' {
  if (LOOPBACK.test(host)) return 'http';
  return development && PRIVATE_NETWORK.test(host) ? 'http' : 'https';
}

/** The app's limit on one whole exchange, status and body (a test build may shorten it). */
export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The slowest uplink an upload is given time for: 256 kbit/s, a weak 3G uplink. The largest
 * picture the server takes (10 MiB, what a page of photographs at a density of 3 makes) then has
 * 20 + 328 s, a shop's page of 120-220 KB 24-27 s.
 */
export const DEFAULT_UPLOAD_BYTES_PER_SECOND = 32_000;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The addresses that follow from the server host (those given by their own setting stay). */
export function hostSettings(host: string) {
  const origin = `${schemeFor(host)}://${host}`;
  return {
    serverHost: host,
    /** The address every request path is appended to. */
    baseUrl: `${origin}/public_html`,
    /** Slider and brand pictures: this value immediately followed by the record's picture path. */
    webBaseAddress: setting(process.env.EXPO_PUBLIC_WEB_BASE_ADDRESS, `${origin}/pictures/`),
    storyPictureAddress: setting(
      process.env.EXPO_PUBLIC_STORY_PICTURE_ADDRESS,
      `${origin}/pictures/story.png`,
    ),
  };
}

export const config = {
  ...hostSettings(setting(process.env.EXPO_PUBLIC_SERVER_HOST, '127.0.0.1:8080')),
  supportPhoneNumber: setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER, '9647500000000'),
  whatsAppShortLinkHost: setting(process.env.EXPO_PUBLIC_WHATSAPP_SHORT_LINK_HOST, 'wa.me'),
  blockedNavigationPrefix: setting(
    process.env.EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX,
    'https://www.youtube.com/',
  ),
  /**
   * The limit on one whole request. Only the browser tests' time-out build shortens it; an
   * unreadable value keeps the shipped 20 seconds.
   */
  requestTimeoutMs: positive(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, DEFAULT_TIMEOUT_MS),
  /**
   * The rate an upload's body is given time for, in bytes a second, on top of the request limit
   * (connection and reply): an upload of n bytes may take the request limit + n / this rate.
   */
  uploadBytesPerSecond: positive(
    process.env.EXPO_PUBLIC_UPLOAD_BYTES_PER_SECOND,
    DEFAULT_UPLOAD_BYTES_PER_SECOND,
  ),
};
