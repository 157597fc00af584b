// The review schedule: a Leitner box per student and question, moved by every answer the
// student posts (in any kind of attempt), and the review attempts that ask the questions due.
//
// A wrong answer puts the question in box 0, asked again the next local day. A right answer to a
// question in a box moves it to the next one, asked again after that box's days; a right answer
// in the last box takes it out. A right answer to a question that is in no box changes nothing.
// Days are local days of the server's zone, counted from 1970-01-01; a question is due when its
// day has come. Every statement reads one student's rows by a key that starts with user_id.
import type { Db, Page } from './database.ts';
import type { QuestionRow } from './question_queries.ts';

/** Days until a question in box 0, 1, 2, 3, 4 is asked again. */
export const BOX_DAYS = [1, 3, 7, 21, 60] as const;
export const LAST_BOX = BOX_DAYS.length - 1;
/** Questions a review attempt is opened with, at most. */
export const REVIEW_RUN_SIZE = 50;

export type LessonQuestionRow = QuestionRow & { category_name: string; category_name_en: string };

export interface AnswerMove {
  user: number;
  question: number;
  correct: boolean;
  /** The local day the answer was given on. */
  today: number;
  now: number;
}

export interface ReviewKey {
  user: number;
  subject: number;
  today: number;
  now: number;
  /**
   * An attempt of the student's whose mistakes are asked instead of what is due: the questions
   * whose answer in it is wrong, in the order they were answered.
   */
  fromAttempt?: number;
}

/** Days after entering a box, as SQL over the box entered (`box`, before the move + 1). */
const NEXT_BOX_DAYS = `CASE box + 1 ${BOX_DAYS.map((days, box) => `WHEN ${box} THEN ${days}`).join(' ')} END`;

export const LESSON_COLUMNS = 'q.*, c.name AS category_name, c.name_en AS category_name_en';

