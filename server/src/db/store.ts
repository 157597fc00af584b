// The storage layer the routes speak to: repositories with asynchronous methods, so that an
// embedded store and a database server behind a network answer through the same calls.
import type { AnalyticsQueries } from './analytics_queries.ts';
import type { AttemptQueries } from './attempt_queries.ts';
import type { ListQueries } from './list_queries.ts';
import type { Queries } from './queries.ts';
import type { QuestionQueries } from './question_queries.ts';
import type { ReviewQueries } from './review_queries.ts';
import type { SavedQueries } from './saved_queries.ts';
import type { SignInQueries } from './signin_queries.ts';

import type { Async } from './query.ts';

export type { Async };

export type AccountStore = Async<Queries>;
export type QuestionStore = Async<QuestionQueries>;
export type AttemptStore = Async<AttemptQueries>;
export type ListStore = Async<Omit<ListQueries, 'sources'>>;
export type AnalyticsStore = Async<AnalyticsQueries>;
export type SignInStore = Async<SignInQueries>;
export type SavedStore = Async<SavedQueries>;
export type ReviewStore = Async<ReviewQueries>;

/**
 * Statements written for both stores (plain SQL, `?` for each value), for what is not a route:
 * the question importer and the tests that look behind the routes.
 */
export interface SqlRunner {
  all<T = Record<string, unknown>>(text: string, values?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement; answers the number of rows it changed. */
  run(text: string, values?: readonly unknown[]): Promise<number>;
}

/** Plain statements and transactions: enough for the importer. */
export interface SqlStore {
  sql: SqlRunner;
  transaction<T>(work: (tx: SqlStore) => Promise<T>): Promise<T>;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  accounts: AccountStore;
  questions: QuestionStore;
  attempts: AttemptStore;
  lists: ListStore;
  analytics: AnalyticsStore;
  signIn: SignInStore;
  saved: SavedStore;
  review: ReviewStore;
  sql: SqlRunner;
  /**
   * Runs `work` in one transaction; what it does through `tx` commits together or not at all.
   * Inside, use only `tx`. A transaction started on `tx` joins the one running.
   */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /**
   * The JSON text of an answer that is the same for every student and changes only when content
   * is loaded (question pages), built once and kept until the content changes.
   */
  contentAnswer(key: string, build: () => Promise<unknown>): Promise<string>;
  /** Puts the analytics zone's offset in place; the month and day totals follow a change. */
  setAnalyticsZone(zone: string, offsetMs: number): Promise<void>;
  close(): Promise<void>;
}
