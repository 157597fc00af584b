/** The pause before the next try: 1 s after the first failure, doubling, at most 30 s. */
export const backoffPolicy = { firstMs: 1000, maxMs: 30_000 } as const;

/** While a screen waits on the entries (and says so), at most 5 s. */
export const watchedBackoffPolicy = { firstMs: 1000, maxMs: 5000 } as const;

/**
 * The wait after `failures` failed tries in a row (1 or more). A random part of up to a
 * quarter is taken off, so that many phones coming back at once do not all ask together.
 */
export function backoffDelay(
  failures: number,
  random: () => number = Math.random,
  policy: { firstMs: number; maxMs: number } = backoffPolicy,
): number {
  const doubled = policy.firstMs * 2 ** Math.min(Math.max(failures - 1, 0), 30);
  const capped = Math.min(doubled, policy.maxMs);
  return Math.round(capped * (1 - 0.25 * random()));
}
