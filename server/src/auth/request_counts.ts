// The request-count limits of the sign-in routes, counted in the database instead of in process
// memory, so that several processes behind a load balancer share one count per client.
import type { Store } from '../db/store.ts';
import { HttpError } from '../errors.ts';
import type { Networks } from '../util/network.ts';
import { WIDE_NETWORK_FACTOR } from './one_time_codes.ts';

export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later.';

export interface RequestLimits {
  /**
   * Requests to the sign-in routes together from one address (IPv4) or IPv6 /64 in a window;
   * the wider network (IPv4 /24, IPv6 /48) may make WIDE_NETWORK_FACTOR times as many.
   */
  perAddress: number;
  /** Requests naming one number from one address in a window: one client's own share. */
  perNumber: number;
  windowMs: number;
}

// Windows that ended this long ago are of no use to anyone.
const PRUNE_EVERY_MS = 60 * 1000;
const KEEP_MS = 60 * 60 * 1000;

/**
 * One count per client across the sign-in routes. A request that names a number is counted
 * first for that number from its address: one student's burst is refused there and costs the
 * address nothing, so the classmates behind the same address go on signing in.
 */
export class RequestLimiter {
  private pruned = 0;
  private readonly store: Store;
  private readonly limits: RequestLimits;
  private readonly now: () => number;

  constructor(store: Store, limits: RequestLimits, now: () => number = Date.now) {
    this.store = store;
    this.limits = limits;
    this.now = now;
  }

  /** Counts the request; throws 429 with Retry-After when one of its counts is past its limit. */
  async count(client: Networks, mobile: string | undefined): Promise<void> {
    const { perAddress, perNumber, windowMs } = this.limits;
    const at = this.now();
    const counts: [key: string, limit: number][] = [
      ...(mobile === undefined
        ? []
        : [[`n ${client.host} ${mobile}`, perNumber] as [string, number]]),
      [`a ${client.host}`, perAddress],
      [`w ${client.wide}`, perAddress * WIDE_NETWORK_FACTOR],
    ];
    for (const [key, limit] of counts) {
      const { count, started_at } = await this.store.signIn.countRequest(key, at, windowMs);
      if (count > limit) {
        const wait = Math.max(1, Math.ceil((started_at + windowMs - at) / 1000));
        throw new HttpError(429, TOO_MANY_REQUESTS, { 'retry-after': String(wait) });
      }
    }
    if (at - this.pruned > PRUNE_EVERY_MS) {
      this.pruned = at;
      // Nothing waits on it; a failure is retried at the next chance.
      this.store.signIn.pruneRequests(at - KEEP_MS).catch(() => (this.pruned = 0));
    }
  }
}
