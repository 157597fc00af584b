import { HttpError } from '../errors.ts';

export interface FailureLimiterOptions {
  /** Failures allowed inside the window; the next request is refused. */
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}

/**
 * Counts failed attempts (wrong codes, unknown numbers) per client address, so guessing is slow
 * while ordinary use is never limited. Kept in memory: one process serves the whole backend.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly options: Required<FailureLimiterOptions>;

  constructor(options: FailureLimiterOptions) {
    this.options = { now: Date.now, ...options };
  }

  private recent(key: string): number[] {
    const since = this.options.now() - this.options.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  retryAfterSeconds(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.options.maxFailures) return 0;
    const oldest = recent[recent.length - this.options.maxFailures]!;
    return Math.max(1, Math.ceil((oldest + this.options.windowMs - this.options.now()) / 1000));
  }

  /** Throws 429 when the key has used up its failures. */
  assertAllowed(key: string): void {
    const wait = this.retryAfterSeconds(key);
    if (wait > 0) {
      throw new HttpError(429, 'Too many failed attempts. Please try again later.', {
        'retry-after': String(wait),
      });
    }
  }

  recordFailure(key: string): void {
    const recent = this.recent(key);
    recent.push(this.options.now());
    this.failures.set(key, recent);
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}
