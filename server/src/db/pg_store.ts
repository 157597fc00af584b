// The store for several processes: PostgreSQL through node-postgres with a pool. The SQL says
// what the SQLite statements say, in PostgreSQL's words, so both stores answer the same.
import pg from 'pg';
import { attemptSteps } from './attempt_queries.ts';
import { questionSteps } from './question_queries.ts';
import { StoreUnavailable } from './store_unavailable.ts';
import { pgDialect } from './pg_dialect.ts';
import { methods, type Step, type Steps } from './query.ts';
import { accountSteps } from './queries.ts';
import type { Page } from './database.ts';
import { fillFigures, migratePg, ZONED_SPANS } from './pg_migrations.ts';
import type { BannerRow, CityRow, ContentFilter, UserRow } from './queries.ts';
import type { AnswerRow, QuestionRow } from './question_queries.ts';
import {
  BOX_DAYS,
  LAST_BOX,
  LESSON_COLUMNS,
  REVIEW_RUN_SIZE,
  type LessonQuestionRow,
} from './review_queries.ts';
import { REMOVED, SAVED, type SavedRow, type SavedState } from './saved_queries.ts';
import { signInSteps } from './signin_queries.ts';
import { listSteps } from './list_queries.ts';
import { analyticsSteps } from './analytics_queries.ts';
import type {
  AccountStore,
  AnalyticsStore,
  AttemptStore,
  ListStore,
  QuestionStore,
  ReviewStore,
  SavedStore,
  SignInStore,
  SqlRunner,
  Store,
} from './store.ts';

export { StoreUnavailable };

// Errors that say the server or the connection is gone, not that the statement was wrong.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EPIPE',
  'ENOENT',
  'EHOSTUNREACH',
  '57P01', // admin shutdown
  '57P02', // crash shutdown
  '57P03', // cannot connect now (starting up, shutting down)
  '53300', // too many connections
]);

export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: string }).code;
  if (code && (UNREACHABLE.has(code) || code.startsWith('08'))) return true;
  return /Connection terminated|connection timeout|Connection ended|not queryable/i.test(
    error.message,
  );
}

// BIGINT (times, ids, counts) and NUMERIC (sums) come back as numbers, as from SQLite; every
// value here stays far below 2^53.
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 || oid === 1700
      ? Number
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

type Run = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

