// The service's addresses, derived from one origin. Plain CommonJS because two readers share it:
// the app (through config.ts, with the EXPO_PUBLIC_* values Expo inlines) and app.config.ts, which
// Node evaluates at build time to let the Android build reach exactly these hosts.

const DEFAULT_SERVICE_ORIGIN = 'http://localhost:8080';

/** A setting counts only when it holds something: an empty variable is the same as none. */
const given = (value) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

const list = (value) =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/**
 * Every address default follows EXPO_PUBLIC_SERVICE_ORIGIN, so one setting points a build at a
 * service on a computer or a LAN; each address can still be set on its own.
 */
function serviceAddresses(env) {
  const origin = (given(env.EXPO_PUBLIC_SERVICE_ORIGIN) ?? DEFAULT_SERVICE_ORIGIN)
    .trim()
    .replace(/\/+$/, '');
  return {
    serviceOrigin: origin,
    baseUrl: given(env.EXPO_PUBLIC_BASE_URL) ?? `${origin}/api`,
    webUrl: given(env.EXPO_PUBLIC_WEB_URL) ?? origin,
    getIpAddress: given(env.EXPO_PUBLIC_IP_LOOKUP_URL) ?? `${origin}/api/ip`,
    emptyPictureUrls: list(given(env.EXPO_PUBLIC_EMPTY_PICTURE_URLS) ?? `${origin}/storage`),
    deviceTokenBaseUrl: given(env.EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL) ?? `${origin}/api`,
  };
}

module.exports = { DEFAULT_SERVICE_ORIGIN, serviceAddresses };
