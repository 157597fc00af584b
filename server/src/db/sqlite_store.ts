// The embedded store: SQLite through better-sqlite3, whose calls are synchronous. Each method
// answers with a settled promise; a transaction holds the one connection, so calls from other
// requests wait for it instead of landing inside it.
import { zoneSteps } from './analytics_figures.ts';
import { createAnalyticsQueries } from './analytics_queries.ts';
import { createAttemptQueries } from './attempt_queries.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import { createListQueries } from './list_queries.ts';
import { createQueries, type Queries } from './queries.ts';
import { contentAnswerCache, contentSteps, createQuestionQueries } from './question_queries.ts';
import { createReviewQueries } from './review_queries.ts';
import { createSavedQueries } from './saved_queries.ts';
import { createSignInQueries } from './signin_queries.ts';
import { methods } from './query.ts';
import { sqliteDialect, sqliteSteps } from './sqlite_dialect.ts';
import type { Async, SqlRunner, SqlStore, Store } from './store.ts';

type Call = <T>(work: () => T) => Promise<T>;

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The repository's methods, each run through `call`; anything that is not a method is left out. */
function repository<T extends object, K extends keyof T = never>(
  source: T,
  call: Call,
): Async<Omit<T, K>> {
  const methods: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(source)) {
    if (typeof value !== 'function') continue;
    const method = value as (...args: unknown[]) => unknown;
    methods[name] = (...args: unknown[]) => call(() => method(...args));
  }
  return methods as Async<Omit<T, K>>;
}

// A statement is prepared once per connection and text: an import runs the same few thousands
// of times, and each prepared statement holds native memory until it is collected.
const prepared = new WeakMap<Db, Map<string, Statement>>();
function statement(db: Db, text: string): Statement {
  let known = prepared.get(db);
  if (!known) prepared.set(db, (known = new Map()));
  let found = known.get(text);
  if (!found) known.set(text, (found = db.prepare(text)));
  return found;
}

function sqlOver(db: Db, call: Call): SqlRunner {
  return {
    all: <T>(text: string, values: readonly unknown[] = []) =>
      call(() => statement(db, text).all(...values) as T[]),
    run: (text, values = []) => call(() => statement(db, text).run(...values).changes),
  };
}

async function inTransaction<T>(db: Db, work: () => Promise<T>): Promise<T> {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = await work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** Plain statements on a connection nothing else uses at the time (the seed at start). */
export function sqliteSql(db: Db): SqlStore {
  const sql = sqlOver(db, settle);
  const inside: SqlStore = { sql, transaction: (work) => work(inside) };
  return { sql, transaction: (work) => inTransaction(db, () => work(inside)) };
}

export interface SqliteStore extends Store {
  readonly kind: 'sqlite';
  /** The connection, for what only SQLite has (the checkpointer, the seed, tests). */
  readonly db: Db;
  /** The account statements as synchronous calls, for the seed and tests. */
  readonly queries: Queries;
}

export function sqliteStore(db: Db): SqliteStore {
  const queries = createQueries(db);
  const sources = {
    accounts: queries,
    questions: createQuestionQueries(db),
    attempts: createAttemptQueries(db),
    lists: createListQueries(db),
    analytics: createAnalyticsQueries(db),
    signIn: createSignInQueries(db),
    saved: createSavedQueries(db),
    review: createReviewQueries(db),
  };
  const drive = sqliteSteps(db);
  const cachedAnswer = contentAnswerCache(methods(contentSteps(sqliteDialect), drive).stamp);
  const { setAnalyticsZone } = methods(zoneSteps(sqliteDialect), drive);

  // Set while a transaction holds the connection.
  let held: Promise<void> | null = null;
  const waiting: Call = (work) => (held ? held.then(() => waiting(work)) : settle(work));

  const repositories = (call: Call) => ({
    accounts: repository(sources.accounts, call),
    questions: repository(sources.questions, call),
    attempts: repository(sources.attempts, call),
    lists: repository(sources.lists, call),
    analytics: repository(sources.analytics, call),
    signIn: repository(sources.signIn, call),
    saved: repository(sources.saved, call),
    review: repository(sources.review, call),
  });

  const inside: Store = {
    kind: 'sqlite',
    ...repositories(settle),
    sql: sqlOver(db, settle),
    transaction: (work) => work(inside),
    contentAnswer: (key, build) => cachedAnswer(key, build),
    setAnalyticsZone: async (zone, offsetMs) => setAnalyticsZone(zone, offsetMs),
    close: async () => {},
  };

  return {
    kind: 'sqlite',
    db,
    queries,
    ...repositories(waiting),
    sql: sqlOver(db, waiting),
    async transaction(work) {
      while (held) await held;
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      try {
        return await inTransaction(db, () => work(inside));
      } finally {
        held = null;
        release();
      }
    },
    contentAnswer: (key, build) => waiting(() => cachedAnswer(key, build)).then((text) => text),
    setAnalyticsZone: (zone, offsetMs) => waiting(() => setAnalyticsZone(zone, offsetMs)),
    close: async () => {
      while (held) await held;
      db.close();
    },
  };
}
