// The request-count limit of the sign-in routes, counted in the database instead of in process
// memory, so that several processes behind a load balancer share one count per address.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Store } from '../db/store.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Windows that ended this long ago are of no use to anyone.
const PRUNE_EVERY_MS = 60 * 1000;
const KEEP_MS = 60 * 60 * 1000;

/** A rate-limit store whose counts live in `store`; `now` is the clock. */
export function requestCountStore(store: Store, now: () => number = Date.now) {
  let pruned = 0;
  const make = (route: string): FastifyRateLimitStore => ({
    incr(address: string, done: Done, timeWindow: number) {
      const at = now();
      store.signIn.countRequest(`${route} ${address}`, at, timeWindow).then(
        ({ count, started_at }) =>
          done(null, { current: count, ttl: started_at + timeWindow - at }),
        (error: Error) => done(error),
      );
      if (at - pruned > PRUNE_EVERY_MS) {
        pruned = at;
        // Nothing waits on it; a failure is retried at the next chance.
        store.signIn.pruneRequests(at - KEEP_MS).catch(() => (pruned = 0));
      }
    },
    child: (options) => make((options as { routeInfo?: { url?: string } }).routeInfo?.url ?? route),
  });
  // The plugin builds the store with `new`.
  return function RequestCounts() {
    return make('');
  } as unknown as new () => FastifyRateLimitStore;
}