// The server keeps a statement's plan per connection under its name.
const statementNames = new Map<string, string>();
function named(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `s${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

function runner(target: pg.Pool | pg.PoolClient): Run {
  return async (text, values = []) => {
    try {
      return await target.query({ name: named(text), text, values });
    } catch (error) {
      throw isUnreachable(error) ? new StoreUnavailable(error) : error;
    }
  };
}

/** Runs steps on a pool or a transaction's client, each awaited. */
function pgSteps(run: Run, transact: Transact) {
  const step = async (next: Step): Promise<unknown> => {
    switch (next.op) {
      case 'all':
      case 'get':
      case 'run': {
        const compiled = next.st.compile(pgDialect);
        const result = await run(compiled.text, compiled.bind(next.values));
        return next.op === 'all'
          ? result.rows
          : next.op === 'get'
            ? result.rows[0]
            : (result.rowCount ?? 0);
      }
      case 'both':
        return Promise.all([drive(next.a), drive(next.b)]);
      case 'transaction':
        return transact((inner) => pgSteps(inner, (work) => work(inner))(next.work()));
    }
  };
  async function drive<R>(steps: Steps<R>): Promise<R> {
    let at = steps.next();
    while (!at.done) at = steps.next(await step(at.value));
    return at.value;
  }
  return drive;
}

const rows = async <T>(result: Promise<pg.QueryResult>) => (await result).rows as T[];
const first = async <T>(result: Promise<pg.QueryResult>) => (await result).rows[0] as T | undefined;

/** Papers in year order, then question number, as on SQLite (a year is cast by its digits). */
const QUESTION_ORDER = `COALESCE(substring(q.year_of_exam from '^[0-9]+')::bigint, 0),
  q.year_of_exam COLLATE "C", q.sort, q.id`;
const YEAR_ORDER = `COALESCE(substring(p.year from '^[0-9]+')::bigint, 0), p.year COLLATE "C"`;

// The daily goal's figures (SQLite's are in analytics_queries.ts).
function analytics(run: Run, transact: Transact): AnalyticsStore {
  return {
    ...methods(analyticsSteps, pgSteps(run, transact)),
    answersOn: async (user, day) =>
      (
        await first<{ answers: number }>(
          run('SELECT answers FROM daily_answers WHERE user_id = $1 AND day = $2', [user, day]),
        )
      )?.answers ?? 0,
    daysReaching: (user, goal) =>
      rows(
        run(
          `SELECT day, answers FROM daily_answers WHERE user_id = $1 AND answers >= $2
           ORDER BY day COLLATE "C" DESC`,
          [user, goal],
        ),
      ),
  } as AnalyticsStore;
}

function saved(run: Run): SavedStore {
  // GREATEST passes over a NULL, as the SQLite statements' COALESCE does.
  const write =
    (column: 'saved_at' | 'removed_at') => async (user: number, question: number, at: number) =>
      (await first<SavedState>(
        run(
          `INSERT INTO saved_questions (user_id, question_id, ${column}) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, question_id) DO UPDATE
           SET ${column} = GREATEST(saved_questions.${column}, excluded.${column})
         RETURNING saved_at, removed_at`,
          [user, question, at],
        ),
      ))!;
  return {
    save: write('saved_at'),
    remove: write('removed_at'),
    prune: async (user, before) => {
      await run(
        `DELETE FROM saved_questions WHERE user_id = $1 AND ${REMOVED()} AND removed_at <= $2`,
        [user, before],
      );
    },
    list: async (user, since) => {
      const [list, removed] = await Promise.all([
        rows<SavedRow>(
          run(
            `SELECT q.*, s.saved_at, c.name AS category_name, c.name_en AS category_name_en
             FROM saved_questions s JOIN questions q ON q.id = s.question_id
             JOIN categories c ON c.id = q.category_id
             WHERE s.user_id = $1 AND ${SAVED('s.')} ORDER BY s.saved_at DESC, s.question_id`,
            [user],
          ),
        ),
        rows<{ question_id: number; removed_at: number }>(
          run(
            `SELECT question_id, removed_at FROM saved_questions
             WHERE user_id = $1 AND ${REMOVED()} AND removed_at > $2
             ORDER BY removed_at DESC, question_id`,
            [user, since],
          ),
        ),
      ]);
      return { saved: list, removed };
    },
  } as SavedStore;
}

function review(run: Run, tx: Transact): ReviewStore {
  const nextBoxDays = `CASE review_boxes.box + 1 ${BOX_DAYS.map((days, box) => `WHEN ${box} THEN ${days}`).join(' ')} END`;
  const dueCount = async (user: number, today: number) =>
    (await first<{ n: number }>(
      run('SELECT COUNT(*) AS n FROM review_boxes WHERE user_id = $1 AND due_day <= $2', [
        user,
        today,
      ]),
    ))!.n;
  return {
    // One statement a move: the (user, question) key settles two answers posted at once.
    async afterAnswer(move) {
      if (!move.correct) {
        await run(
          `INSERT INTO review_boxes (user_id, question_id, box, due_day, updated_at)
           VALUES ($1, $2, 0, $3::int + ${BOX_DAYS[0]}, $4)
           ON CONFLICT (user_id, question_id) DO UPDATE
             SET box = 0, due_day = excluded.due_day, updated_at = excluded.updated_at`,
          [move.user, move.question, move.today, move.now],
        );
        return;
      }
      const known = await run(
        `DELETE FROM review_boxes WHERE user_id = $1 AND question_id = $2 AND box >= ${LAST_BOX}`,
        [move.user, move.question],
      );
      if ((known.rowCount ?? 0) > 0) return;
      await run(
        `UPDATE review_boxes SET box = box + 1, due_day = $3::int + ${nextBoxDays}, updated_at = $4
         WHERE user_id = $1 AND question_id = $2`,
        [move.user, move.question, move.today, move.now],
      );
    },
    dueCount,
    due: async (user, today, page) => {
      const [list, total] = await Promise.all([
        rows<LessonQuestionRow>(
          run(
            `SELECT ${LESSON_COLUMNS} FROM review_boxes r
             JOIN questions q ON q.id = r.question_id JOIN categories c ON c.id = q.category_id
             WHERE r.user_id = $1 AND r.due_day <= $2
             ORDER BY r.due_day, r.question_id LIMIT $3 OFFSET $4`,
            [user, today, page.limit, page.offset],
          ),
        ),
        dueCount(user, today),
      ]);
      return { rows: list, total };
    },
    snapshot: async (attempt, page) => {
      const [list, count] = await Promise.all([
        rows<LessonQuestionRow>(
          run(
            `SELECT ${LESSON_COLUMNS} FROM review_attempt_questions s
             JOIN questions q ON q.id = s.question_id JOIN categories c ON c.id = q.category_id
             WHERE s.attempt_id = $1 ORDER BY s.position LIMIT $2 OFFSET $3`,
            [attempt, page.limit, page.offset],
          ),
        ),
        first<{ n: number }>(
          run('SELECT COUNT(*) AS n FROM review_attempt_questions WHERE attempt_id = $1', [
            attempt,
          ]),
        ),
      ]);
      return { rows: list, total: count!.n };
    },
    inSnapshot: async (attempt, question) =>
      (
        await run(
          'SELECT 1 FROM review_attempt_questions WHERE attempt_id = $1 AND question_id = $2',
          [attempt, question],
        )
      ).rows.length > 0,
    // The student's row is locked first, so two processes asked at once open one attempt.
    openReview: (key) =>
      tx(async (inner) => {
        await inner('SELECT 1 FROM users WHERE id = $1 FOR NO KEY UPDATE', [key.user]);
        const found = (
          await first<{ id: number }>(
            inner(
              `SELECT id FROM quiz_attempts
               WHERE user_id = $1 AND status = 'open' AND subject_id = $2 AND type = 'review'
                 AND category_id IS NULL AND year IS NULL
               ORDER BY id DESC LIMIT 1`,
              [key.user, key.subject],
            ),
          )
        )?.id;
        let open = found;
        if (open !== undefined) {
          const answered = await rows<{ question_id: number }>(
            inner('SELECT question_id FROM attempt_answers WHERE attempt_id = $1 ORDER BY id', [
              open,
            ]),
          );
          if (answered.length > 0 && key.fromAttempt === undefined)
            return { id: open, answered: answered.map((r) => r.question_id) };
          if (answered.length > 0) open = undefined;
        }
        const due = await rows<{ question_id: number }>(
          key.fromAttempt === undefined
            ? inner(
                `SELECT r.question_id FROM review_boxes r JOIN questions q ON q.id = r.question_id
                 WHERE r.user_id = $1 AND r.due_day <= $2 AND q.subject_id = $3
                 ORDER BY r.due_day, r.question_id LIMIT $4`,
                [key.user, key.today, key.subject, REVIEW_RUN_SIZE],
              )
            : inner(
                `SELECT question_id FROM attempt_answers
                 WHERE attempt_id = $1 AND user_id = $2 AND correct = 0 ORDER BY id LIMIT $3`,
                [key.fromAttempt, key.user, REVIEW_RUN_SIZE],
              ),
        );
        if (due.length === 0) {
          if (open !== undefined && key.fromAttempt === undefined)
            await inner('DELETE FROM quiz_attempts WHERE id = $1', [open]);
          return null;
        }
        const id =
          open ??
          (await first<{ id: number }>(
            inner(
              `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, created_at)
               VALUES ($1, $2, 'review', NULL, NULL, $3) RETURNING id`,
              [key.user, key.subject, key.now],
            ),
          ))!.id;
        await inner('DELETE FROM review_attempt_questions WHERE attempt_id = $1', [id]);
        await inner(
          `INSERT INTO review_attempt_questions (attempt_id, position, question_id)
           SELECT $1, n, question_id FROM unnest($2::int[]) WITH ORDINALITY AS t (question_id, n)`,
          [id, due.map((r) => r.question_id)],
        );
        return { id, answered: [] as number[] };
      }),
  } as ReviewStore;
}

/** Runs `work` in a transaction of its own, or inside the one already running. */
type Transact = <T>(work: (run: Run) => Promise<T>) => Promise<T>;

export interface PgStore extends Store {
  readonly kind: 'postgres';
  readonly pool: pg.Pool;
  /** The replica's pool, when there is one. */
  readonly readPool: pg.Pool | null;
}

/** `?` for each value, as on SQLite, becomes $1, $2, … (the statements hold no literal ?). */
function sqlRunner(run: Run): SqlRunner {
  const numbered = (text: string) => {
    let n = 0;
    return text.replace(/\?/g, () => `$${++n}`);
  };
  return {
    all: async <T>(text: string, values: readonly unknown[] = []) =>
      (await run(numbered(text), [...values])).rows as T[],
    run: async (text, values = []) => (await run(numbered(text), [...values])).rowCount ?? 0,
  };
}

// The figures and lists may come from a replica (`read`): they only read, and a replica a moment
// behind shows a student's newest answer a moment later.
function repositories(run: Run, transact: Transact, read: Run = run) {
  return {
    sql: sqlRunner(run),
    accounts: methods(accountSteps(pgDialect), pgSteps(run, transact)),
    questions: methods(questionSteps, pgSteps(run, transact)),
    attempts: methods(attemptSteps(pgDialect), pgSteps(run, transact)),
    lists: methods(listSteps, pgSteps(read, transact)),
    analytics: analytics(read, transact),
    signIn: methods(signInSteps(pgDialect), pgSteps(run, transact)),
    saved: saved(run),
    review: review(run, transact),
  };
}

async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw isUnreachable(error) ? new StoreUnavailable(error) : error;
  }
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch {
      broken = true;
    }
    throw isUnreachable(error) ? new StoreUnavailable(error) : error;
  } finally {
    // A connection that failed its rollback is not handed out again.
    client.release(broken);
  }
}

/** The store over a pool whose database is migrated, and maybe a replica's. */
export function pgStoreOver(pool: pg.Pool, readPool: pg.Pool | null = null): PgStore {
  const run = runner(pool);
  const read = readPool ? runner(readPool) : run;
  const transact: Transact = (work) => inTransaction(pool, (client) => work(runner(client)));

  function txStore(client: pg.PoolClient): Store {
    const inner = runner(client);
    const joined: Transact = (work) => work(inner);
    const tx: Store = {
      kind: 'postgres',
      ...repositories(inner, joined),
      transaction: (work) => work(tx),
      contentAnswer: (key, build) => cachedAnswer(key, build),
      setAnalyticsZone: () => Promise.reject(new Error('not inside a transaction')),
      close: async () => {},
    };
    return tx;
  }

  // Answers kept as JSON text until the questions change, through any connection.
  let seen = -1;
  const answers = new Map<string, string>();
  async function cachedAnswer(key: string, build: () => Promise<unknown>): Promise<string> {
    const now = (await first<{ version: number }>(
      run('SELECT version FROM content_version WHERE id = 1'),
    ))!.version;
    if (now !== seen) {
      answers.clear();
      seen = now;
    }
    let text = answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(await build());
      if (key.length <= 1024) {
        if (answers.size >= 256) answers.delete(answers.keys().next().value!);
        answers.set(key, text);
      }
    }
    return text;
  }

  return {
    kind: 'postgres',
    pool,
    readPool,
    ...repositories(run, transact, read),
    transaction: (work) => inTransaction(pool, (client) => work(txStore(client))),
    contentAnswer: cachedAnswer,
    setAnalyticsZone: (zone, offsetMs) =>
      inTransaction(pool, async (client) => {
        const current = await client.query<{ zone: string; offset_ms: number }>(
          'SELECT zone, offset_ms FROM analytics_zone WHERE id = 1 FOR UPDATE',
        );
        const row = current.rows[0];
        if (row?.zone === zone && row.offset_ms === offsetMs) return;
        await client.query('UPDATE analytics_zone SET zone = $1, offset_ms = $2 WHERE id = 1', [
          zone,
          offsetMs,
        ]);
        for (const span of ZONED_SPANS) {
          await client.query(`DELETE FROM ${span.table}`);
          await client.query(fillFigures(span));
        }
      }),
    close: async () => {
      await Promise.all([pool.end(), readPool?.end()]);
    },
  };
}

export interface PgSettings {
  connectionString: string;
  /** Connections this process keeps at most. */
  poolSize?: number;
  onError?: (message: string) => void;
}

export function openPgPool(settings: PgSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.connectionString,
    max: settings.poolSize ?? 10,
    // A request waits this long for a connection before it is answered 503.
    connectionTimeoutMillis: 5000,
    types: TYPES,
  });
  // An idle connection that the server closed; the pool makes a new one when one is needed.
  pool.on('error', (error) => settings.onError?.(`database connection lost: ${error.message}`));
  return pool;
}

export { migratePg };
