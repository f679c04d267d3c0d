import { addressKeyOf } from '../addressKey';
import { countedLimit, countOrRefuse, type RateLimit } from '../rateLimits';
import type { Store } from '../store/Store';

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

/**
 * Counts failed sign-ins in the store, so that every process of the service sees the same
 * counts. Each attempt is counted as a failure before its password is checked, in one atomic
 * step that refuses it once a limit is reached; a right password then takes its count back.
 * So parallel guesses cannot all be checked while the first of them are still being counted.
 */
export class SignInThrottle {
  constructor(
    private readonly store: Store,
    private readonly limits: SignInThrottleLimits,
  ) {}

  /** Counts the attempt, or throws 429 when one of its limits is reached. */
  async admit(emailKey: string, address: string, now: number): Promise<void> {
    const keys = keysOf(emailKey, address);
    await countOrRefuse(
      this.store,
      [
        countedLimit(keys.pair, this.limits.perAccountAndAddress),
        countedLimit(keys.address, this.limits.perAddress),
        countedLimit(keys.account, this.limits.perAccount),
      ],
      'Too many failed sign-ins.',
      now,
    );
  }

  /** The password was right: this attempt was no failure, and the person's own typos are forgiven. */
  async succeeded(emailKey: string, address: string): Promise<void> {
    const keys = keysOf(emailKey, address);
    await this.store.clearCount(keys.pair);
    await this.store.uncount([keys.address, keys.account]);
  }
}

function keysOf(emailKey: string, clientAddress: string) {
  const address = addressKeyOf(clientAddress);
  return {
    pair: `sign-in:pair:${JSON.stringify([address, emailKey])}`,
    address: `sign-in:address:${address}`,
    account: `sign-in:account:${emailKey}`,
  };
}
