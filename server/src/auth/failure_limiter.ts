import type { Db } from '../db/database.ts';
import { HttpError } from '../errors.ts';

export const FAILURE_TEXTS = {
  address: 'Too many failed attempts. Please try again later.',
  number: 'Too many failed attempts for this number. Please try again later.',
} as const;

export interface FailureLimiterOptions {
  /** Failures allowed from one address inside the window; the next request is refused. */
  perAddress: number;
  /** Failures allowed from one address for one number inside the window. */
  perAddressAndNumber: number;
  windowMs: number;
  now?: () => number;
}

/**
 * Counts failed sign-in attempts (wrong codes, probed numbers), so guessing is slow while a
 * class behind one address is not: one address is limited for one number long before the
 * whole address is. Kept in the database, like the codes, so a restart does not reset it.
 */
export class FailureLimiter {
  private readonly options: Required<FailureLimiterOptions>;
  private readonly record: (address: string, mobile: string, at: number) => void;
  private readonly nthNewest: (address: string, since: number, n: number) => number | undefined;
  private readonly nthNewestFor: (
    address: string,
    mobile: string,
    since: number,
    n: number,
  ) => number | undefined;

  constructor(db: Db, options: FailureLimiterOptions) {
    this.options = { now: Date.now, ...options };
    const insert = db.prepare<[string, string, number]>(
      'INSERT INTO signin_failures (address, mobile, at) VALUES (?, ?, ?)',
    );
    const prune = db.prepare<[number]>('DELETE FROM signin_failures WHERE at <= ?');
    this.record = db.transaction((address: string, mobile: string, at: number) => {
      prune.run(at - this.options.windowMs);
      insert.run(address, mobile, at);
    });
    // The time of the n-th newest failure in the window: when it leaves, one more is allowed.
    const byAddress = db
      .prepare<[string, number, number], number>(
        `SELECT at FROM signin_failures WHERE address = ? AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .pluck();
    const byPair = db
      .prepare<[string, string, number, number], number>(
        `SELECT at FROM signin_failures WHERE address = ? AND mobile = ? AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .pluck();
    this.nthNewest = (address, since, n) => byAddress.get(address, since, n - 1);
    this.nthNewestFor = (address, mobile, since, n) => byPair.get(address, mobile, since, n - 1);
  }

  private wait(at: number | undefined): number {
    if (at === undefined) return 0;
    return Math.max(1, Math.ceil((at + this.options.windowMs - this.options.now()) / 1000));
  }

  /** Seconds until the address (for this number, when given) may try again; 0 when it may now. */
  retryAfterSeconds(address: string, mobile?: string): number {
    const since = this.options.now() - this.options.windowMs;
    if (mobile === undefined) {
      return this.wait(this.nthNewest(address, since, this.options.perAddress));
    }
    return this.wait(this.nthNewestFor(address, mobile, since, this.options.perAddressAndNumber));
  }

  /** Throws 429 when the address, or the address for this number, has used up its failures. */
  assertAllowed(address: string, mobile?: string): void {
    const wait = this.retryAfterSeconds(address, mobile);
    if (wait > 0) {
      throw new HttpError(
        429,
        mobile === undefined ? FAILURE_TEXTS.address : FAILURE_TEXTS.number,
        {
          'retry-after': String(wait),
        },
      );
    }
  }

  recordFailure(address: string, mobile: string): void {
    this.record(address, mobile, this.options.now());
  }
}
