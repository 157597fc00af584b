// What only the PostgreSQL store has: migrations shared by processes that start together, and a
// database that goes away and comes back while the server runs.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { serverDir } from '../config.ts';
import { startPgCluster, type PgCluster } from '../testing/pg_cluster.ts';
import {
  allQuestions,
  answer,
  getWithBody,
  newStudent,
  openAttempt,
  rightAnswer,
  wrongAnswer,
} from '../testing/quiz_test_support.ts';
import { freshDatabase, startServerOn, type TestServer } from '../testing/test_support.ts';
import { openPgStore } from './pg_open.ts';
import { migratePg } from './pg_migrations.ts';
import { migrations } from './schema/migrations.ts';
import { CITY_NAMES } from './seed_data.ts';

/**
 * The later start in the first test overrides only `now`, so mode and token are the same in both
 * openings.
 */
const START = { mode: 'development', demoToken: 'dev-demo-token', now: 1000 } as const;

describe('opening a PostgreSQL database', () => {
  test('processes starting together on a fresh database migrate and seed it once', async () => {
    const database = await freshDatabase();
    try {
      // No call waits for another, so three stores, each with its own connections, race to set up
      // the same empty database.
      const stores = await Promise.all([1, 2, 3].map(() => openPgStore(database.url, START)));
      try {
        // COUNT(*) is a bigint in PostgreSQL, which node-postgres hands back as a string unless
        // told otherwise. The strict comparison below therefore also holds the store to answering
        // plain numbers.
        const [counts] = await stores[0]!.sql.all<{ cities: number; users: number; runs: number }>(
          `SELECT (SELECT COUNT(*) FROM cities) AS cities, (SELECT COUNT(*) FROM users) AS users,
             (SELECT COUNT(*) FROM schema_migrations) AS runs`,
        );
        assert.deepEqual(counts, {
          cities: CITY_NAMES.length,
          users: 1,
          runs: migrations.length,
        });
        // Migrating again finds nothing to do.
        const client = await stores[1]!.pool.connect();
        // The client goes back whatever the assertion does, because a node-postgres pool that is
        // ending waits for clients still checked out.
        try {
          assert.deepEqual(await migratePg(client), []);
        } finally {
          client.release();
        }
      } finally {
        // The stores close before the outer finally drops the database: PostgreSQL refuses a plain
        // DROP DATABASE while sessions are connected.
        await Promise.all(stores.map((store) => store.close()));
      }
      // A later start keeps what is there.
      const again = await openPgStore(database.url, { ...START, now: 2000 });
      const [users] = await again.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM users');
      // Closed before the assertion, so a wrong count cannot leave this store open when the
      // database is dropped.
      await again.close();
      assert.equal(users!.n, 1);
    } finally {
      await database.drop();
    }
  });
});

describe('importing questions into PostgreSQL', () => {
  test('before the first start: the imported lessons stand in place of the demo ones', async () => {
    const database = await freshDatabase();
    try {
      const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');
      // The import runs as a process of its own, pointed at the fresh database through its
      // environment. A nonzero exit rejects the promise, so a failed import ends the test here.
      const { stdout } = await promisify(execFile)(
        tsx,
        [
          path.join(serverDir, 'scripts', 'import.ts'),
          path.join(serverDir, 'scripts', 'import_example.json'),
        ],
        { env: { ...process.env, DATABASE_URL: database.url, DATABASE_PATH: '' } },
      );
      assert.match(
        stdout,
        /1 lessons added, 0 renamed, 1 papers added, 2 questions with 9 answers added/,
      );
      assert.ok(!stdout.includes('postgres://'), 'the address is described, not printed');
      // Opened only after the import, so this start finds lessons already present and has to
      // decide what to seed around them.
      const store = await openPgStore(database.url, START);
      try {
        const lessons = await store.sql.all('SELECT id FROM categories ORDER BY id');
        // Only the imported lesson may be here. Demo lessons would show as further ids, such as
        // the lesson 1 that other tests answer questions in.
        assert.deepEqual(lessons, [{ id: 11 }]);
        const [cities] = await store.sql.all<{ n: number }>('SELECT COUNT(*) AS n FROM cities');
        // Finding lessons holds back only the demo ones; the cities are still seeded in full.
        assert.equal(cities!.n, CITY_NAMES.length);
      } finally {
        await store.close();
      }
    } finally {
      await database.drop();
    }
  });
});

