import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HttpError } from '../errors.ts';
import { FailureLimiter } from './failure_limiter.ts';

describe('FailureLimiter', () => {
  test('allows up to the limit of failures per key inside the window, then refuses with 429', () => {
    let clock = 1_000_000;
    const limiter = new FailureLimiter({ maxFailures: 3, windowMs: 60_000, now: () => clock });
    for (let i = 0; i < 3; i++) {
      limiter.assertAllowed('1.2.3.4');
      limiter.recordFailure('1.2.3.4');
      clock += 1000;
    }
    assert.throws(
      () => limiter.assertAllowed('1.2.3.4'),
      (error: unknown) =>
        error instanceof HttpError &&
        error.statusCode === 429 &&
        error.headers['retry-after'] === '57',
    );
    limiter.assertAllowed('5.6.7.8');
    // The first failure leaves the window after 60 s.
    clock = 1_000_000 + 60_000;
    assert.equal(limiter.retryAfterSeconds('1.2.3.4'), 0);
  });

  test('reset forgets the failures of a key', () => {
    const limiter = new FailureLimiter({ maxFailures: 1, windowMs: 60_000 });
    limiter.recordFailure('::1');
    assert.ok(limiter.retryAfterSeconds('::1') > 0);
    limiter.reset('::1');
    assert.equal(limiter.retryAfterSeconds('::1'), 0);
  });
});
