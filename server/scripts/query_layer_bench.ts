// What the query layer costs per call on SQLite, for the statements of an answer post and of a
// question page: hand-written prepared statements (as the store had them), the builder's
// statements compiled once and run through prepared statements (as the store does now), the
// builder compiling on every call, and Kysely's own SQLite dialect (an async driver).
// `npx tsx scripts/query_layer_bench.ts` (loopback-free: one temporary database file).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Kysely, SqliteDialect } from 'kysely';
import { hashToken } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/database.ts';
import { createAttemptQueries } from '../src/db/attempt_queries.ts';
import { createQueries } from '../src/db/queries.ts';
import { createQuestionQueries } from '../src/db/question_queries.ts';
import type { Database } from '../src/db/schema.ts';
import { seed } from '../src/db/seed.ts';
import { sqliteStore } from '../src/db/sqlite_store.ts';

/**
 * ROUNDS in the environment shortens or lengthens a run; time() also takes a tenth of it as
 * warm-up, so 20,000 rounds mean 2,000 warm-up calls first.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 20_000);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-query-bench-'));
const db = openDatabase(path.join(dir, 'velmo.sqlite'));
const store = sqliteStore(db);
// Seeding has to come before the lookups below: the user, the question and its answers are read
// from this database, and the demo token must be the same text that is hashed on the next line.
await seed(db, store.queries, { mode: 'development', demoToken: 'bench-token', now: Date.now() });
const hash = hashToken('bench-token');
/**
 * Read once and bound in every call, so the clock is not part of what is measured.
 */
const now = Date.now();
const user = store.queries.userByTokenHash(hash, now)!;
const attempts = createAttemptQueries(db);
const attempt = attempts.openOrNew({
  user: user.id,
  subject: 3,
  type: 'category',
  lesson: 1,
  year: null,
  now,
});
/**
 * The question shares subject 3 and lesson 1 with the attempt above. It needs at least two
 * answers, because the replacing benchmark switches between the first two.
 */
const [q] = createQuestionQueries(db).questions(
  { subject: 3, exam: 'Advanced Level', lesson: 1, years: '[]' },
  { limit: 1, offset: 0 },
).rows;
const answer = attempts.answerOf(q!.answers[0]!.id, q!.id)!;
const other = attempts.answerOf(q!.answers[1]!.id, q!.id)!;
let flip = 0;
/**
 * Fetched once here and handed to recordAnswer each time, so reading the attempt is not counted in
 * the write timings.
 */
const attemptRow = attempts.owned(attempt.id, user.id)!;

// The statements of an answer post's reads, hand-written as the store had them.
const hand = {
  token: db.prepare(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
  ),
  owned: db.prepare('SELECT * FROM quiz_attempts WHERE id = ? AND user_id = ?'),
  question: db.prepare(
    'SELECT id, subject_id, category_id, year_of_exam FROM questions WHERE id = ?',
  ),
  answerOf: db.prepare('SELECT id, correct FROM question_answers WHERE id = ? AND question_id = ?'),
};
const queries = createQueries(db);
const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: db }) });

/**
 * Each entry looks up the same token, attempt, question and answer, and drops the results; a
 * change to one entry's keys or columns belongs in the others too, or the figures stop being
 * comparable.
 */
