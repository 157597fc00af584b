// Each student's saved questions, kept so that several devices can merge both ways: one row per
// student and question with the latest save and the latest removal each device has told of.
// The later of the two decides (a removal wins a tie); a removal is kept as a tombstone for
// TOMBSTONE_DAYS so that a device that was away that long still learns of it.
import { sql } from 'kysely';
import type { Db } from './database.ts';
import { all, both, get, methods, run, statement, type Sync } from './query.ts';
import type { QuestionRow } from './schema.ts';
import { sqliteSteps } from './sqlite_dialect.ts';

export const TOMBSTONE_DAYS = 90;

/** The latest save and removal of one question by one student, in milliseconds. */
export interface SavedState {
  saved_at: number | null;
  removed_at: number | null;
}

export type SavedRow = QuestionRow & {
  saved_at: number;
  category_name: string;
  category_name_en: string;
};

/** Saved when its latest save is later than its latest removal. */
export const isSaved = (state: SavedState) =>
  state.saved_at !== null && (state.removed_at === null || state.saved_at > state.removed_at);

/** SQL conditions on a row of saved_questions (of table alias `t`, if any). */
const SAVED = (t = '') =>
  sql.raw(`${t}saved_at IS NOT NULL AND (${t}removed_at IS NULL OR ${t}saved_at > ${t}removed_at)`);
const REMOVED = (t = '') =>
  sql.raw(
    `${t}removed_at IS NOT NULL AND (${t}saved_at IS NULL OR ${t}removed_at >= ${t}saved_at)`,
  );

// The later time of each kind stays.
const write = (column: 'saved_at' | 'removed_at') =>
  statement((db, p: { user: number; question: number; at: number }, d) =>
    db
      .insertInto('saved_questions')
      .values({ user_id: p.user, question_id: p.question, [column]: p.at })
      .onConflict((oc) =>
        oc.columns(['user_id', 'question_id']).doUpdateSet({
          [column]: d.later(sql.ref(`saved_questions.${column}`), sql.ref(`excluded.${column}`)),
        }),
      )
      .returning(['saved_at', 'removed_at']),
  );
const save = write('saved_at');
const remove = write('removed_at');
const prune = statement((db, p: { user: number; before: number }) =>
  db
    .deleteFrom('saved_questions')
    .where('user_id', '=', p.user)
    .where(sql<boolean>`${REMOVED()}`)
    .where('removed_at', '<=', p.before),
);
const saved = statement((db, p: { user: number }) =>
  db
    .selectFrom('saved_questions as s')
    .innerJoin('questions as q', 'q.id', 's.question_id')
    .innerJoin('categories as c', 'c.id', 'q.category_id')
    .selectAll('q')
    .select(['s.saved_at', 'c.name as category_name', 'c.name_en as category_name_en'])
    .where('s.user_id', '=', p.user)
    .where(sql<boolean>`${SAVED('s.')}`)
    .orderBy('s.saved_at', 'desc')
    .orderBy('s.question_id'),
);
const removed = statement((db, p: { user: number; since: number }) =>
  db
    .selectFrom('saved_questions')
    .select(['question_id', 'removed_at'])
    .where('user_id', '=', p.user)
    .where(sql<boolean>`${REMOVED()}`)
    .where('removed_at', '>', p.since)
    .orderBy('removed_at', 'desc')
    .orderBy('question_id'),
);

export const savedSteps = {
  /** Records a save; answers the question's state after it. */
  *save(user: number, question: number, at: number) {
    return (yield* get(save, { user, question, at }))! as SavedState;
  },
  /** Records a removal; answers the question's state after it. */
  *remove(user: number, question: number, at: number) {
    return (yield* get(remove, { user, question, at }))! as SavedState;
  },
  /** Forgets removals made before `before`. */
  *prune(user: number, before: number) {
    yield* run(prune, { user, before });
  },
  /** The saved questions, newest first, and the removals made since `since`. */
  *list(user: number, since: number) {
    const [list, gone] = yield* both(all(saved, { user }), all(removed, { user, since }));
    return {
      saved: list as SavedRow[],
      removed: gone as { question_id: number; removed_at: number }[],
    };
  },
};

export type SavedQueries = Sync<typeof savedSteps>;

export function createSavedQueries(db: Db): SavedQueries {
  return methods(savedSteps, sqliteSteps(db));
}
