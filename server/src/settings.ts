// The service's settings, read once from the environment. Everything has a default, so a fresh
// checkout runs with no configuration at all.
import net from 'node:net';
import path from 'node:path';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** The web build that the service serves at "/". */
  webDir: string;
  /** Origin used for absolute links, without a trailing "/"; undefined until the port is known. */
  publicUrl: string | undefined;
  corsOrigins: string[];
  demoAccountEmail: string;
  demoAccountPassword: string;
  /** Mail server ("smtp://user:password@host:587", "smtps://..."); without one, mail waits in the outbox. */
  smtpUrl: string | undefined;
  mailFrom: string | undefined;
  /** A session ends this many days after it was last used. */
  sessionDays: number;
  /** Proxies whose X-Forwarded-For names the client: a hop count, or addresses/CIDRs; false for none. */
  trustProxy: false | number | string[];
  /** postgres://… : the database on PostgreSQL; without it, SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections the PostgreSQL pool of this process may open. */
  databasePoolSize: number;
};

export const DEFAULT_DEMO_EMAIL = 'demo@pelorin.app';
export const DEFAULT_DEMO_PASSWORD = 'practice-demo';

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

// Not NodeJS.ProcessEnv: Expo's types (in the same program through the app's entry) make NODE_ENV
// a required member of it, and settings are read from plain records too.
type Env = Readonly<Record<string, string | undefined>>;

const value = (env: Env, key: string): string | undefined => {
  const v = env[key]?.trim();
  return v === undefined || v === '' ? undefined : v;
};

/** An origin ("http://host:port") from a URL, or an error naming the setting. */
export function originOf(url: string, setting: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) address, got "${url}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new Error(`${setting} must be an absolute http(s) address, got "${url}"`);
  }
  return u.origin;
}

/**
 * The app's default build talks to http://localhost:8080, so a service on a loopback (or every)
 * interface names itself "localhost": the page and its API then share one origin.
 */
export function defaultPublicUrl(host: string, port: number): string {
  const name = LOOPBACK_OR_ANY.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/**
 * A service on every interface is meant to be reached from other machines, yet without PUBLIC_URL
 * its links name localhost: a phone following a quiz's next-page link would ask itself, and the
 * quiz stops after its first question. `lanHost` is an address of this machine to suggest.
 */
export function everyInterfaceWarning(
  env: Env,
  publicUrl: string,
  lanHost?: string,
): string | undefined {
  const host = value(env, 'HOST');
  if (host === undefined || !EVERY_INTERFACE.has(host) || value(env, 'PUBLIC_URL') !== undefined) {
    return undefined;
  }
  const port = new URL(publicUrl).port || '80';
  const example = `http://${lanHost ?? "<this computer's LAN address>"}:${port}`;
  return (
    `HOST=${host} listens on every interface, but PUBLIC_URL is not set, so links (pictures, ` +
    `a quiz's next page) name ${publicUrl}, which another device takes for itself. Set ` +
    `PUBLIC_URL to the address other devices reach this service by, e.g. PUBLIC_URL=${example}`
  );
}

const TRUST_PROXY_FORMS =
  'the number of proxies in front of the service (e.g. TRUST_PROXY=1) or their addresses and ' +
  'CIDR ranges, comma-separated (e.g. TRUST_PROXY=10.0.0.2,10.1.0.0/16)';
/** Names proxy-addr takes for whole ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

const isProxyAddress = (entry: string): boolean => {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
};

/**
 * "true" would trust every hop, so the leftmost X-Forwarded-For entry, which the client writes
 * itself, would become its address: anyone could pose as anyone to the counters. Only the forms
 * that take the rightmost entry the trusted proxies did not add are accepted.
 */
function trustProxyOf(text: string | undefined): false | number | string[] {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') {
    throw new Error(
      `TRUST_PROXY=true would let any client name its own address; give ${TRUST_PROXY_FORMS}`,
    );
  }
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const wrong = entries.find((e) => !isProxyAddress(e));
  if (wrong !== undefined || entries.length === 0) {
    throw new Error(`TRUST_PROXY must be ${TRUST_PROXY_FORMS}, got "${wrong ?? text}"`);
  }
  return entries;
}

/**
 * `text` when it is an address of one of `protocols`; otherwise `message` is thrown. The address
 * may hold a password: it is never repeated in the message.
 */
function addressOf(
  text: string | undefined,
  protocols: string[],
  message: string,
): string | undefined {
  if (text === undefined) return undefined;
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = '';
  }
  if (!protocols.includes(protocol)) throw new Error(message);
  return text;
}

const smtpUrlOf = (text: string | undefined) =>
  addressOf(text, ['smtp:', 'smtps:'], 'SMTP_URL must be an smtp:// or smtps:// address');

const databaseUrlOf = (text: string | undefined) =>
  addressOf(
    text,
    ['postgres:', 'postgresql:'],
    'DATABASE_URL must be a postgres:// or postgresql:// address',
  );

export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const host = value(env, 'HOST') ?? '127.0.0.1';
  const portText = value(env, 'PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${portText}"`);
  }
  const port = Number(portText);
  const explicitUrl = value(env, 'PUBLIC_URL');
  const publicUrl =
    explicitUrl !== undefined
      ? originOf(explicitUrl, 'PUBLIC_URL')
      : port === 0
        ? undefined
        : defaultPublicUrl(host, port);
  const daysText = value(env, 'SESSION_DAYS') ?? '30';
  const sessionDays = Number(daysText);
  if (!/^\d+(\.\d+)?$/.test(daysText) || sessionDays <= 0) {
    throw new Error(`SESSION_DAYS must be a positive number of days, got "${daysText}"`);
  }
  const poolText = value(env, 'DATABASE_POOL_SIZE') ?? '10';
  if (!/^\d{1,4}$/.test(poolText) || Number(poolText) < 1 || Number(poolText) > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a number from 1 to 1000, got "${poolText}"`);
  }
  const corsOrigins = (value(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => originOf(s, 'CORS_ORIGINS'));
  return {
    host,
    port,
    dataDir: path.resolve(cwd, value(env, 'DATA_DIR') ?? './data'),
    webDir: path.resolve(cwd, value(env, 'WEB_DIR') ?? './dist'),
    publicUrl,
    corsOrigins,
    demoAccountEmail:
      value(env, 'DEMO_ACCOUNT_EMAIL') ??
      value(env, 'EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL') ??
      DEFAULT_DEMO_EMAIL,
    // Not trimmed: a password is taken exactly as given.
    demoAccountPassword:
      env.DEMO_ACCOUNT_PASSWORD || env.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD || DEFAULT_DEMO_PASSWORD,
    smtpUrl: smtpUrlOf(value(env, 'SMTP_URL')),
    mailFrom: value(env, 'MAIL_FROM'),
    sessionDays,
    trustProxy: trustProxyOf(value(env, 'TRUST_PROXY')),
    databaseUrl: databaseUrlOf(value(env, 'DATABASE_URL')),
    databasePoolSize: Number(poolText),
  };
}
