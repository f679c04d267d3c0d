import { addressKeyOf } from '../core/addressKey';
import type { CountStore } from '../store/Store';
import { countedLimit, countOrRefuse, type RateLimit } from './rateLimits';

export interface SignInThrottleLimits {
  /** Failures for one account from one client address: a person's own typos. */
  perAccountAndAddress: RateLimit;
  /** Failures from one client address over every account: one guesser. */
  perAddress: RateLimit;
  /**
   * Failures for one account from every address together: higher than the pair's, so that a
   * stranger guessing from one address cannot lock the owner out.
   */
  perAccount: RateLimit;
}

const quarterHour = 15 * 60_000;

/** Generous enough for a person who mistypes and for a test suite on one address. */
export const defaultSignInThrottleLimits: SignInThrottleLimits = {
  perAccountAndAddress: { events: 5, windowMs: quarterHour },
  perAddress: { events: 50, windowMs: quarterHour },
  perAccount: { events: 100, windowMs: quarterHour },
};

/** Longer than any password check takes; an in-flight count left by a process that ended goes then. */
const inFlightWindowMs = 10_000;

/**
 * Counts failed sign-ins in the store, so that every process of the service sees the same
 * counts. Each attempt is counted as in flight before its password is checked, in one atomic
 * step that refuses it once the failures reach a limit and makes it wait while failures and
 * attempts in flight together reach it; the check then turns it into a failure or takes it
 * back. So parallel guesses cannot all be checked while the first of them are still being
 * counted, and right passwords in flight never lock anyone out: they are never failures.
 */
export class SignInThrottle {
  constructor(
    private readonly store: CountStore,
    private readonly limits: SignInThrottleLimits,
  ) {}

  /**
   * Runs `check` (true for the right password) under the throttle and answers what it found;
   * throws 429 when a limit of failures is reached. A right password forgives the person's own
   * typos from this address.
   */
  async checked(
    emailKey: string,
    address: string,
    now: number,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    const keys = keysOf(emailKey, address);
    const limits = [
      limitInFlight(keys.pair, this.limits.perAccountAndAddress),
      limitInFlight(keys.address, this.limits.perAddress),
      limitInFlight(keys.account, this.limits.perAccount),
    ];
    await countOrRefuse(this.store, limits, 'Too many failed sign-ins.', now);
    const inFlightKeys = limits.map((limit) => limit.inFlight.key);
    let right: boolean;
    try {
      right = await check();
    } catch (error) {
      await this.store.uncount(inFlightKeys);
      throw error;
    }
    if (right) {
      await this.store.clearCount(keys.pair);
    } else {
      // The failure is counted before its in-flight count goes, so that no moment shows fewer.
      const unlimited = limits.map((limit) => ({ ...limit, inFlight: undefined, limit: Infinity }));
      await this.store.countUnlessLimited(unlimited, now);
    }
    await this.store.uncount(inFlightKeys);
    return right;
  }
}

function limitInFlight(key: string, limit: RateLimit) {
  return {
    ...countedLimit(key, limit),
    inFlight: { key: `${key}:in-flight`, windowMs: inFlightWindowMs },
  };
}
function keysOf(emailKey: string, clientAddress: string) {
  const address = addressKeyOf(clientAddress);
  return {
    pair: `sign-in:pair:${JSON.stringify([address, emailKey])}`,
    address: `sign-in:address:${address}`,
    account: `sign-in:account:${emailKey}`,
  };
}
