import type { Store } from '../db/store.ts';
import { HttpError } from '../errors.ts';
import type { Networks } from '../util/network.ts';
import { WIDE_NETWORK_FACTOR } from './one_time_codes.ts';

export const FAILURE_TEXTS = {
  address: 'Too many failed attempts. Please try again later.',
  number: 'Too many failed attempts for this number. Please try again later.',
} as const;

export interface FailureLimiterOptions {
  /**
   * Failures allowed from one address (IPv4) or IPv6 /64 inside the window; the next request is
   * refused. Its wider network (IPv4 /24, IPv6 /48) is allowed WIDE_NETWORK_FACTOR times as many.
   */
  perAddress: number;
  /** Failures allowed from one address for one number inside the window. */
  perAddressAndNumber: number;
  windowMs: number;
  now?: () => number;
}

/**
 * Counts failed sign-in attempts (wrong codes, probed numbers), so guessing is slow while a
 * class behind one address is not: one address is limited for one number long before the
 * whole address is, and moving to another address of the same network buys little. Kept in
 * the database, like the codes, so a restart does not reset it.
 */
export class FailureLimiter {
  private readonly options: Required<FailureLimiterOptions>;
  private readonly store: Store;

  constructor(store: Store, options: FailureLimiterOptions) {
    this.store = store;
    this.options = { now: Date.now, ...options };
  }

  private wait(at: number | undefined): number {
    if (at === undefined) return 0;
    return Math.max(1, Math.ceil((at + this.options.windowMs - this.options.now()) / 1000));
  }

  /** Seconds until the client (for this number, when given) may try again; 0 when it may now. */
  async retryAfterSeconds(client: Networks, mobile?: string): Promise<number> {
    const { signIn } = this.store;
    const { perAddress, perAddressAndNumber, windowMs } = this.options;
    const since = this.options.now() - windowMs;
    // The time of the n-th newest failure in the window: when it leaves, one more is allowed.
    if (mobile !== undefined) {
      return this.wait(await signIn.nthFailureFor(client.host, mobile, since, perAddressAndNumber));
    }
    return Math.max(
      this.wait(await signIn.nthFailure(client.host, since, perAddress)),
      this.wait(
        await signIn.nthNetworkFailure(client.wide, since, perAddress * WIDE_NETWORK_FACTOR),
      ),
    );
  }

  /** Throws 429 when the client, or the client for this number, has used up its failures. */
  async assertAllowed(client: Networks, mobile?: string): Promise<void> {
    const wait = await this.retryAfterSeconds(client, mobile);
    if (wait > 0) {
      throw new HttpError(
        429,
        mobile === undefined ? FAILURE_TEXTS.address : FAILURE_TEXTS.number,
        { 'retry-after': String(wait) },
      );
    }
  }

  async recordFailure(client: Networks, mobile: string): Promise<void> {
    const at = this.options.now();
    await this.store.signIn.recordFailure(
      { address: client.host, network: client.wide, mobile, at },
      at - this.options.windowMs,
    );
  }
}
