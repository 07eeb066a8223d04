import { DAY, HOUR, MINUTE } from '../clock';

/**
 * Memory for a limit, bounded: entries untouched for `forgetAfterMs` go, and past `maxKeys` the longest
 * untouched ones go first (a Map keeps insertion order, and an entry is moved to the end when touched).
 */
class BoundedMap<V extends { last: number }> {
  private readonly entries = new Map<string, V>();

  constructor(
    private readonly forgetAfterMs: number,
    private readonly maxKeys: number,
  ) {}

  get(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last > this.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  set(key: string, entry: V): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.maxKeys && entry.last - value.last <= this.forgetAfterMs) break;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * Tries per key (a phone, a client address): `freeTries` failures in a row are answered, then each further
 * one locks the key for a wait that doubles, from `firstLockMs` up to `maxLockMs`. A try counts as a
 * failure from its start, so tries running side by side cannot pass the lock; a success takes it back.
 * A quiet day forgets the key.
 */
export class FailureLock {
  private readonly tries: BoundedMap<{ failures: number; lockedUntil: number; last: number }>;

  constructor(
    private readonly freeTries: number,
    private readonly firstLockMs: number,
    private readonly maxLockMs: number,
    maxKeys = 10_000,
  ) {
    this.tries = new BoundedMap(DAY, maxKeys);
  }

  /** Counts a try and answers 0, or answers the milliseconds the key stays locked (nothing counted). */
  attempt(key: string, now: number): number {
    const entry = this.tries.get(key, now);
    const wait = (entry?.lockedUntil ?? 0) - now;
    if (wait > 0) return wait;
    const failures = (entry?.failures ?? 0) + 1;
    const over = failures - this.freeTries;
    const lockedUntil = over < 0 ? 0 : now + Math.min(this.maxLockMs, this.firstLockMs * 2 ** over);
    this.tries.set(key, { failures, lockedUntil, last: now });
    return 0;
  }

  /** The try succeeded: with `forget` the key starts afresh, otherwise only this try is taken back. */
  succeeded(key: string, now: number, forget: boolean): void {
    const entry = this.tries.get(key, now);
    if (!entry) return;
    if (forget || entry.failures <= 1) {
      this.tries.delete(key);
      return;
    }
    const failures = entry.failures - 1;
    this.tries.set(key, {
      failures,
      lockedUntil: failures < this.freeTries ? 0 : entry.lockedUntil,
      last: entry.last,
    });
  }

  clear(): void {
    this.tries.clear();
  }
}

/** At most `max` events per key within any `windowMs`. */
export class RateWindow {
  private readonly events: BoundedMap<{ times: number[]; last: number }>;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    maxKeys = 10_000,
  ) {
    this.events = new BoundedMap(windowMs, maxKeys);
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key, now)?.times ?? []).filter((t) => now - t < this.windowMs);
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    const oldest = times[0];
    return times.length < this.max || oldest === undefined ? 0 : oldest + this.windowMs - now;
  }

  count(key: string, now: number): void {
    this.events.set(key, { times: [...this.recent(key, now), now], last: now });
  }

  clear(): void {
    this.events.clear();
  }
}

/** The limits of sign-in and of SMS codes; in memory, emptied by the dev reset. */
export interface Limits {
  /** Wrong passwords of one phone: 5 answered, then 1 minute, 2, 4 … up to an hour. */
  passwordByPhone: FailureLock;
  /** Wrong passwords from one client address, for every phone together (many shops may share one). */
  passwordByAddress: FailureLock;
  /** Codes sent at the request of one client address. */
  smsByAddress: RateWindow;
  /** Codes sent in all: a cap on what a crowd of addresses can make the server send. */
  smsOverall: RateWindow;
}

export function createLimits(): Limits {
  return {
    passwordByPhone: new FailureLock(5, MINUTE, HOUR),
    passwordByAddress: new FailureLock(20, MINUTE, HOUR),
    smsByAddress: new RateWindow(10, 10 * MINUTE),
    smsOverall: new RateWindow(30, MINUTE, 1),
  };
}

export function clearLimits(limits: Limits): void {
  const { passwordByPhone, passwordByAddress, smsByAddress, smsOverall } = limits;
  for (const limit of [passwordByPhone, passwordByAddress, smsByAddress, smsOverall]) limit.clear();
}

/** A wait as the merchant reads it: "30秒", "2分钟". */
export function waitText(ms: number): string {
  return ms < MINUTE ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / MINUTE)}分钟`;
}
