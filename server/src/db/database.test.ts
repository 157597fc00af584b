/*
 * Runs the store against real SQLite files in a temporary directory that is made anew for each
 * test: opening, migrating, seeding and upgrading. The upgrade tests share one path: legacy
 * migrations up to a chosen version, seedAsBefore for the content, hand-written attempts and
 * answers, then migrate on the same connection. What comes out is compared with rows read just
 * before the upgrade or with figures worked out straight from the answers. The connections are
 * closed in finally blocks, before the hook that deletes the directory runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { hashToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { tempDir } from '../testing/test_support.ts';
import { openDatabase } from './database.ts';
import { migrate } from './migrations.ts';
import { legacySqliteMigrations, migrateLegacySqlite } from './schema/legacy_sqlite.ts';
import type { Schema } from './schema/dialect.ts';
import { migrations } from './schema/migrations.ts';
import { createListQueries, type ListCounts as ListRow } from './list_queries.ts';
import { createQueries } from './queries.ts';
import { seed } from './seed.ts';
import { CITY_NAMES } from './seed_data.ts';

/**
 * Set by beforeEach, so it holds a path only while a test runs; read it inside a test, not in the
 * body of a describe.
 */
let dir: string;
beforeEach(() => {
  dir = tempDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Lacks the mobile on purpose: a test spreads this and adds a number of its own. City 1 has to be
 * in the cities table before a student is inserted from it.
 */
const STUDENT = {
  name: 'Upgraded Student',
  city_id: 1,
  school: 'Royal College',
  exam: 'Advanced Level',
  year_of_exam: '2027',
  class_reg_no: null,
};

/**
 * The table name is put into the SQL text because SQLite binds values, not identifiers; pass
 * literal names only.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('opening the store', () => {
  test('creates the directory and sets WAL, foreign keys and a busy timeout', async () => {
    // Neither a nor b exists yet, so the open succeeds only if the missing parents are created
    // along the way.
    const file = path.join(dir, 'a', 'b', 'velmo.sqlite');
    const db = openDatabase(file);
    try {
      assert.ok(fs.existsSync(file));
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      // The timeout and foreign key settings belong to a connection, not to the file, so they are
      // read from the very connection that openDatabase returned.
      assert.ok((db.pragma('busy_timeout', { simple: true }) as number) >= 1000);
    } finally {
      db.close();
    }
  });

  test('records every migration once; reopening applies nothing again', async () => {
    const file = path.join(dir, 'velmo.sqlite');
    // The first open creates the file and migrates it; the second then meets a store that is
    // already up to date.
    openDatabase(file).close();
    const db = openDatabase(file);
    try {
      // Compared as a whole list sorted by version, so a version missing from the table, an extra
      // one, or an array of migrations out of order fails the test.
      const rows = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
      assert.deepEqual(
        rows,
        migrations.map((m) => ({ version: m.version })),
      );
      // migrate returns what it applied, so an empty array means nothing was left to do after the
      // reopening.
      assert.deepEqual(migrate(db), []);
    } finally {
      db.close();
    }
  });

  test('a failing migration leaves no trace and later ones are not applied', async () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      // openDatabase has already applied the real migrations, so 900 and 901 are the only new ones
      // for the call below.
      const extra = [
        ...migrations,
        {
          version: 900,
          name: 'half done',
          // The first statement is valid and the second names a table that does not exist. The
          // table half would therefore remain if the statements were not undone together.
          up: (s: Schema) => [
            s.db.schema.createTable('half').addColumn('id', 'integer'),
            s.raw('SELECT * FROM nope;'),
          ],
        },
        {
          version: 901,
          name: 'after',
          // Valid by itself, so the absence of after_it shows that migrating stopped at 900 and
          // did not skip past it.
          up: (s: Schema) => [s.db.schema.createTable('after_it').addColumn('id', 'integer')],
        },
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

  test('foreign keys and checks are enforced', async () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      // No city has id 9999. Matching the message matters: a mistyped column or a missing value
      // would throw as well, but not with FOREIGN KEY in the text.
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
  test('development: content once, the demo student once, the demo token hashed', async () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      const queries = createQueries(db);
      // Two runs with the same arguments: the counts below would come out doubled, or the second
      // run would throw, if seeding did not notice what is already there.
      for (let i = 0; i < 2; i++)
        await seed(db, queries, { mode: 'development', demoToken: 't1', now: 1000 });
      assert.equal(count(db, 'cities'), CITY_NAMES.length);
      assert.ok(CITY_NAMES.length >= 50);
      // A name listed twice would make the set smaller than the array.
      assert.equal(new Set(CITY_NAMES).size, CITY_NAMES.length);
      for (const name of ['Colombo', 'Kandy', 'Jaffna', 'Ja-Ela', 'Nuwara Eliya']) {
        assert.ok(queries.cityByName(name), name);
      }
      assert.equal(count(db, 'banners'), 6);
      assert.equal(count(db, 'users'), 1);
      const demo = queries.userByMobile('0771234567')!;
      assert.equal(demo.city_id, queries.cityByName('Colombo')!.id);
      // The lookup takes the hash of the plain token, so it finds the student only if the seed
      // stored the result of the same hashToken.
      assert.equal(queries.userByTokenHash(hashToken('t1'), 2000)?.id, demo.id);
    } finally {
      db.close();
    }
  });

  test('production after a development run revokes the demo token and adds no user', async () => {
    const db = openDatabase(path.join(dir, 'velmo.sqlite'));
    try {
      const queries = createQueries(db);
      await seed(db, queries, { mode: 'development', demoToken: 'dev-demo-token', now: 1000 });
      await seed(db, queries, { mode: 'production', demoToken: 'dev-demo-token', now: 2000 });
      // The user row stays, as the count below shows; what must stop working is the token, so the
      // same lookup now gives undefined.
      assert.equal(queries.userByTokenHash(hashToken('dev-demo-token'), 3000), undefined);
      assert.equal(count(db, 'users'), 1);
      assert.equal(count(db, 'cities'), CITY_NAMES.length);
    } finally {
      db.close();
    }
  });
});

// The seeded tables, parents first.
const SEEDED = [
  'meta',
  'cities',
  'users',
  'tokens',
  'banners',
  'categories',
  'papers',
  'questions',
  'question_answers',
  'study_materials',
  'photos',
  'videos',
  'teacher_details',
  'class_schedules',
];

/**
 * Seeds a database still at an older version: today's seed goes into a database in memory and
 * its rows are copied over in the columns the older tables have.
 */
async function seedAsBefore(db: Database.Database, now: number) {
  // Brought to the current schema by openDatabase, and gone when it is closed, so nothing is left
  // in the test's directory.
  const current = openDatabase(':memory:');
  try {
    await seed(current, createQueries(current), { mode: 'development', demoToken: 't', now });
    // The order matters: a child row is refused under foreign keys while its parent is not there
    // yet.
    for (const table of SEEDED) {
      // The older table decides the columns, so one added since is simply left out. A column that
      // today's table no longer has would make the SELECT below fail.
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
      const list = columns.join(', ');
      // Emptied first, so that copied rows, which bring their own ids, cannot collide with rows
      // already there.
      db.exec(`DELETE FROM ${table}`);
      const insert = db.prepare(
        `INSERT INTO ${table} (${list}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      // raw() gives arrays in the order of the select list. The insert names its columns from the
      // same list, so values and placeholders line up by position.
      for (const row of current.prepare(`SELECT ${list} FROM ${table}`).raw().all()) {
        insert.run(...(row as unknown[]));
      }
    }
  } finally {
    current.close();
  }
}

describe('upgrading a database that already holds answers', () => {
  test('the running totals are filled from them, so the lists count what was there', async () => {
    const db = new Database(path.join(dir, 'velmo.sqlite'));
    try {
      // The store as it was before the running totals.
      migrateLegacySqlite(
        db,
        legacySqliteMigrations.filter((m) => m.version <= 4),
      );
      await seedAsBefore(db, 1000);
      const questions = db
        .prepare<[], { id: number; category_id: number; year_of_exam: string }>(
          'SELECT id, category_id, year_of_exam FROM questions ORDER BY id LIMIT 120',
        )
        .all();
      const user = db.prepare<[], { id: number }>('SELECT id FROM users').get()!.id;
      const attempt = db.prepare<[string, number | null, string | null, number]>(
        `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, created_at)
         VALUES (${user}, 3, ?, ?, ?, ?)`,
      );
      // The correct flag is copied from the chosen option, so it cannot disagree with it. A
      // question without an option at sort 1 would insert nothing, and silently.
      const answer = db.prepare<[number, number, number]>(
        `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
         SELECT ?, ${user}, q.id, a.id, a.correct, 7, ? FROM questions q
         JOIN question_answers a ON a.question_id = q.id AND a.sort = 1 WHERE q.id = ?`,
      );
      // Three runs over the papers of the first questions: some answered once, some twice.
      for (const [run, from, to] of [
        [1, 0, 120],
        [2, 30, 80],
        [3, 100, 110],
      ] as const) {
        // A year attempt covers one paper, so a slice is split into an attempt per year found in
        // it. With all 120 questions present the runs give 120 + 50 + 10 = 180 answers: index 40
        // is answered in runs 1 and 2, index 105 in runs 1 and 3, index 90 once.
        for (const year of new Set(questions.slice(from, to).map((q) => q.year_of_exam))) {
          const id = Number(attempt.run('year', null, year, run).lastInsertRowid);
          for (const q of questions.slice(from, to).filter((q) => q.year_of_exam === year)) {
            answer.run(id, run * 1000, q.id);
          }
        }
      }

      migrate(db);

      // The expected figures, counted from the answers without the running totals. The lesson is
      // bound twice, so null switches the filter off. Keys become strings because lesson ids are
      // numbers and years are text.
      const direct = (key: 'category_id' | 'year_of_exam', lesson: number | null) =>
        db
          .prepare<
            [number, number | null, number | null],
            { key: string | number; n: number; d: number }
          >(
            `SELECT q.${key} AS key, COUNT(DISTINCT aa.question_id) AS d, COUNT(*) AS n
             FROM attempt_answers aa JOIN questions q ON q.id = aa.question_id
             WHERE aa.user_id = ? AND (? IS NULL OR q.category_id = ?) GROUP BY q.${key} ORDER BY 1`,
          )
          .all(user, lesson, lesson)
          .map((row) => [String(row.key), row.d, row.n]);
      // Lists also hold rows nobody has attempted, which a count starting from the answers cannot
      // show, so those are dropped. Lessons are keyed by id, papers by year. The order is compared
      // too.
      const listed = (rows: (ListRow & { id?: number; year?: string })[]) =>
        rows
          .filter((row) => row.total_questions_attempted_with_repeats > 0)
          .map((row) => [
            String(row.id ?? row.year),
            row.latest_questions_attempted,
            row.total_questions_attempted_with_repeats,
          ]);
      const lists = createListQueries(db);
      const lessons = direct('category_id', null);
      assert.ok(lessons.length >= 3, 'the answers span several lessons');
      assert.deepEqual(listed(lists.lessons(3, user)), lessons);
      assert.deepEqual(listed(lists.papers(3, user, null)), direct('year_of_exam', null));
      // Index 40 lies in runs 1 and 2, so this lesson has at least one repeated question and its
      // two counts differ.
      const lesson = questions[40]!.category_id;
      assert.deepEqual(listed(lists.papers(3, user, lesson)), direct('year_of_exam', lesson));
    } finally {
      db.close();
    }
  });
});

describe('upgrading to ids that are never reused', () => {
  test('students and answers keep their rows and ids, times past a day are cut, totals recounted', async () => {
    const db = new Database(path.join(dir, 'velmo.sqlite'));
    try {
      db.pragma('foreign_keys = ON');
      migrateLegacySqlite(
        db,
        legacySqliteMigrations.filter((m) => m.version <= 6),
      );
      const queries = createQueries(db);
      await seedAsBefore(db, 1000);
      const student = queries.insertUser({ ...STUDENT, mobile: '0700000001' }, 2000).id;
      // Valid from 2000 for the full lifetime, so the lookup at 3000 after the upgrade falls
      // within it.
      queries.saveToken(hashToken('student-token'), student, 2000, 2000 + TOKEN_LIFETIME_MS);
      const [first, second] = db
        .prepare<[], { id: number; answer: number; correct: number }>(
          `SELECT q.id, a.id AS answer, a.correct FROM questions q
           JOIN question_answers a ON a.question_id = q.id AND a.sort = 1
           WHERE q.category_id = 1 ORDER BY q.id LIMIT 2`,
        )
        .all();
      const attempt = Number(
        db
          .prepare(
            `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, created_at)
             VALUES (?, 3, 'category', 1, 3000)`,
          )
          .run(student).lastInsertRowid,
      );
      // Prepared on the old table and run again after the upgrade; SQLite compiles a statement
      // anew when the schema has changed.
      const answer = db.prepare(
        `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 4000)`,
      );
      // A time no clock gives, of the kind that made the totals overflow.
      for (const [q, time] of [
        [first!, Number.MAX_SAFE_INTEGER],
        [second!, 40],
      ] as const) {
        answer.run(attempt, student, q.id, q.answer, q.correct, time);
      }
      // Selects all columns, so a value lost or altered in any of them shows up in the comparison.
      const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
      const usersBefore = rows('users');
      const answersBefore = rows('attempt_answers') as { time: number }[];

      migrate(db);

      // ON DELETE CASCADE acts only while this is on, so an upgrade that left it off would also
      // leave rows behind when an account is deleted.
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.deepEqual(rows('users'), usersBefore);
      // The cap is 86,400 seconds: the huge time becomes 86,400, while 40 stays 40.
      assert.deepEqual(
        rows('attempt_answers'),
        answersBefore.map((row) => ({ ...row, time: Math.min(row.time, 86_400) })),
      );
      assert.equal(queries.userByTokenHash(hashToken('student-token'), 3000)?.id, student);
      const totals = db
        .prepare(
          'SELECT SUM(time) AS time, SUM(answers) AS answers FROM figures_by_question WHERE user_id = ?',
        )
        .get(student);
      assert.deepEqual(totals, { time: 86_400 + 40, answers: 2 });
      // The newest student and the newest answer go; their ids are not handed out again.
      const newestAnswer = (answersBefore.at(-1) as unknown as { id: number }).id;
      // A plain rowid table gives a new row the highest id plus one. With answers 1 and 2,
      // deleting 2 would bring 2 back; here the next one must be higher than 2.
      db.prepare('DELETE FROM attempt_answers WHERE id = ?').run(newestAnswer);
      const again = Number(
        answer.run(attempt, student, second!.id, second!.answer, second!.correct, 9)
          .lastInsertRowid,
      );
      assert.ok(again > newestAnswer, `answer id ${again} after ${newestAnswer}`);
      // One second over the cap, so new rows are held to the same limit that the old ones were cut
      // to.
      assert.throws(
        () => answer.run(attempt, student, first!.id, first!.answer, first!.correct, 86_401),
        /CHECK/,
      );
      // Closing the account still takes everything of it along.
      db.prepare('DELETE FROM users WHERE id = ?').run(student);
      for (const table of ['tokens', 'quiz_attempts', 'attempt_answers', 'figures_by_question']) {
        const left = db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`)
          .get(student);
        assert.deepEqual(left, { n: 0 }, table);
      }
      // The deleted student had the highest id, which is the case where a reused id would appear.
      const next = queries.insertUser({ ...STUDENT, mobile: '0700000002' }, 5000).id;
      assert.ok(next > student, `student id ${next} after ${student}`);
    } finally {
      db.close();
    }
  });
});

