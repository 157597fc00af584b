// Attempts and the answers given in them.
import type { Db, Page } from './database.ts';
import { QUESTION_ORDER, type QuestionRow } from './question_queries.ts';

export interface AttemptRow {
  id: number;
  user_id: number;
  subject_id: number;
  type: 'category' | 'year' | 'review';
  category_id: number | null;
  year: string | null;
  status: 'open' | 'completed';
  created_at: number;
  completed_at: number | null;
  /** When a timed sitting of it began (ms); null for a practice run. */
  exam_started_at: number | null;
}

/** What an open attempt is looked up by: a lesson run has no year, a paper run no lesson. */
export interface AttemptKey {
  user: number;
  subject: number;
  type: AttemptRow['type'];
  lesson: number | null;
  year: string | null;
}

/** What attempt-data lists: one attempt, or the caller's latest answers of a lesson or paper. */
export interface AnswerScope {
  user: number;
  attempt: number | null;
  lesson: number | null;
  year: string | null;
}

/** An answer of a question: 1 when it is the right one. */
type AnswerRow = { id: number; correct: number };

/** An open attempt that holds answers, for "continue where you left off". */
export interface UnfinishedRow {
  attempt_id: number;
  type: AttemptRow['type'];
  category_id: number | null;
  category_name: string | null;
  category_name_en: string | null;
  year: string | null;
  answered: number;
  total: number;
  /** When its latest answer landed. */
  updated_at: number;
}

/**
 * The caller's open attempts with answers, the latest touched first. A student has at most one
 * open attempt per lesson and per paper, each of at most a paper's or a lesson's questions, so
 * this reads a few hundred answer rows at most, through the (attempt, question) key.
 */
export const UNFINISHED_SQL = (user: string) => `
  SELECT a.id AS attempt_id, a.type, a.category_id, c.name AS category_name,
    c.name_en AS category_name_en, a.year,
    COUNT(*) AS answered,
    CASE WHEN a.type = 'category'
      THEN (SELECT COUNT(*) FROM questions q WHERE q.subject_id = a.subject_id AND q.category_id = a.category_id)
      ELSE (SELECT COUNT(*) FROM questions q WHERE q.subject_id = a.subject_id AND q.year_of_exam = a.year)
    END AS total,
    MAX(aa.created_at) AS updated_at
  FROM quiz_attempts a
  JOIN attempt_answers aa ON aa.attempt_id = a.id
  LEFT JOIN categories c ON c.id = a.category_id
  WHERE a.user_id = ${user} AND a.status = 'open'
  GROUP BY a.id, a.type, a.category_id, c.name, c.name_en, a.year, a.subject_id
  ORDER BY updated_at DESC, a.id DESC`;

type AnswerDataRow = QuestionRow & {
  attempt_answer_id: number;
  attempt_id: number;
  answer_id: number;
  correct: number;
  time: number;
};

