/*
 * Exercises the failure limiter against a real SQLite file, with a clock held in a variable so
 * that minutes pass without waiting. Each test records failures for chosen addresses and numbers,
 * then checks which client is refused and for how many seconds. The tests share one database, so
 * each takes its own addresses and a later clock than the one before.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../db/database.ts';
import { sqliteStore } from '../db/sqlite_store.ts';
import { HttpError } from '../errors.ts';
import { tempDir } from '../testing/test_support.ts';
import { networksOf as net } from '../util/network.ts';
import { FAILURE_TEXTS, FailureLimiter } from './failure_limiter.ts';

let dir: string;
let db: Db;
before(() => {
  dir = tempDir();
  db = openDatabase(path.join(dir, 'velmo.sqlite'));
});
after(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds the check handed to assert.rejects, which fails the test unless it returns true. The
 * header is compared as text because the limiter sends the seconds as a string.
 */
const refusal = (message: string, retryAfter: string) => (error: unknown) =>
  error instanceof HttpError &&
  error.statusCode === 429 &&
  error.message === message &&
  error.headers['retry-after'] === retryAfter;

describe('FailureLimiter', async () => {
  test('an address for one number is refused long before the whole address is', async () => {
    let clock = 1_000_000;
    const limiter = new FailureLimiter(sqliteStore(db), {
      perAddress: 5,
      perAddressAndNumber: 2,
      windowMs: 60_000,
      // Read afresh on every call, so moving clock moves the limiter's window as well.
      now: () => clock,
    });
    for (const mobile of ['0700000001', '0700000001', '0700000002']) {
      await limiter.assertAllowed(net('1.2.3.4'));
      await limiter.assertAllowed(net('1.2.3.4'), mobile);
      await limiter.recordFailure(net('1.2.3.4'), mobile);
      // The three failures fall at seconds 0, 1 and 2, and the checks below run at second 3. The
      // first number's second-newest failure is the one at 0, so 60 - 3 = 57 seconds remain.
      clock += 1000;
    }
    // The first number has used its two; the second has one left, as has the address.
    await assert.rejects(
      limiter.assertAllowed(net('1.2.3.4'), '0700000001'),
      refusal(FAILURE_TEXTS.number, '57'),
    );
    await limiter.assertAllowed(net('1.2.3.4'), '0700000002');
    await limiter.assertAllowed(net('1.2.3.4'));
    // The same number from another address is another pair.
    await limiter.assertAllowed(net('5.6.7.8'), '0700000001');

    await limiter.recordFailure(net('1.2.3.4'), '0700000003');
    // This is the address's fifth failure; the fifth newest is still the one at second 0, hence 57
    // again.
    await limiter.recordFailure(net('1.2.3.4'), '0700000004');
    await assert.rejects(
      limiter.assertAllowed(net('1.2.3.4')),
      refusal(FAILURE_TEXTS.address, '57'),
    );
    await limiter.assertAllowed(net('5.6.7.8'));

    // Each failure leaves the window a minute after it was made.
    clock = 1_000_000 + 60_000 - 1;
    assert.equal(await limiter.retryAfterSeconds(net('1.2.3.4')), 1);
    assert.equal(await limiter.retryAfterSeconds(net('1.2.3.4'), '0700000001'), 1);
    clock += 1;
    // A failure exactly one window old must no longer be found: wait() gives at least 1 for any
    // time it is handed, so 0 means the lookup returned nothing.
    assert.equal(await limiter.retryAfterSeconds(net('1.2.3.4')), 0);
    assert.equal(await limiter.retryAfterSeconds(net('1.2.3.4'), '0700000001'), 0);
  });

  test('the wider network holds three times an address: moving inside it buys little', async () => {
    const clock = 2_000_000;
    const limiter = new FailureLimiter(sqliteStore(db), {
      perAddress: 2,
      perAddressAndNumber: 100,
      windowMs: 60_000,
      now: () => clock,
    });
    // One /64 is one client whatever its last 64 bits; three /64s of one /48 share six failures.
    const hosts = ['2001:db8:7:1::1', '2001:db8:7:2::1', '2001:db8:7:3::1'];
    await limiter.recordFailure(net(hosts[0]!), '0700000001');
    await limiter.recordFailure(net('2001:db8:7:1:ffff:ffff:ffff:ffff'), '0700000001');
    await assert.rejects(
      limiter.assertAllowed(net('2001:db8:7:1:abcd::9')),
      refusal(FAILURE_TEXTS.address, '60'),
    );
    for (const host of hosts.slice(1)) {
      await limiter.assertAllowed(net(host));
      await limiter.recordFailure(net(host), '0700000001');
      await limiter.recordFailure(net(host), '0700000001');
    }
    // Six in the /48: a fresh /64 of it is refused; another /48 is not.
    await assert.rejects(
      limiter.assertAllowed(net('2001:db8:7:99::1')),
      refusal(FAILURE_TEXTS.address, '60'),
    );
    await limiter.assertAllowed(net('2001:db8:8:1::1'));
    // IPv4: the /24.
    for (const host of ['10.9.0.1', '10.9.0.1', '10.9.0.2', '10.9.0.2', '10.9.0.3', '10.9.0.3']) {
      await limiter.recordFailure(net(host), '0700000002');
    }
    await assert.rejects(
      limiter.assertAllowed(net('10.9.0.200')),
      refusal(FAILURE_TEXTS.address, '60'),
    );
    await limiter.assertAllowed(net('10.9.1.1'));
  });

  test('failures older than the window are dropped from the store', async () => {
    let clock = 5_000_000;
    const limiter = new FailureLimiter(sqliteStore(db), {
      perAddress: 100,
      perAddressAndNumber: 100,
      windowMs: 60_000,
      now: () => clock,
    });
    await limiter.recordFailure(net('9.9.9.9'), '0700000009');
    // One millisecond past the window: recording at 5,060,001 drops what came before 5,000,001,
    // and the first failure was at 5,000,000.
    clock += 60_001;
    await limiter.recordFailure(net('9.9.9.8'), '0700000009');
    const rows = db.prepare('SELECT address FROM signin_failures WHERE at > 4000000').all();
    assert.deepEqual(rows, [{ address: '9.9.9.8' }]);
  });
});