describe('upgrading to review attempts and boxes', () => {
  test('attempts keep their rows and ids, and each newest wrong answer is due the day after', async () => {
    const db = new Database(path.join(dir, 'velmo.sqlite'));
    try {
      db.pragma('foreign_keys = ON');
      migrateLegacySqlite(
        db,
        legacySqliteMigrations.filter((m) => m.version <= 12),
      );
      const queries = createQueries(db);
      await seedAsBefore(db, 1000);
      const student = queries.insertUser({ ...STUDENT, mobile: '0700000002' }, 2000).id;
      // A wrong option multiplies to 0, so MAX leaves the id of the right one; the CASE gives NULL
      // for the right option, which MIN skips. For options 11 wrong, 12 right and 13 wrong, right
      // is 12 and wrong is 11.
      const questions = db
        .prepare<[], { id: number; right: number; wrong: number }>(
          `SELECT q.id, MAX(a.id * a.correct) AS right, MIN(CASE a.correct WHEN 0 THEN a.id END) AS wrong
           FROM questions q JOIN question_answers a ON a.question_id = q.id
           WHERE q.category_id = 1 GROUP BY q.id ORDER BY q.id LIMIT 3`,
        )
        .all();
      const attempt = db.prepare(
        `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, created_at)
         VALUES (?, 3, 'category', 1, ?)`,
      );
      const answer = db.prepare(
        `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
         VALUES (?, ?, ?, ?, ?, 10, ?)`,
      );
      // 2026-06-01 10:00 in Colombo, and the next day.
      const monday = Date.UTC(2026, 5, 1, 4, 30);
      const first = Number(attempt.run(student, monday).lastInsertRowid);
      const second = Number(attempt.run(student, monday + 86_400_000).lastInsertRowid);
      const [a, b, c] = questions;
      answer.run(first, student, a!.id, a!.wrong, 0, monday); // wrong, never put right
      answer.run(first, student, b!.id, b!.wrong, 0, monday); // wrong, then right
      answer.run(second, student, b!.id, b!.right, 1, monday + 86_400_000);
      answer.run(second, student, c!.id, c!.wrong, 0, monday + 86_400_000); // wrong the next day
      // Takes the highest attempt id and is deleted before the upgrade, so no remaining row shows
      // that the id was ever used.
      const removed = Number(attempt.run(student, monday).lastInsertRowid);
      db.prepare('DELETE FROM quiz_attempts WHERE id = ?').run(removed);
      const attemptsBefore = db.prepare('SELECT * FROM quiz_attempts ORDER BY id').all();

      migrate(db);

      // Columns added by later migrations aside, every row is as it was.
      const attemptsAfter = db
        .prepare('SELECT * FROM quiz_attempts ORDER BY id')
        .all()
        .map((row) => {
          // Only this column is set aside; a later migration that adds another to quiz_attempts
          // has to be allowed for here, or the comparison fails.
          const { exam_started_at: _, ...kept } = row as Record<string, unknown>;
          return kept;
        });
      assert.deepEqual(attemptsAfter, attemptsBefore);
      // The local day number, with 19,800,000 ms being the 5.5 hours Colombo is ahead of UTC.
      // Monday gives 20605, so the first question is due on 20606 and the third, answered wrongly
      // a day later, on 20607. The second is absent because its newest answer is right.
      const mondayDay = Math.floor((monday + 19_800_000) / 86_400_000);
      assert.deepEqual(
        db
          .prepare(
            'SELECT question_id, box, due_day FROM review_boxes WHERE user_id = ? ORDER BY question_id',
          )
          .all(student),
        [
          { question_id: a!.id, box: 0, due_day: mondayDay + 1 },
          { question_id: c!.id, box: 0, due_day: mondayDay + 2 },
        ],
      );
      // A review attempt goes in; the removed attempt's id is not handed out again.
      const review = Number(
        db
          .prepare(
            "INSERT INTO quiz_attempts (user_id, subject_id, type, created_at) VALUES (?, 3, 'review', 0)",
          )
          .run(student).lastInsertRowid,
      );
      // With attempts 1, 2 and the deleted 3, the review must get 4. Counting on from the rows
      // that are left would give 3 again.
      assert.equal(review, removed + 1);
      // A category attempt still needs its category, although the review attempt above went in
      // without one.
      assert.throws(() =>
        db
          .prepare(
            "INSERT INTO quiz_attempts (user_id, subject_id, type, created_at) VALUES (?, 3, 'category', 0)",
          )
          .run(student),
      );
      // Enforcement looks at rows as they are written, so this scan is what finds references left
      // dangling by an upgrade; it returns a row for each, hence the empty array.
      assert.deepEqual(db.pragma('foreign_key_check'), []);
    } finally {
      db.close();
    }
  });
});
