// Failed sign-ins counted per identifier (as typed, trimmed and lower-cased). After MAX_FAILURES
// within WINDOW_MS the identifier is refused for LOCK_MS, whatever the password; a success clears
// it. Kept in memory: a restart forgets it, which is acceptable for a throttle.

export const MAX_FAILURES = 5;
export const WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;
const MAX_TRACKED = 10_000;

type Entry = { failures: number; firstAt: number; lockedUntil: number };

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  private static key(identifier: string): string {
    return identifier.trim().toLowerCase();
  }

  /** Milliseconds until the identifier may try again, or 0 when it may try now. */
  lockedFor(identifier: string): number {
    const e = this.entries.get(LoginThrottle.key(identifier));
    return e === undefined ? 0 : Math.max(0, e.lockedUntil - this.now());
  }

  /** Counts a failure; returns the lock time it starts, or 0. */
  fail(identifier: string): number {
    const key = LoginThrottle.key(identifier);
    const now = this.now();
    let e = this.entries.get(key);
    if (e === undefined || now - e.firstAt > WINDOW_MS) {
      if (this.entries.size >= MAX_TRACKED) this.prune(now);
      e = { failures: 0, firstAt: now, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures += 1;
    if (e.failures >= MAX_FAILURES) {
      e.lockedUntil = now + LOCK_MS;
      e.failures = 0;
      e.firstAt = now;
      return LOCK_MS;
    }
    return 0;
  }

  succeed(identifier: string): void {
    this.entries.delete(LoginThrottle.key(identifier));
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      if (e.lockedUntil <= now && now - e.firstAt > WINDOW_MS) this.entries.delete(key);
    }
    // Under a flood of distinct identifiers, drop the oldest rather than grow without bound.
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_TRACKED) break;
      this.entries.delete(key);
    }
  }
}

export function lockMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `Too many failed attempts, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}