describe('a read replica', () => {
  test('serves the figures and lists; answers go to, and are read back from, the primary', async () => {
    // Nothing copies rows between these two databases, so a figure tells where it was read: after
    // one answer the primary says 1 and the replica still says 0.
    const [primary, replica] = await Promise.all([freshDatabase(), freshDatabase()]);
    // A stand-in for a replica that has not caught up: the same schema and seed, no answers.
    await (await openPgStore(replica.url, START)).close();
    const server = await startServerOn('postgres', {
      databaseUrl: primary.url,
      databaseReadUrl: replica.url,
    });
    try {
      const me = { id: 1, token: 'dev-demo-token' };
      const [q] = await allQuestions(server, me, 1, []);
      const { attempt_id } = await openAttempt(server, me, { lesson: 1 });
      assert.equal((await answer(server, me, attempt_id, q!.id, rightAnswer(q!).id)).status, 200);
      // A student must see an answer as soon as it is acknowledged, so this total has to be 1,
      // which only the primary can give.
      const data = await getWithBody(server, me, '/api/analytics/attempt-data', {
        attempt_id,
        category_id: null,
        year: null,
      });
      assert.equal((data.body as { data: { total: number } }).data.total, 1);
      const lists = await getWithBody(server, me, '/api/categories', { subject_id: 3 });
      // The replica was seeded like the primary, so lesson 1 is found there too; only its count of
      // attempted questions differs.
      const lesson1 = (
        lists.body as { categories: { id: number; latest_questions_attempted: number }[] }
      ).categories.find((c) => c.id === 1)!;
      assert.equal(lesson1.latest_questions_attempted, 0, 'the lists read the replica');
      const latest = await getWithBody(server, me, '/api/analytics/latest', { subject_id: 3 });
      const [overall] = (
        latest.body as { overall_analytics: { total_questions_attempted: number }[] }
      ).overall_analytics;
      assert.equal(overall!.total_questions_attempted, 0, 'the figures read the replica');
    } finally {
      await server.close();
      await Promise.all([primary.drop(), replica.drop()]);
    }
  });
});

describe('the database going away while the server runs', () => {
  let cluster: PgCluster;
  let server: TestServer;
  before(async () => {
    // A cluster of its own, durable as a real one, since this one is stopped and started.
    cluster = await startPgCluster({ firstPort: 56433, durable: true });
    // CREATE DATABASE needs a connection to a database that already exists, so this short-lived
    // client uses the cluster's own url.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE velmo');
    await admin.end();
    // The pattern is anchored at the end, so only the database name changes: a url ending in
    // /postgres comes out ending in /velmo.
    server = await startServerOn('postgres', {
      databaseUrl: cluster.url.replace(/\/postgres$/, '/velmo'),
    });
  });
  // If the setup failed halfway, either variable may still be unset, hence the optional calls. The
  // server closes first, while its database is still running.
  after(async () => {
    await server?.close();
    cluster?.stop();
  });

  test('answers 503 with a message while it is gone, recovers, and loses no acknowledged answer', async () => {
    const me = await newStudent(server);
    const questions = await allQuestions(server, me, 1, []);
    const { attempt_id } = await openAttempt(server, me, { lesson: 1 });
    // These three answers are acknowledged with 200 before the halt, so all of them must still be
    // there afterwards.
    for (const q of questions.slice(0, 3)) {
      assert.equal((await answer(server, me, attempt_id, q.id, rightAnswer(q).id)).status, 200);
    }

    // As abrupt as a crash: acknowledged commits are in the log.
    cluster.halt('immediate');
    const refused = await answer(
      server,
      me,
      attempt_id,
      questions[3]!.id,
      rightAnswer(questions[3]!).id,
    );
    assert.equal(refused.status, 503);
    assert.match((refused.body as { message: string }).message, /unavailable/);
    // Reading has to fail the same way as writing: a 503 the client can understand, not a hanging
    // request or a dropped connection.
    const list = await getWithBody(server, me, '/api/categories', { subject_id: 3 });
    assert.equal(list.status, 503);

    cluster.resume();
    // The refused question is posted again, now with a wrong answer, to tell the two posts apart.
    // Had the refused right answer been stored after all, the last row would read correct: true.
    const retried = await answer(
      server,
      me,
      attempt_id,
      questions[3]!.id,
      wrongAnswer(questions[3]!).id,
    );
    assert.equal(retried.status, 200, JSON.stringify(retried.body));
    const data = await getWithBody(server, me, '/api/analytics/attempt-data', {
      attempt_id,
      category_id: null,
      year: null,
    });
    assert.equal(data.status, 200);
    const rows = (data.body as { data: { data: { question_id: number; correct: boolean }[] } }).data
      .data;
    // Both sides are sorted by question id, since row order is not under test. With `i < 3` the
    // expected flags are true, true, true for the answers before the halt and false for the retry.
    assert.deepEqual(
      rows.map((row) => [row.question_id, row.correct]).sort(([a], [b]) => Number(a) - Number(b)),
      questions
        .slice(0, 4)
        .map((q, i) => [q.id, i < 3])
        .sort(([a], [b]) => Number(a) - Number(b)),
    );
  });
});
