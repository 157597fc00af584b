// Statements written once with the query builder and compiled once per dialect: the builder
// runs when a statement is first used on a store, never per call. Values are named
// placeholders (`p.user`), so the compiled text is the same for every call and each store keeps
// it prepared; a call only puts its values in place.
//
// Work that takes several statements is a generator yielding them (`yield* get(...)`): the
// SQLite store runs each at once, synchronously, on its one connection; the PostgreSQL store
// awaits each on its pool or its transaction's client. The steps are written once for both.
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Compilable,
  type RawBuilder,
} from 'kysely';
import type { AnswerPost, Database, Recorded } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';
export type Builder = Kysely<Database>;

/** A named value of a call, as it stands in a statement; `encode` turns it into what is bound. */
export class Param {
  constructor(
    readonly name: string,
    readonly encode?: (value: unknown) => unknown,
  ) {}
}

/** The same placeholder, bound through `encode` (a list as JSON text, say). */
export function encoded<T>(value: T, encode: (value: unknown) => unknown): T {
  if (!(value instanceof Param)) throw new Error('encoded() takes a placeholder');
  return new Param(value.name, encode) as T;
}

/** What differs between the dialects: fragments of SQL and a few whole statements. */
export interface Dialect {
  readonly name: DialectName;
  readonly builder: Builder;
  /** The order of question lists: papers in year order (a year by its digits), then number. */
  questionOrder(alias: string): RawBuilder<unknown>;
  /** Papers' years in year order. */
  yearOrder(column: string): RawBuilder<unknown>;
  /** `column` is one of the ids of a list. */
  inIds(column: string, ids: unknown): RawBuilder<boolean>;
  /** `column` is one of the texts of a JSON array; true for every row when it is empty. */
  inJsonTexts(column: string, texts: unknown): RawBuilder<boolean>;
  /** The text `needle` occurs in `column`, letter case aside ('' occurs everywhere). */
  containsText(column: string, needle: unknown): RawBuilder<boolean>;
  /** The later of two times; `b` is never null. */
  later(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<number>;
  earlier(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<number>;
  /** A sum as a float, which cannot overflow. */
  floatSum(expression: RawBuilder<unknown>): RawBuilder<number>;
  /** A JSON text as the column stores it, and the column as JSON text. */
  jsonValue(value: unknown): RawBuilder<string | null>;
  jsonText(column: string): RawBuilder<string | null>;
  /** Rows read here stay locked until the transaction ends, where a store needs that. */
  lockRows<Q extends Lockable>(query: Q): Q;

  // Whole statements that only one dialect has words for.
  /** Every table with a user_id column, by name. */
  readonly tablesWithUserId: Statement<object, { name: string }>;
  /** Before an account's rows go: foreign keys checked at commit (null: they always are). */
  readonly deferForeignKeys: Statement<object, unknown> | null;
  /** Makes other connections' work for the student wait (null: one connection already does). */
  readonly lockStudent: Statement<{ user: number }, unknown> | null;
  /** Makes concurrent senders of codes wait for each other (null: one connection does). */
  readonly lockSends: Statement<object, unknown> | null;
  /**
   * An answer recorded and its review box moved in one statement, where the dialect can say it
   * (null: in steps of one transaction). No row when another post of the same question landed
   * at the same moment; the steps then decide.
   */
  readonly recordAnswer: Statement<
    AnswerPost,
    { outcome: Recorded['outcome']; answer_id: number; correct: number }
  > | null;
  /** Puts the questions in a review attempt's snapshot, in their order (positions from 1). */
  readonly fillSnapshot: Statement<{ attempt: number; questions: number[] }, unknown>;
  /**
   * A row that changes whenever questions or their answers are loaded, by this process or any
   * other: what the cached content answers are kept against.
   */
  readonly contentStamp: Statement<object, object>;
  /**
   * Empties the month and day totals and fills them again from the answers, in the zone's
   * current offset: texts of the store's own triggers' words, run once each, in order. They
   * read every answer, so they are never on a request's path.
   */
  readonly refillZonedFigures: readonly string[];
}

/** A select the PostgreSQL store locks rows with. */
export interface Lockable {
  forUpdate(): this;
}

function builder(name: DialectName): Builder {
  const pg = name === 'postgres';
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => (pg ? new PostgresAdapter() : new SqliteAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => (pg ? new PostgresIntrospector(db) : new SqliteIntrospector(db)),
      createQueryCompiler: () => (pg ? new PostgresQueryCompiler() : new SqliteQueryCompiler()),
    },
  });
}

export const builders: Record<DialectName, Builder> = {
  sqlite: builder('sqlite'),
  postgres: builder('postgres'),
};

/** A statement's text in one dialect and how a call's values become its parameters. */
export interface Compiled {
  readonly text: string;
  /** The names of the values, in the order of the statement's parameters. */
  readonly names: readonly string[];
  bind(values: object): unknown[];
}

type Define<A, R> = (db: Builder, p: A, d: Dialect) => Compilable<R> | RawBuilder<R>;

// A placeholder for every name asked of it.
function placeholders<A>(): A {
  return new Proxy({}, { get: (_, name) => new Param(String(name)) }) as A;
}

