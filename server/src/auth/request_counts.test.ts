import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { sqliteStore, type SqliteStore } from '../db/sqlite_store.ts';
import { HttpError } from '../errors.ts';
import { tempDir } from '../testing/test_support.ts';
import { networksOf as net } from '../util/network.ts';
import { RequestLimiter, TOO_MANY_REQUESTS } from './request_counts.ts';

let dir: string;
let store: SqliteStore;
before(() => {
  dir = tempDir();
  store = sqliteStore(openDatabase(path.join(dir, 'velmo.sqlite')));
});
after(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const refused = (retryAfter: string) => (error: unknown) =>
  error instanceof HttpError &&
  error.statusCode === 429 &&
  error.message === TOO_MANY_REQUESTS &&
  error.headers['retry-after'] === retryAfter;

test('one number from an address, the address, and its wider network each have a count', async () => {
  let clock = 1_000_000;
  const limiter = new RequestLimiter(
    store,
    { perAddress: 4, perNumber: 2, windowMs: 60_000 },
    () => clock,
  );
  const school = net('10.1.1.7');
  await limiter.count(school, '0700000001');
  clock += 20_000;
  await limiter.count(school, '0700000001');
  // The third request for that number is refused, and it does not count for the address.
  for (let i = 0; i < 5; i++) {
    await assert.rejects(limiter.count(school, '0700000001'), refused('40'));
  }
  await limiter.count(school, '0700000002');
  await limiter.count(school, undefined);
  await assert.rejects(limiter.count(school, '0700000003'), refused('40'));
  // Another address of the same /24 still has room: the /24 holds three times an address.
  await limiter.count(net('10.1.1.8'), '0700000001');
  // The window starts again once it has passed.
  clock += 40_000;
  await limiter.count(school, '0700000001');
});

test('an IPv6 /64 is one client; a /48 holds three times its requests', async () => {
  const clock = 5_000_000;
  const limiter = new RequestLimiter(
    store,
    { perAddress: 2, perNumber: 100, windowMs: 60_000 },
    () => clock,
  );
  await limiter.count(net('2001:db8:1:1::1'), undefined);
  await limiter.count(net('2001:db8:1:1::2'), undefined);
  await assert.rejects(limiter.count(net('2001:db8:1:1:ffff::3'), undefined), refused('60'));
  for (const host of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:3::1']) {
    await limiter.count(net(host), undefined);
  }
  // A refusal of the /64 is not counted for the /48: the sixth of the /48 passes, the seventh not.
  await limiter.count(net('2001:db8:1:4::1'), undefined);
  await assert.rejects(limiter.count(net('2001:db8:1:5::1'), undefined), refused('60'));
  await limiter.count(net('2001:db8:2:1::1'), undefined);
});