const reads = {
  'hand-written prepared': () => {
    hand.token.get(hash, now);
    hand.owned.get(attempt.id, user.id);
    hand.question.get(q!.id);
    hand.answerOf.get(answer.id, q!.id);
  },
  'builder, compiled once (the store)': () => {
    queries.userByTokenHash(hash, now);
    attempts.owned(attempt.id, user.id);
    attempts.question(q!.id);
    attempts.answerOf(answer.id, q!.id);
  },
  'the store, the checks in one read (postContext)': () => {
    // Two calls instead of four: postContext takes the attempt, user, question and answer ids
    // together.
    queries.userByTokenHash(hash, now);
    attempts.postContext(attempt.id, user.id, q!.id, answer.id);
  },
  'builder, compiled per call': () => {
    // The queries are built inside the function on purpose: moved outside, the cost of building
    // them on every call would vanish from the figure.
    for (const query of [
      kysely
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .selectAll('users')
        .where('tokens.token_hash', '=', hash)
        .where('tokens.expires_at', '>', now),
      kysely
        .selectFrom('quiz_attempts')
        .selectAll()
        .where('id', '=', attempt.id)
        .where('user_id', '=', user.id),
      kysely
        .selectFrom('questions')
        .select(['id', 'subject_id', 'category_id', 'year_of_exam'])
        .where('id', '=', q!.id),
      kysely
        .selectFrom('question_answers')
        .select(['id', 'correct'])
        .where('id', '=', answer.id)
        .where('question_id', '=', q!.id),
    ]) {
      // Preparing the statement is also paid on each call here, on top of compiling it.
      const { sql, parameters } = query.compile();
      db.prepare(sql).get(...parameters);
    }
  },
  "Kysely's own SQLite driver (awaited)": async () => {
    await kysely
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.token_hash', '=', hash)
      .where('tokens.expires_at', '>', now)
      .executeTakeFirst();
    await kysely
      .selectFrom('quiz_attempts')
      .selectAll()
      .where('id', '=', attempt.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    await kysely
      .selectFrom('questions')
      .select(['id', 'subject_id', 'category_id', 'year_of_exam'])
      .where('id', '=', q!.id)
      .executeTakeFirst();
    await kysely
      .selectFrom('question_answers')
      .select(['id', 'correct'])
      .where('id', '=', answer.id)
      .where('question_id', '=', q!.id)
      .executeTakeFirst();
  },
};

const questions = createQuestionQueries(db);
/**
 * The order matters for the two writes. flip++ yields 0 first, so `other` is posted, then 1 posts
 * `answer`, and so on, which makes each call a real replacement. With 20,000 rounds the last of
 * 22,001 calls posts `other`; the one change back to `answer` then falls in the next entry's
 * untimed first call.
 */
const pages = {
  'question page (50 with answers), the store': () =>
    questions.questions(
      { subject: 3, exam: 'Advanced Level', lesson: 1, years: '[]' },
      { limit: 50, offset: 0 },
    ),
  'answer replaced, box moved (in a transaction), the store': () =>
    attempts.recordAnswer(attemptRow, q!.id, flip++ % 2 ? answer : other, 5, now, 20_000),
  'answer recorded again (steps in a transaction), the store': () =>
    attempts.recordAnswer(attemptRow, q!.id, answer, 5, now, 20_000),
};

// Synchronous work is timed without an await between calls.
async function time(name: string, work: () => unknown) {
  // One untimed call decides the loop: awaiting even a plain value costs a microtask turn, which
  // would weigh on calls this short.
  const awaited = work() instanceof Promise;
  for (let i = 0; i < ROUNDS / 10; i++)
    if (awaited) await work();
    else work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++)
    if (awaited) await work();
    else work();
  // Nanoseconds to microseconds, then per call: 100,000,000 ns over 20,000 rounds is 100,000 µs,
  // or 5.0 µs a call.
  const us = Number(process.hrtime.bigint() - start) / 1000 / ROUNDS;
  console.log(`  ${name.padEnd(58)} ${us.toFixed(1).padStart(7)} µs a call`);
}

console.log(`== the four reads of an answer post, ${ROUNDS} rounds, each way twice`);
// The second pass starts after every way has run once, so a gap between a way's two figures shows
// how much the machine drifts.
for (let round = 0; round < 2; round++)
  for (const [name, work] of Object.entries(reads)) await time(name, work);
console.log('== the store');
for (const [name, work] of Object.entries(pages)) await time(name, work);
// The connection is closed before its directory is deleted, so no open file is removed.
db.close();
fs.rmSync(dir, { recursive: true, force: true });
