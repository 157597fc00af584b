import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { sqliteStore, type SqliteStore } from '../db/sqlite_store.ts';
import { tempDir } from '../testing/test_support.ts';
import { requestCountStore } from './request_counts.ts';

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

test('counts per route and address in a window that starts again once it has passed', async () => {
  let clock = 1_000_000;
  const Counts = requestCountStore(store, () => clock);
  const login = new Counts().child({ routeInfo: { url: '/api/auth/login' } } as never);
  const other = new Counts().child({ routeInfo: { url: '/api/auth/register' } } as never);
  const incr = (counts: typeof login, address: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      counts.incr(
        address,
        (error, result) => (error ? reject(error) : resolve(result!)),
        60_000,
        3,
      ),
    );
  assert.deepEqual(await incr(login, '10.0.0.1'), { current: 1, ttl: 60_000 });
  clock += 20_000;
  assert.deepEqual(await incr(login, '10.0.0.1'), { current: 2, ttl: 40_000 });
  // Another address and another route have counts of their own.
  assert.deepEqual(await incr(login, '10.0.0.2'), { current: 1, ttl: 60_000 });
  assert.deepEqual(await incr(other, '10.0.0.1'), { current: 1, ttl: 60_000 });
  clock += 39_999;
  assert.deepEqual(await incr(login, '10.0.0.1'), { current: 3, ttl: 1 });
  clock += 1;
  assert.deepEqual(await incr(login, '10.0.0.1'), { current: 1, ttl: 60_000 });
});
