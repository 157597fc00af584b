// The store for several processes: PostgreSQL through node-postgres with a pool. The
// repositories are the statements and steps both stores share (see query.ts), compiled in
// PostgreSQL's words and each awaited on the pool, or on the client of a transaction.
import pg from 'pg';
import { analyticsSteps } from './analytics_queries.ts';
import { attemptSteps } from './attempt_queries.ts';
import { listSteps } from './list_queries.ts';
import { pgDialect } from './pg_dialect.ts';
import { zoneSteps } from './analytics_figures.ts';
import { migratePg } from './pg_migrations.ts';
import { accountSteps } from './queries.ts';
import { methods, type Step, type Steps } from './query.ts';
import { contentAnswerCache, contentSteps, questionSteps } from './question_queries.ts';
import { reviewSteps } from './review_queries.ts';
import { savedSteps } from './saved_queries.ts';
import { signInSteps } from './signin_queries.ts';
import type { SqlRunner, Store } from './store.ts';
import { StoreUnavailable } from './store_unavailable.ts';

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

/**
 * Tells a lost server from a faulty statement. The code is tried first: the listed ones, or
 * SQLSTATE class 08, so 08006 counts as unreachable while 23505 (a duplicate key) does not. Some
 * node-postgres errors carry no code, so their message text is matched last. A thrown value that
 * is not an Error gives false.
 */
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

/**
 * The shape the repositories below are written against. Behind it is either the pool, where two
 * calls may land on different connections, or one transaction's client, where they share its locks
 * and its uncommitted rows.
 */
type Run = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

// The server keeps a statement's plan per connection under its name.
const statementNames = new Map<string, string>();
/**
 * Gives the first distinct text s1, the next s2, and the same name again for the same text. Names
 * stay unique because entries are not removed, which also means the map grows with every new text.
 * Values therefore belong in $n parameters and not in the SQL; node-postgres refuses one name used
 * with two texts on a connection.
 */
function named(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `s${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

/**
 * Turns a pool or a client into a Run. Lost-server errors become StoreUnavailable here, and other
 * errors, such as a violated constraint, pass through unchanged for the caller to handle.
 */
function runner(target: pg.Pool | pg.PoolClient): Run {
  return async (text, values = []) => {
    try {
      // The await is needed: a bare return of the promise would leave this try block before the
      // rejection, and the catch would not see it.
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
      case 'exec':
        for (const text of next.texts) await run(text);
        return undefined;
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
  // The count restarts for each text: `a = ? AND b = ?` becomes `a = $1 AND b = $2`. The same
  // input gives the same output, so repeated statements also share one prepared name.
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
    analytics: methods(analyticsSteps, pgSteps(read, transact)),
    signIn: methods(signInSteps(pgDialect), pgSteps(run, transact)),
    saved: methods(savedSteps, pgSteps(run, transact)),
    review: methods(reviewSteps(pgDialect), pgSteps(run, transact)),
  };
}

/**
 * Holds one connection from BEGIN to COMMIT and gives it back on each path out. `work` must send
 * its statements through the client it is given: one sent through the pool runs outside the
 * transaction.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  let client: pg.PoolClient;
  try {
    // Outside the main try block, since a failed connect leaves no client to roll back or release.
    client = await pool.connect();
  } catch (error) {
    throw isUnreachable(error) ? new StoreUnavailable(error) : error;
  }
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    // `work` must let a failed statement's error through. After such a failure PostgreSQL answers
    // COMMIT with a rollback and no error, so a swallowed error would look like success with
    // nothing saved.
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failing ROLLBACK is noted but not thrown, so the caller still gets the error that caused
    // it.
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
      setAnalyticsZone: methods(zoneSteps(pgDialect), pgSteps(inner, joined)).setAnalyticsZone,
      close: async () => {},
    };
    return tx;
  }

  // Answers kept as JSON text until the questions change, through any connection.
  const cachedAnswer = contentAnswerCache(
    methods(contentSteps(pgDialect), pgSteps(run, transact)).stamp,
  );
  const { setAnalyticsZone } = methods(zoneSteps(pgDialect), pgSteps(run, transact));

  return {
    kind: 'postgres',
    pool,
    readPool,
    ...repositories(run, transact, read),
    transaction: (work) => inTransaction(pool, (client) => work(txStore(client))),
    contentAnswer: cachedAnswer,
    setAnalyticsZone,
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

/**
 * Creates the pool without connecting, so a wrong address shows at the first connect and not here.
 * The error listener must stay even when no onError is given: Node throws an 'error' event that
 * has no listener, which would end the process when an idle connection drops.
 */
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
