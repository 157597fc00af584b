import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { hashToken } from '../auth/tokens.ts';
import { tempDir } from '../test_support.ts';
import { openDatabase } from './database.ts';
import { migrate, migrations } from './migrations.ts';
import { createQueries } from './queries.ts';
import { seed } from './seed.ts';
import { CITY_NAMES } from './seed_data.ts';

let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('opening the store', () => {
  test('creates the directory and sets WAL, foreign keys and a busy timeout', () => {
    const file = path.join(dir, 'a', 'b', 'velmo.sqlite');
    const db = openDatabase(file);
    try {
      assert.ok(fs.existsSync(file));
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.ok((db.pragma('busy_timeout', { simple: true }) as number) >= 1000);
    } finally {
      db.close();
    }
  });

  test('records every migration once; reopening applies nothing again', () => {
    const file = path.join(dir, 'velmo.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    try {
      const rows = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
      assert.deepEqual(
        rows,
        migrations.map((m) => ({ version: m.version })),
      );
      assert.deepEqual(migrate(db), []);
    } finally {
      db.close();
    }
  });

  test('a failing migration leaves no trace and later ones are not applied', () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      const extra = [
        ...migrations,
        {
          version: 900,
          name: 'half done',
          sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM nope;',
        },
        { version: 901, name: 'after', sql: 'CREATE TABLE after_it (id INTEGER);' },
      ];
      assert.throws(() => migrate(db, extra));
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      assert.ok(!tables.some((t) => ['half', 'after_it'].includes((t as { name: string }).name)));
      assert.equal(
        db.prepare('SELECT 1 FROM schema_migrations WHERE version = 900').get(),
        undefined,
      );
    } finally {
      db.close();
    }
  });

  test('foreign keys and checks are enforced', () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      assert.throws(
        () =>
          db
            .prepare(
              `INSERT INTO users (name, mobile, city_id, school, exam, year_of_exam, created_at)
               VALUES ('x', '0700000000', 9999, 's', 'Advanced Level', '2027', 0)`,
            )
            .run(),
        /FOREIGN KEY/,
      );
      assert.throws(
        () =>
          db
            .prepare(
              `INSERT INTO one_time_codes (mobile, purpose, code_hmac, expires_at, created_at)
               VALUES ('0700000000', 'reset', 'x', 0, 0)`,
            )
            .run(),
        /CHECK/,
      );
    } finally {
      db.close();
    }
  });
});

describe('seed', () => {
  test('development: content once, the demo student once, the demo token hashed', () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      const queries = createQueries(db);
      for (let i = 0; i < 2; i++)
        seed(db, queries, { mode: 'development', demoToken: 't1', now: 1000 });
      assert.equal(count(db, 'cities'), CITY_NAMES.length);
      assert.ok(CITY_NAMES.length >= 50);
      assert.equal(new Set(CITY_NAMES).size, CITY_NAMES.length);
      for (const name of ['Colombo', 'Kandy', 'Jaffna', 'Ja-Ela', 'Nuwara Eliya']) {
        assert.ok(queries.cityByName(name), name);
      }
      assert.equal(count(db, 'banners'), 6);
      assert.equal(count(db, 'users'), 1);
      const demo = queries.userByMobile('0771234567')!;
      assert.equal(demo.city_id, queries.cityByName('Colombo')!.id);
      assert.equal(queries.userByTokenHash(hashToken('t1'), 2000)?.id, demo.id);
    } finally {
      db.close();
    }
  });

  test('production after a development run revokes the demo token and adds no user', () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      const queries = createQueries(db);
      seed(db, queries, { mode: 'development', demoToken: 'dev-demo-token', now: 1000 });
      seed(db, queries, { mode: 'production', demoToken: 'dev-demo-token', now: 2000 });
      assert.equal(queries.userByTokenHash(hashToken('dev-demo-token'), 3000), undefined);
      assert.equal(count(db, 'users'), 1);
      assert.equal(count(db, 'cities'), CITY_NAMES.length);
    } finally {
      db.close();
    }
  });
});
