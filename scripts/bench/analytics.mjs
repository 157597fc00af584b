// Analytics latency of the reference backend on loopback, over a student with about 100,000
// answers spread over 13 months and every lesson and paper, next to other students' answers.
// The database is a temporary file of its own: seeded content, then answers written straight
// into it. Run alone with `node scripts/bench/analytics.mjs`, or from bench.mjs.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOAD_BUDGETS } from './backend_load.mjs';
import { startBackend, watchResident } from './backend_process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolved from the server's package.json, so the bench opens the database with the better-sqlite3
 * that the server's dependencies provide.
 */
const Database = createRequire(path.join(root, 'server', 'package.json'))('better-sqlite3');

const ANSWERS = Number(process.env.BENCH_ANALYTICS_ANSWERS ?? 100_000);
const OTHER_STUDENTS = 20;
const OTHER_ANSWERS_EACH = 5_000;
/**
 * Must be at least 1, because percentile finds no value in an empty list and the report then fails
 * on toFixed.
 */
const REQUESTS = Number(process.env.BENCH_ANALYTICS_REQUESTS ?? 200);
// Requests before the measured ones, so JIT compiling is not counted as the route's cost.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 20);
const DAY_MS = 24 * 60 * 60 * 1000;
const SPAN_MS = 395 * DAY_MS;
/**
 * Used twice, and both must agree: buildBenchDatabase stores its SHA-256 hash, timed sends it in
 * the clear as the bearer token.
 */
const TOKEN = 'bench-analytics-token';

export const ANALYTICS_BUDGET_MS = 50;

/**
 * Subject 3 is the one addStudent fills, so the two have to change together. The report pads names
 * to 10 characters, the length of "unfinished".
 */
export const REQUESTS_MEASURED = [
  ['daily', '/api/analytics/filtered', { type: 'daily', subject_id: 3 }],
  ['monthly', '/api/analytics/filtered', { type: 'monthly', subject_id: 3 }],
  ['category', '/api/analytics/filtered', { type: 'category', subject_id: 3 }],
  ['year', '/api/analytics/filtered', { type: 'year', subject_id: 3 }],
  ['latest', '/api/analytics/latest', { subject_id: 3 }],
  ['streak', '/api/progress/streak', { goal: 20 }],
  ['unfinished', '/api/attempts/unfinished', {}],
];

// A small deterministic generator, so every run measures the same data.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before `>>> 0` keeps its
    // low 32 bits. Seed 1 gives state 1015568748, returned as about 0.236; results are at least 0
    // and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Writes a student with `count` answers: attempts over lessons and papers in turn, each
 * answering its questions in order, started at evenly spread times over the last 13 months.
 */
