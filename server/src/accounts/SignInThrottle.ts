import type { Store } from '../store/Store';

export interface FailureLimit {
  /** Failed sign-ins allowed in one window; the next attempt in that window is refused. */
  failures: number;
  windowMs: number;
}

export interface SignInThrottleLimits {
  perAccount: FailureLimit;
  perAddress: FailureLimit;
}

/** Generous enough for a person who mistypes and for a test suite on one address. */
export const defaultSignInThrottleLimits: SignInThrottleLimits = {
  perAccount: { failures: 5, windowMs: 15 * 60_000 },
  perAddress: { failures: 50, windowMs: 15 * 60_000 },
};

interface Counter {
  key: string;
  limit: FailureLimit;
}

/**
 * Counts failed sign-ins per account and per client address in the store, so that every process
 * of the service sees the same counts. Only failures count.
 */
export class SignInThrottle {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly limits: SignInThrottleLimits,
  ) {}

  /** Seconds until the next attempt is allowed, or undefined when it is allowed now. */
  async retryAfterSeconds(
    emailKey: string,
    address: string,
    now: number,
  ): Promise<number | undefined> {
    let waitMs = 0;
    for (const { key, limit } of this.counters(emailKey, address)) {
      const window = await this.store.signInFailures(key);
      if (!window || window.failures < limit.failures) continue;
      const endsAt = window.windowStartedAt + limit.windowMs;
      if (endsAt > now) waitMs = Math.max(waitMs, endsAt - now);
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : undefined;
  }

  async recordFailure(emailKey: string, address: string, now: number): Promise<void> {
    const [account, client] = this.counters(emailKey, address);
    if (!account || !client) return;
    if (account.limit.windowMs === client.limit.windowMs) {
      await this.store.recordSignInFailure([account.key, client.key], now, account.limit.windowMs);
    } else {
      await this.store.recordSignInFailure([account.key], now, account.limit.windowMs);
      await this.store.recordSignInFailure([client.key], now, client.limit.windowMs);
    }
    await this.sweep(now);
  }

  async recordSuccess(emailKey: string): Promise<void> {
    await this.store.clearSignInFailures(accountKey(emailKey));
  }

  private counters(emailKey: string, address: string): Counter[] {
    return [
      { key: accountKey(emailKey), limit: this.limits.perAccount },
      { key: `address:${address}`, limit: this.limits.perAddress },
    ];
  }

  /** Forgets windows that have ended, at most once a minute. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    const longest = Math.max(this.limits.perAccount.windowMs, this.limits.perAddress.windowMs);
    await this.store.deleteSignInFailuresBefore(now - longest);
  }
}

function accountKey(emailKey: string): string {
  return `account:${emailKey}`;
}
