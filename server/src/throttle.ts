// Failed sign-ins and hourly quotas, counted in the database so that a restart or a second service
// on the same data directory sees the same counts.
//
// Sign-in locks are per (account, client address): MAX_FAILURES failures within the window lock
// that pair, each further lock twice as long as the one before, so a stranger's guesses lock the
// stranger and not the owner signing in from elsewhere. E-mail and phone number of an account share
// its counter. An identifier that names no account is counted the same way under its own text, so
// a lock tells nothing about whether an account exists. A client address with too many failures
// over any identifiers is refused for the rest of its window, which bounds trying one password on
// many accounts.
//
// A live row (locked, or failing within its window, or remembering earlier locks) is never dropped
// to make room. Once the table holds `maxTracked` rows, a pair that has no row yet is refused for a
// minute instead of being counted, whether or not its identifier names an account: checking known
// ones only would tell which identifiers exist.
//
// The demo account's password is public, so it is never locked; its failures still count towards
// its address, and each address may sign in to it only so often (a sign-in costs a password hash).
//
// An attempt is counted before its password is checked, so that parallel guesses cannot all pass
// the check before the first failure lands; a success takes it back.
import type { Queries, Store, ThrottleRow } from './db';

export type SignInLimits = {
  maxFailures: number;
  windowMs: number;
  /** The first lock of a pair; each further one doubles, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** Failures from one client address within the window, over all identifiers. */
  addressFailures: number;
  maxTracked: number;
};

export type Limits = {
  signIn: SignInLimits;
  /** Sign-ins to the demo account from one client address within `windowMs`, right or wrong. */
  demoSignIns: { max: number; windowMs: number };
  recordsPerHour: number;
  reportsPerHour: number;
  /** New accounts asked for from one client address. */
  registrationsPerHour: number;
  /** Reset mails asked for from one client address, for any addresses, known or not. */
  forgotPasswordsPerHour: number;
  /** Codes tried from one client address, on the API and the reset page together. */
  resetAttemptsPerHour: number;
  /** The demo account is shared by everyone: only its newest records are kept. */
  demoRecordsKept: number;
};

export const LIMITS: Limits = {
  signIn: {
    maxFailures: 5,
    windowMs: 15 * 60 * 1000,
    lockMs: 15 * 60 * 1000,
    maxLockMs: 24 * 60 * 60 * 1000,
    addressFailures: 50,
    maxTracked: 100_000,
  },
  demoSignIns: { max: 60, windowMs: 15 * 60 * 1000 },
  recordsPerHour: 60,
  reportsPerHour: 30,
  registrationsPerHour: 10,
  forgotPasswordsPerHour: 10,
  resetAttemptsPerHour: 20,
  demoRecordsKept: 1000,
};

/** How long a pair's earlier locks still double its next one. */
const LOCK_MEMORY_MS = 24 * 60 * 60 * 1000;
const FULL_TABLE_WAIT_MS = 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

type Row = ThrottleRow | undefined;

const lockLeft = (row: Row, now: number) => (row === undefined ? 0 : row.locked_until - now);