function addStudent(db, { name, mobile, count, seed, now }) {
  const rnd = random(seed);
  const city = db.prepare('SELECT id FROM cities ORDER BY id LIMIT 1').get().id;
  const user = Number(
    db
      .prepare(
        `INSERT INTO users (name, mobile, city_id, school, exam, year_of_exam, class_reg_no, created_at)
         VALUES (?, ?, ?, 'Bench College', 'Advanced Level', '2027', NULL, ?)`,
      )
      .run(name, mobile, city, now - SPAN_MS).lastInsertRowid,
  );
  // The fixed order matters: it sets the order of the scopes below, and with it which scope a
  // given random number picks.
  const questions = db
    .prepare('SELECT id, category_id, year_of_exam FROM questions WHERE subject_id = 3 ORDER BY id')
    .all();
  const answersOf = new Map();
  for (const row of db.prepare('SELECT id, question_id, correct FROM question_answers').all()) {
    const list = answersOf.get(row.question_id) ?? [];
    list.push(row);
    answersOf.set(row.question_id, list);
  }
  // Each question falls into two scopes, its lesson and its paper, so a student answers the same
  // question in many attempts. One of `lesson` and `year` is null, according to the type.
  const scopes = [
    ...[...new Set(questions.map((q) => q.category_id))].map((lesson) => ({
      type: 'category',
      lesson,
      year: null,
      questions: questions.filter((q) => q.category_id === lesson),
    })),
    ...[...new Set(questions.map((q) => q.year_of_exam))].map((year) => ({
      type: 'year',
      lesson: null,
      year,
      questions: questions.filter((q) => q.year_of_exam === year),
    })),
  ];
  // The mean scope size sets the number of attempts: with scopes of 40 and 60 questions the mean
  // is 50, so 100,000 answers take 2,000 attempts.
  const perAttempt = scopes.reduce((n, s) => n + s.questions.length, 0) / scopes.length;
  const attempts = Math.ceil(count / perAttempt);
  const openAttempt = db.prepare(
    `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, status, created_at, completed_at)
     VALUES (?, 3, ?, ?, ?, 'completed', ?, ?)`,
  );
  const answer = db.prepare(
    `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let written = 0;
  // `count` is a ceiling. Scopes are drawn at random, so the attempts can run out slightly before
  // it, which is why the report uses the rows counted in the database.
  for (let i = 0; i < attempts && written < count; i++) {
    const scope = scopes[Math.floor(rnd() * scopes.length)];
    // Attempt 0 starts 395 days before `now`, the middle one 197.5 days before, and the last just
    // short of `now`.
    let at = now - SPAN_MS + Math.floor((i / attempts) * SPAN_MS);
    const attempt = Number(
      openAttempt.run(user, scope.type, scope.lesson, scope.year, at, at).lastInsertRowid,
    );
    for (const question of scope.questions) {
      if (written >= count) break;
      const choices = answersOf.get(question.id);
      // About two answers in three are right.
      const right = rnd() < 0.65;
      // Takes the first choice of the wanted kind, or the first of all if there is none. The row
      // stores the choice's own `correct`, so it matches the chosen answer even after that
      // fallback.
      const choice = choices.find((c) => (c.correct === 1) === right) ?? choices[0];
      // From 5 to 114 seconds.
      const time = 5 + Math.floor(rnd() * 110);
      at += time * 1000;
      // Attempts opened close to the end would run past `now`; the cap keeps their answers out of
      // the future.
      answer.run(attempt, user, question.id, choice.id, choice.correct, time, Math.min(at, now));
      written++;
    }
  }
  return user;
}

/** The bench student gets `answers` answers; twenty others 5,000 each. */
export function buildBenchDatabase(databasePath, { answers = ANSWERS, now = Date.now() } = {}) {
  const db = new Database(databasePath);
  try {
    db.pragma('journal_mode = WAL');
    // One transaction for some 200,000 answers avoids a commit per insert, and a failure leaves
    // none of the students behind.
    db.transaction(() => {
      const student = addStudent(db, {
        name: 'Bench Student',
        mobile: '0700000001',
        count: answers,
        seed: 1,
        now,
      });
      // Seeds 100 to 119 differ from the bench student's 1, so no two students share a random
      // sequence.
      for (let i = 0; i < OTHER_STUDENTS; i++) {
        addStudent(db, {
          name: `Other Student ${i + 1}`,
          mobile: `07100000${String(i).padStart(2, '0')}`,
          count: OTHER_ANSWERS_EACH,
          seed: 100 + i,
          now,
        });
      }
      const hash = createHash('sha256').update(TOKEN, 'utf8').digest('hex');
      db.prepare(
        'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(hash, student, now, now + 30 * DAY_MS);
    })();
    // Run after the inserts, so the query planner's statistics describe the full tables.
    db.exec('ANALYZE');
    const count = (sql, ...args) => db.prepare(sql).get(...args).n;
    return {
      mine: count(
        "SELECT COUNT(*) AS n FROM attempt_answers WHERE user_id = (SELECT id FROM users WHERE mobile = '0700000001')",
      ),
      all: count('SELECT COUNT(*) AS n FROM attempt_answers'),
    };
  } finally {
    db.close();
  }
}

/** CPU milliseconds a process has used so far (Linux), or null where /proc is not there. */
export function cpuMs(pid) {
  try {
    // Splitting after the parenthesised process name keeps spaces in it from shifting the fields.
    // Readings of 150 and 30 ticks make 1800 ms.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** One GET-with-body request in its POST form, as the bench student; its time and body. */
export async function timed(base, pathname, body) {
  const started = performance.now();
  // fetch refuses a body on a GET, hence POST with the override header.
  const response = await fetch(base + pathname, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      'x-http-method-override': 'GET',
    },
    body: JSON.stringify(body),
  });
  // The clock stops only once the whole body has been read. The status check comes after it, and
  // one answer other than 200 ends the bench.
  const text = await response.text();
  const elapsed = performance.now() - started;
  if (response.status !== 200) throw new Error(`${pathname} answered ${response.status}: ${text}`);
  return { elapsed, text };
}

/**
 * Nearest rank over an ascending list: of 200 times, p99 is the 198th and the median the 100th.
 */
export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

export async function measureAnalytics() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmo-analytics-bench-'));
  const databasePath = path.join(dir, 'velmo.sqlite');
  try {
    // The first start creates the schema and the seeded lessons, papers and questions.
    await (await startBackend({ databasePath, env: { LOG_LEVEL: 'warn' } })).stop();
    // Written between the two server runs: the schema must exist already, and no server has the
    // file open meanwhile.
    const rows = buildBenchDatabase(databasePath);
    const server = await startBackend({ databasePath, env: { LOG_LEVEL: 'warn' } });
    const resident = watchResident(server.pid);
    try {
      const results = [];
      for (const [name, pathname, body] of REQUESTS_MEASURED) {
        let sample = '';
        // The body size comes from the last warm-up answer, so with no warm-up it is reported as
        // 0.
        for (let i = 0; i < WARM_UP; i++) sample = (await timed(server.base, pathname, body)).text;
        const times = [];
        // Read around the measured loop only. One 10 ms tick spread over 200 requests is 0.05 ms,
        // the finest step the CPU column can show.
        const cpuBefore = cpuMs(server.pid);
        for (let i = 0; i < REQUESTS; i++)
          times.push((await timed(server.base, pathname, body)).elapsed);
        const cpuAfter = cpuMs(server.pid);
        times.sort((a, b) => a - b);
        results.push({
          name,
          median: percentile(times, 0.5),
          p99: percentile(times, 0.99),
          max: times.at(-1),
          bytes: Buffer.byteLength(sample),
          cpu: cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / REQUESTS,
        });
      }
      return { rows, results, rssPeakMb: resident() };
    } finally {
      // Ends the sampling timer when a request has thrown; after a normal return this second call
      // changes nothing.
      resident();
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function reportAnalytics({ rows, results, rssPeakMb }) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `\n== analytics on loopback: ${rows.mine} answers of one student among ${rows.all} in all, ` +
      `${REQUESTS} sequential requests each`,
  );
  console.log('  request       median       p99       max   CPU/request   body');
  for (const r of results) {
    console.log(
      `  ${r.name.padEnd(10)} ${ms(r.median).padStart(9)} ${ms(r.p99).padStart(9)} ${ms(r.max).padStart(9)} ` +
        `${(r.cpu === null ? '-' : `${r.cpu.toFixed(2)} ms`).padStart(13)}   ${r.bytes} B`,
    );
  }
  // The slowest request type decides the verdict. A MISS is only printed and does not change the
  // exit code.
  const worst = Math.max(...results.map((r) => r.p99));
  console.log(
    `  analytics over 100,000 answers < ${ANALYTICS_BUDGET_MS} ms (worst p99): ${ms(worst)} ` +
      `${worst < ANALYTICS_BUDGET_MS ? 'PASS' : 'MISS'}`,
  );
  console.log(
    `  backend RSS < ${LOAD_BUDGETS.rssMb} MB under the analytics: ${rssPeakMb.toFixed(1)} MB ` +
      `${rssPeakMb < LOAD_BUDGETS.rssMb ? 'PASS' : 'MISS'}`,
  );
}

// True only when this is the script node was given, so importing the module starts no bench.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  measureAnalytics().then(reportAnalytics, (error) => {
    console.error(`analytics bench crashed: ${error.stack ?? error}`);
    process.exit(1);
  });
}