export function createAttemptQueries(db: Db) {
  const owned = db.prepare<[number, number], AttemptRow>(
    'SELECT * FROM quiz_attempts WHERE id = ? AND user_id = ?',
  );
  const findOpen = db.prepare<AttemptKey, { id: number }>(
    `SELECT id FROM quiz_attempts
     WHERE user_id = @user AND status = 'open' AND subject_id = @subject AND type = @type
       AND category_id IS @lesson AND year IS @year
     ORDER BY id DESC LIMIT 1`,
  );
  const insert = db.prepare<AttemptKey & { now: number }>(
    `INSERT INTO quiz_attempts (user_id, subject_id, type, category_id, year, created_at)
     VALUES (@user, @subject, @type, @lesson, @year, @now)`,
  );
  const answeredIn = db
    .prepare<[number], number>(
      'SELECT question_id FROM attempt_answers WHERE attempt_id = ? ORDER BY id',
    )
    .pluck();
  const question = db.prepare<
    [number],
    { id: number; subject_id: number; category_id: number; year_of_exam: string }
  >('SELECT id, subject_id, category_id, year_of_exam FROM questions WHERE id = ?');
  const answerOf = db.prepare<[number, number], AnswerRow>(
    'SELECT id, correct FROM question_answers WHERE id = ? AND question_id = ?',
  );
  const record = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO attempt_answers (attempt_id, user_id, question_id, answer_id, correct, time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (attempt_id, question_id) DO NOTHING`,
  );
  const stored = db.prepare<[number, number], { answer_id: number; correct: number }>(
    'SELECT answer_id, correct FROM attempt_answers WHERE attempt_id = ? AND question_id = ?',
  );
  const replace = db.prepare<[number, number, number, number, number, number]>(
    `UPDATE attempt_answers SET answer_id = ?, correct = ?, time = ?, created_at = ?
     WHERE attempt_id = ? AND question_id = ?`,
  );
  // The same answer again with more time: the student came back to the question and stayed.
  const lengthen = db.prepare<[number, number, number, number, number]>(
    `UPDATE attempt_answers SET time = ?
     WHERE attempt_id = ? AND question_id = ? AND answer_id = ? AND time < ?`,
  );
  const complete = db.prepare<[number, number]>(
    "UPDATE quiz_attempts SET status = 'completed', completed_at = ? WHERE id = ? AND status = 'open'",
  );
  const figures = db.prepare<[number], { answered: number; correct: number; time: number | null }>(
    `SELECT COUNT(*) AS answered, COALESCE(SUM(correct), 0) AS correct, AVG(time) AS time
     FROM attempt_answers WHERE attempt_id = ?`,
  );
  const remove = db.prepare<[number]>('DELETE FROM quiz_attempts WHERE id = ?');
  const startExam = db.prepare<[number, number]>(
    'UPDATE quiz_attempts SET exam_started_at = ? WHERE id = ? AND exam_started_at IS NULL',
  );
  const examStart = db.prepare<[number], { exam_started_at: number | null }>(
    'SELECT exam_started_at FROM quiz_attempts WHERE id = ?',
  );
  const unfinished = db.prepare<[number], UnfinishedRow>(UNFINISHED_SQL('?'));

  // One answer per question. An attempt holds one per question already; for a lesson or paper it
  // is the caller's latest, found per question through the (user, question, time) index, so the
  // cost follows the questions in scope, not the number of answers the student has given.
  const columns =
    'aa.id AS attempt_answer_id, aa.attempt_id, aa.answer_id, aa.correct, aa.time, q.*';
  const ofAttempt = `WITH chosen AS (
      SELECT ${columns} FROM attempt_answers aa JOIN questions q ON q.id = aa.question_id
      WHERE aa.attempt_id = @attempt
    )`;
  const latest = `WITH chosen AS (
      SELECT ${columns} FROM questions q JOIN attempt_answers aa ON aa.id = (
        SELECT x.id FROM attempt_answers x WHERE x.user_id = @user AND x.question_id = q.id
        ORDER BY x.created_at DESC, x.id DESC LIMIT 1
      )
      WHERE (@lesson IS NULL OR q.category_id = @lesson) AND (@year IS NULL OR q.year_of_exam = @year)
    )`;
  const answerData = (chosen: string) => ({
    page: db.prepare<AnswerScope & Page, AnswerDataRow>(
      `${chosen} SELECT * FROM chosen q ORDER BY ${QUESTION_ORDER} LIMIT @limit OFFSET @offset`,
    ),
    totals: db.prepare<AnswerScope, { total: number; correct: number; time: number | null }>(
      `${chosen} SELECT COUNT(*) AS total, COALESCE(SUM(correct), 0) AS correct, AVG(time) AS time
       FROM chosen`,
    ),
  });
  const byAttempt = answerData(ofAttempt);
  const byLatest = answerData(latest);

  // Begun as a write: a transaction that reads first and then wants to write is refused at once
  // when another connection (the checkpointer's restart) holds the write lock, instead of
  // waiting out the busy timeout. The same holds for every read-then-write transaction here.
  const openOrNew = db.transaction((key: AttemptKey & { now: number }) => {
    const id = findOpen.get(key)?.id ?? Number(insert.run(key).lastInsertRowid);
    return { id, answered: answeredIn.all(id) };
  });

  return {
    /** The student's attempt of this id; another student's is as unknown as a missing one. */
    owned: (id: number, user: number) => owned.get(id, user),
    /** The open attempt of the key, opened when there is none, and the questions it answers. */
    openOrNew: (key: AttemptKey & { now: number }) => openOrNew.immediate(key),
    question: (id: number) => question.get(id),
    answerOf: (id: number, questionId: number) => answerOf.get(id, questionId),
    /**
     * Records an answer; one already there is kept when it is the same (its time only grows, to
     * the longest posted), replaced otherwise.
     */
    record(attempt: AttemptRow, questionId: number, answer: AnswerRow, time: number, now: number) {
      const { id, correct } = answer;
      const inserted =
        record.run(attempt.id, attempt.user_id, questionId, id, correct, time, now).changes > 0;
      let kept = stored.get(attempt.id, questionId)!;
      const replaced = !inserted && kept.answer_id !== id;
      if (replaced) {
        replace.run(id, correct, time, now, attempt.id, questionId);
        kept = stored.get(attempt.id, questionId)!;
      } else if (!inserted) {
        lengthen.run(time, attempt.id, questionId, id, time);
      }
      const outcome = inserted ? 'recorded' : replaced ? 'replaced' : 'alreadyRecorded';
      return { outcome: outcome as 'recorded' | 'replaced' | 'alreadyRecorded', stored: kept };
    },
    /** Marks an attempt completed (the first time stays) and counts its answers. */
    complete(id: number, now: number) {
      complete.run(now, id);
      return figures.get(id)!;
    },
    remove: (id: number) => void remove.run(id),
    /** Notes when the attempt's timed sitting began; the first start stays. Gives the kept one. */
    startExam(id: number, at: number): number | null {
      startExam.run(at, id);
      return examStart.get(id)?.exam_started_at ?? null;
    },
    /** The student's open attempts that hold answers, the latest touched first. */
    unfinished: (user: number) => unfinished.all(user),
    /** A page of the answers in scope, and the totals over all of them. */
    answerData(scope: AnswerScope, page: Page) {
      const { page: rows, totals } = scope.attempt === null ? byLatest : byAttempt;
      return { rows: rows.all({ ...scope, ...page }), totals: totals.get(scope)! };
    },
  };
}

export type AttemptQueries = ReturnType<typeof createAttemptQueries>;