export class SignInThrottle {
  private lastPrune = -Infinity;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly limits: SignInLimits,
  ) {}

  /**
   * Counts an attempt on `account` ("u<id>", or the typed identifier for no account) from
   * `address`. Returns 0 when the password may be checked, else the milliseconds to wait.
   */
  begin(account: string, address: string): Promise<number> {
    const pk = pairKey(account, address);
    return this.store.exclusive([pk, addressKey(address)], async (q) => {
      const now = this.now();
      await this.pruneNowAndThen(q, now);
      const pair = await this.row(q, pk, now);
      const wait = Math.max(
        lockLeft(await this.row(q, addressKey(address), now), now),
        lockLeft(pair, now),
      );
      if (wait > 0) return wait;
      if (pair === undefined && (await this.full(q, now))) return FULL_TABLE_WAIT_MS;
      const { lockMs, maxLockMs, maxFailures } = this.limits;
      await this.count(q, pk, pair, now, maxFailures, (locks) =>
        Math.min(lockMs * 2 ** locks, maxLockMs),
      );
      return 0;
    });
  }

  /** After a wrong password: counts the address. Returns the lock now in force, or 0. */
  fail(account: string, address: string): Promise<number> {
    const key = addressKey(address);
    return this.store.exclusive([key], async (q) => {
      const now = this.now();
      const { addressFailures, windowMs } = this.limits;
      await this.count(q, key, await this.row(q, key, now), now, addressFailures, () => windowMs);
      return Math.max(
        0,
        lockLeft(await this.row(q, key, now), now),
        lockLeft(await this.row(q, pairKey(account, address), now), now),
      );
    });
  }

  /** The address's own lock (too many failures over all identifiers), or 0. */
  async addressWait(address: string): Promise<number> {
    const now = this.now();
    return Math.max(0, lockLeft(await this.row(this.store, addressKey(address), now), now));
  }

  async succeed(account: string, address: string): Promise<void> {
    await this.store.deleteThrottleRow(pairKey(account, address));
  }

  private async row(q: Queries, key: string, now: number): Promise<Row> {
    const row = await q.throttleRow(key);
    return row === undefined || row.expires_at <= now ? undefined : row;
  }

  private async count(
    q: Queries,
    key: string,
    row: Row,
    now: number,
    max: number,
    lockFor: (locks: number) => number,
  ) {
    const { windowMs } = this.limits;
    const fresh = row === undefined || now - row.window_start >= windowMs;
    let failures = (fresh ? 0 : row.failures) + 1;
    let windowStart = fresh ? now : row.window_start;
    let lockedUntil = row?.locked_until ?? 0;
    let locks = row?.locks ?? 0;
    if (failures >= max) {
      lockedUntil = now + lockFor(locks);
      locks += 1;
      failures = 0;
      windowStart = now;
    }
    const expiresAt = Math.max(
      windowStart + windowMs,
      locks > 0 ? lockedUntil + LOCK_MEMORY_MS : 0,
    );
    await q.saveThrottleRow(key, {
      failures,
      window_start: windowStart,
      locked_until: lockedUntil,
      locks,
      expires_at: expiresAt,
    });
  }

  private async full(q: Queries, now: number): Promise<boolean> {
    if ((await q.countThrottleRows()) < this.limits.maxTracked) return false;
    await this.prune(q, now);
    return (await q.countThrottleRows()) >= this.limits.maxTracked;
  }

  private async pruneNowAndThen(q: Queries, now: number): Promise<void> {
    if (now - this.lastPrune >= PRUNE_EVERY_MS) await this.prune(q, now);
  }

  private async prune(q: Queries, now: number): Promise<void> {
    this.lastPrune = now;
    await q.pruneThrottle(now);
  }
}

const pairKey = (account: string, address: string) => `${account}@${address}`;
const addressKey = (address: string) => `@${address}`;

/** A wait as the service's messages say it: whole minutes, rounded up, at least one. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function lockMessage(ms: number): string {
  return `Too many failed attempts, try again in ${minutesText(ms)}`;
}

/** Quotas: a window opens with the first hit of a key and lasts an hour (or less). */
export class RateLimiter {
  private lastPrune = -Infinity;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /**
   * Counts a hit of `key`. Returns 0 when within `max` hits in `windowMs` (at most an hour), else
   * the milliseconds until it is.
   */
  take(key: string, max: number, windowMs = HOUR_MS): Promise<number> {
    return this.store.exclusive([key], (q) => this.count(q, key, max, windowMs));
  }

  /** `take` inside a transaction of the caller's that holds the lock named `key`. */
  async count(q: Queries, key: string, max: number, windowMs = HOUR_MS): Promise<number> {
    const now = this.now();
    // Rows are pruned after an hour, so a longer window would forget hits.
    const window = Math.min(windowMs, HOUR_MS);
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      await q.pruneRateCounters(now - HOUR_MS);
    }
    const row = await q.rateCounter(key);
    if (row === undefined || now - row.window_start >= window) {
      await q.saveRateCounter(key, 1, now);
      return 0;
    }
    if (row.hits >= max) return row.window_start + window - now;
    await q.saveRateCounter(key, row.hits + 1, row.window_start);
    return 0;
  }
}

/**
 * The client address a counter is kept under: IPv4 as it is (also when mapped into IPv6), IPv6 by
 * its /64 network, the block one host or home usually has to itself.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(':')) return ip;
  const bare = ip.replace(/%.*$/, '').toLowerCase();
  const [head = '', tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