/** A statement answering rows of R, taking values A. */
export class Statement<A extends object, R> {
  readonly #compiled = new Map<Dialect, Compiled>();
  declare readonly row: R;
  constructor(
    readonly define: Define<A, R>,
    /** The one dialect it is written for, if it is. */
    readonly only?: DialectName,
  ) {}

  compile(d: Dialect): Compiled {
    let found = this.#compiled.get(d);
    if (!found)
      this.#compiled.set(d, (found = compileFor(this.define as Define<object, unknown>, d)));
    return found;
  }
}

function compileFor(define: Define<object, unknown>, d: Dialect): Compiled {
  const built = define(d.builder, placeholders(), d);
  const query = 'compile' in built ? built.compile(d.builder) : built;
  const { sql: text, parameters } = query as { sql: string; parameters: readonly unknown[] };
  const getters = parameters.map((value) => {
    if (!(value instanceof Param)) return () => value;
    const { name, encode } = value;
    return encode
      ? (values: Record<string, unknown>) => encode(values[name] ?? null)
      : (values: Record<string, unknown>) => values[name] ?? null;
  });
  return {
    text,
    names: parameters.map((value) => (value instanceof Param ? value.name : '')),
    bind: (values) => getters.map((get) => get(values as Record<string, unknown>)),
  };
}

/**
 * A statement taking the values of `p` (name its type in the callback) and answering the rows
 * the builder says: `statement((db, p: { id: number }) => db.selectFrom(...).where('id', '=', p.id))`.
 */
export function statement<A extends object, R>(
  define: Define<A, R>,
  only?: DialectName,
): Statement<A, R> {
  const made = new Statement<A, R>(define, only);
  everyStatement.push(made as Statement<object, unknown>);
  return made;
}

const everyStatement: Statement<object, unknown>[] = [];

/** Every statement made so far, for checking their plans. */
export function statementsMade(): readonly Statement<object, unknown>[] {
  return everyStatement;
}

/** What a store does for one step. */
export type Step =
  | { op: 'all' | 'get' | 'run'; st: Statement<object, unknown>; values: object }
  | { op: 'both'; a: Steps<unknown>; b: Steps<unknown> }
  | { op: 'exec'; texts: readonly string[] }
  | { op: 'transaction'; work: () => Steps<unknown> };

export type Steps<R> = Generator<Step, R, unknown>;

/** Every row. */
export function* all<A extends object, R>(st: Statement<A, R>, values: A): Steps<R[]> {
  return (yield { op: 'all', st: st as Statement<object, unknown>, values }) as R[];
}
/** The first row, if any. */
export function* get<A extends object, R>(st: Statement<A, R>, values: A): Steps<R | undefined> {
  return (yield { op: 'get', st: st as Statement<object, unknown>, values }) as R | undefined;
}
/** Runs a statement that answers no rows; answers how many rows it changed. */
export function* run<A extends object>(st: Statement<A, unknown>, values: A): Steps<number> {
  return (yield { op: 'run', st: st as Statement<object, unknown>, values }) as number;
}
/** Texts without values run one after another (a rebuild of the totals, say). */
export function* exec(texts: readonly string[]): Steps<void> {
  yield { op: 'exec', texts };
}
/** Two independent steps; a store with a pool may run them at the same time. */
export function* both<X, Y>(a: Steps<X>, b: Steps<Y>): Steps<[X, Y]> {
  return (yield { op: 'both', a, b }) as [X, Y];
}
/** The steps in one transaction (begun as a write); inside one already running, they join it. */
export function* transaction<R>(work: () => Steps<R>): Steps<R> {
  return (yield { op: 'transaction', work }) as R;
}
/** A single step as the value of a method. */
export function* one<R>(step: Steps<R>): Steps<R> {
  return yield* step;
}

/** Repository methods written as steps. */
export type Definitions = Record<string, (...args: never[]) => Steps<unknown>>;

/** The methods as a store with synchronous calls runs them. */
export type Sync<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Steps<infer R> ? (...args: A) => R : never;
};

/** The methods of a repository, each answering through a promise. */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** Each method's steps run through `drive`: at once (SQLite) or awaited (PostgreSQL). */
export function methods<T extends Definitions>(
  definitions: T,
  drive: <R>(steps: Steps<R>) => R,
): Sync<T>;
export function methods<T extends Definitions>(
  definitions: T,
  drive: <R>(steps: Steps<R>) => Promise<R>,
): Async<Sync<T>>;
export function methods(
  definitions: Definitions,
  drive: (steps: Steps<unknown>) => unknown,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, define] of Object.entries(definitions)) {
    out[name] = (...args: never[]) => drive(define(...args));
  }
  return out;
}

/** True for every row when `value` is null; otherwise `column` must equal it. */
export function equalsUnlessNull(
  column: string,
  value: unknown,
  type: 'integer' | 'text',
): RawBuilder<boolean> {
  const cast = sql.raw(type === 'integer' ? 'INTEGER' : 'TEXT');
  return sql<boolean>`(CAST(${value} AS ${cast}) IS NULL OR ${sql.ref(column)} = ${value})`;
}