export function createReviewQueries(db: Db) {
  const missed = db.prepare<AnswerMove>(
    `INSERT INTO review_boxes (user_id, question_id, box, due_day, updated_at)
     VALUES (@user, @question, 0, @today + ${BOX_DAYS[0]}, @now)
     ON CONFLICT (user_id, question_id) DO UPDATE
       SET box = 0, due_day = excluded.due_day, updated_at = excluded.updated_at`,
  );
  const known = db.prepare<AnswerMove>(
    `DELETE FROM review_boxes WHERE user_id = @user AND question_id = @question AND box >= ${LAST_BOX}`,
  );
  const promoted = db.prepare<AnswerMove>(
    `UPDATE review_boxes SET box = box + 1, due_day = @today + ${NEXT_BOX_DAYS}, updated_at = @now
     WHERE user_id = @user AND question_id = @question`,
  );
  const dueCount = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM review_boxes WHERE user_id = ? AND due_day <= ?',
    )
    .pluck();
  const duePage = db.prepare<{ user: number; today: number } & Page, LessonQuestionRow>(
    `SELECT ${LESSON_COLUMNS} FROM review_boxes r
     JOIN questions q ON q.id = r.question_id JOIN categories c ON c.id = q.category_id
     WHERE r.user_id = @user AND r.due_day <= @today
     ORDER BY r.due_day, r.question_id LIMIT @limit OFFSET @offset`,
  );
  const snapshotPage = db.prepare<{ attempt: number } & Page, LessonQuestionRow>(
    `SELECT ${LESSON_COLUMNS} FROM review_attempt_questions s
     JOIN questions q ON q.id = s.question_id JOIN categories c ON c.id = q.category_id
     WHERE s.attempt_id = @attempt ORDER BY s.position LIMIT @limit OFFSET @offset`,
  );
  const snapshotCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM review_attempt_questions WHERE attempt_id = ?')
    .pluck();
  const inSnapshot = db.prepare<[number, number]>(
    'SELECT 1 FROM review_attempt_questions WHERE attempt_id = ? AND question_id = ?',
  );

  const findOpen = db.prepare<ReviewKey, { id: number }>(
    `SELECT id FROM quiz_attempts
     WHERE user_id = @user AND status = 'open' AND subject_id = @subject AND type = 'review'
       AND category_id IS NULL AND year IS NULL
     ORDER BY id DESC LIMIT 1`,
  );
  const answeredIn = db
    .prepare<[number], number>(
      'SELECT question_id FROM attempt_answers WHERE attempt_id = ? ORDER BY id',
    )
    .pluck();
  const missedIn = db
    .prepare<{ attempt: number; user: number; limit: number }, number>(
      `SELECT question_id FROM attempt_answers
       WHERE attempt_id = @attempt AND user_id = @user AND correct = 0 ORDER BY id LIMIT @limit`,
    )
    .pluck();
  const dueInSubject = db
    .prepare<ReviewKey & { limit: number }, number>(
      `SELECT r.question_id FROM review_boxes r JOIN questions q ON q.id = r.question_id
       WHERE r.user_id = @user AND r.due_day <= @today AND q.subject_id = @subject
       ORDER BY r.due_day, r.question_id LIMIT @limit`,
    )
    .pluck();
  const insertAttempt = db.prepare<ReviewKey>(
    `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, created_at)
     VALUES (@user, @subject, 'review', NULL, NULL, @now)`,
  );
  const removeAttempt = db.prepare<[number]>('DELETE FROM quiz_attempts WHERE id = ?');
  const clearSnapshot = db.prepare<[number]>(
    'DELETE FROM review_attempt_questions WHERE attempt_id = ?',
  );
  const addToSnapshot = db.prepare<[number, number, number]>(
    'INSERT INTO review_attempt_questions (attempt_id, position, question_id) VALUES (?, ?, ?)',
  );

  // Begun as a write, as it reads before it writes (see attempt_queries.ts).
  const openReview = db.transaction((key: ReviewKey) => {
    let open = findOpen.get(key)?.id;
    if (open !== undefined) {
      const answered = answeredIn.all(open);
      // Asked for an attempt's mistakes, the student starts them now; the review they had
      // begun stays open beside it.
      if (answered.length > 0 && key.fromAttempt === undefined) return { id: open, answered };
      if (answered.length > 0) open = undefined;
    }
    const due =
      key.fromAttempt === undefined
        ? dueInSubject.all({ ...key, limit: REVIEW_RUN_SIZE })
        : missedIn.all({ attempt: key.fromAttempt, user: key.user, limit: REVIEW_RUN_SIZE });
    if (due.length === 0) {
      if (open !== undefined && key.fromAttempt === undefined) removeAttempt.run(open);
      return null;
    }
    const id = open ?? Number(insertAttempt.run(key).lastInsertRowid);
    clearSnapshot.run(id);
    due.forEach((question, i) => addToSnapshot.run(id, i + 1, question));
    return { id, answered: [] as number[] };
  });

  return {
    /** Moves the question's box for an answer just recorded. */
    afterAnswer(move: AnswerMove) {
      if (!move.correct) {
        missed.run(move);
      } else if (known.run(move).changes === 0) {
        promoted.run(move);
      }
    },
    dueCount: (user: number, today: number) => dueCount.get(user, today)!,
    /** A page of the questions due, earliest due first, and how many are due. */
    due: (user: number, today: number, page: Page) => ({
      rows: duePage.all({ user, today, ...page }),
      total: dueCount.get(user, today)!,
    }),
    /** A page of a review attempt's questions, in the order it asks them. */
    snapshot: (attempt: number, page: Page) => ({
      rows: snapshotPage.all({ attempt, ...page }),
      total: snapshotCount.get(attempt)!,
    }),
    inSnapshot: (attempt: number, question: number) =>
      inSnapshot.get(attempt, question) !== undefined,
    /**
     * The open review attempt when it holds answers; otherwise one (the open one, or a new one)
     * holding the questions due now. Null, leaving no open attempt, when none is due. With
     * `fromAttempt`, one holding that attempt's mistakes (a new one when the open review holds
     * answers); null when it has none.
     */
    openReview: (key: ReviewKey) => openReview.immediate(key),
  };
}

export type ReviewQueries = ReturnType<typeof createReviewQueries>;
