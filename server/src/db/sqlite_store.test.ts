/*
 * Runs the embedded store on a database file in a temporary directory and checks how callers share
 * its one connection: outside calls queue behind an open transaction, nested transactions join it,
 * and thrown errors become rejections. The tests share one seeded store and run in order, so rows
 * committed by one are still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { tempDir } from '../testing/test_support.ts';
import { openDatabase } from './database.ts';
import { seed } from './seed.ts';
import { sqliteStore, type SqliteStore } from './sqlite_store.ts';

let dir: string;
let store: SqliteStore;
before(async () => {
  dir = tempDir();
  const db = openDatabase(path.join(dir, 'velmo.sqlite'));
  store = sqliteStore(db);
  await seed(db, store.queries, { mode: 'production', demoToken: 't', now: 0 });
});
after(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const student = (mobile: string) => ({
  name: 'Store Student',
  mobile,
  city_id: 1,
  school: 'Royal College',
  exam: 'Advanced Level',
  year_of_exam: '2027',
  class_reg_no: null,
});

describe('the SQLite store', () => {
  test('a call made while a transaction is open waits for it and is not rolled back with it', async () => {
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const failing = store.transaction(async (tx) => {
      await tx.accounts.insertUser(student('0700000101'), 1);
      await paused;
      throw new Error('given up');
    });
    // Starts while the transaction holds the connection.
    const outside = store.accounts.insertUser(student('0700000102'), 2);
    // The outside insert is queued until the transaction lets go, so this must come before either
    // promise is awaited, or both would wait for ever.
    resume();
    await assert.rejects(failing, /given up/);
    await outside;
    assert.equal(await store.accounts.userByMobile('0700000101'), undefined);
    assert.equal((await store.accounts.userByMobile('0700000102'))?.created_at, 2);
  });

  // The inner call is handed the same store without a second BEGIN, which SQLite refuses inside an
  // open transaction.
  test('a transaction commits what it wrote; one started inside it joins it', async () => {
    const id = await store.transaction(async (tx) =>
      tx.transaction(
        async (inner) => (await inner.accounts.insertUser(student('0700000103'), 3)).id,
      ),
    );
    assert.equal((await store.accounts.userById(id))?.mobile, '0700000103');
  });

  // Needs the row for 0700000103 that the test before it committed; the duplicate makes the
  // synchronous insert throw.
  test('a failing statement answers with a rejected promise', async () => {
    await assert.rejects(store.accounts.insertUser(student('0700000103'), 4), /UNIQUE/);
  });
});
