// Each student's saved questions, kept so that several devices can merge both ways: one row per
// student and question with the latest save and the latest removal each device has told of.
// The later of the two decides (a removal wins a tie); a removal is kept as a tombstone for
// TOMBSTONE_DAYS so that a device that was away that long still learns of it.
import type { Db } from './database.ts';
import type { QuestionRow } from './question_queries.ts';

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
export const SAVED = (t = '') =>
  `${t}saved_at IS NOT NULL AND (${t}removed_at IS NULL OR ${t}saved_at > ${t}removed_at)`;
export const REMOVED = (t = '') =>
  `${t}removed_at IS NOT NULL AND (${t}saved_at IS NULL OR ${t}removed_at >= ${t}saved_at)`;

export function createSavedQueries(db: Db) {
  const save = db.prepare<[number, number, number], SavedState>(
    `INSERT INTO saved_questions (user_id, question_id, saved_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, question_id) DO UPDATE
       SET saved_at = MAX(COALESCE(saved_at, excluded.saved_at), excluded.saved_at)
     RETURNING saved_at, removed_at`,
  );
  const remove = db.prepare<[number, number, number], SavedState>(
    `INSERT INTO saved_questions (user_id, question_id, removed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, question_id) DO UPDATE
       SET removed_at = MAX(COALESCE(removed_at, excluded.removed_at), excluded.removed_at)
     RETURNING saved_at, removed_at`,
  );
  const prune = db.prepare<[number, number]>(
    `DELETE FROM saved_questions WHERE user_id = ? AND ${REMOVED()} AND removed_at <= ?`,
  );
  const saved = db.prepare<[number], SavedRow>(
    `SELECT q.*, s.saved_at, c.name AS category_name, c.name_en AS category_name_en
     FROM saved_questions s JOIN questions q ON q.id = s.question_id
     JOIN categories c ON c.id = q.category_id
     WHERE s.user_id = ? AND ${SAVED('s.')} ORDER BY s.saved_at DESC, s.question_id`,
  );
  const removed = db.prepare<[number, number], { question_id: number; removed_at: number }>(
    `SELECT question_id, removed_at FROM saved_questions
     WHERE user_id = ? AND ${REMOVED()} AND removed_at > ?
     ORDER BY removed_at DESC, question_id`,
  );

  return {
    /** Records a save; answers the question's state after it. */
    save: (user: number, question: number, at: number) => save.get(user, question, at)!,
    /** Records a removal; answers the question's state after it. */
    remove: (user: number, question: number, at: number) => remove.get(user, question, at)!,
    /** Forgets removals made before `before`. */
    prune: (user: number, before: number) => void prune.run(user, before),
    /** The saved questions, newest first, and the removals made since `since`. */
    list: (user: number, since: number) => ({
      saved: saved.all(user),
      removed: removed.all(user, since),
    }),
  };
}

export type SavedQueries = ReturnType<typeof createSavedQueries>;
