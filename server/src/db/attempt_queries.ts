// Attempts and the answers given in them.
import { sql } from 'kysely';
import type { Db, Page } from './database.ts';
import {
  all,
  both,
  equalsUnlessNull,
  get,
  methods,
  run,
  statement,
  transaction,
  type Dialect,
  type Steps,
  type Sync,
} from './query.ts';
import { afterAnswer } from './review_boxes.ts';
import type { AnswerPost, AttemptRow, QuestionRow, Recorded } from './schema.ts';
import { sqliteDialect, sqliteSteps } from './sqlite_dialect.ts';

export type { AttemptRow };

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
const unfinished = statement(
  (_, p: { user: number }) => sql<UnfinishedRow>`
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
  WHERE a.user_id = ${p.user} AND a.status = 'open'
  GROUP BY a.id, a.type, a.category_id, c.name, c.name_en, a.year, a.subject_id
  ORDER BY updated_at DESC, a.id DESC`,
);

type AnswerDataRow = QuestionRow & {
  attempt_answer_id: number;
  attempt_id: number;
  answer_id: number;
  correct: number;
  time: number;
};

export const owned = statement((db, p: { id: number; user: number }) =>
  db.selectFrom('quiz_attempts').selectAll().where('id', '=', p.id).where('user_id', '=', p.user),
);
const findOpen = statement((db, p: Omit<AttemptKey, 'now'>) =>
  db
    .selectFrom('quiz_attempts')
    .select('id')
    .where('user_id', '=', p.user)
    .where('status', '=', 'open')
    .where('subject_id', '=', p.subject)
    .where('type', '=', p.type)
    .where('category_id', 'is not distinct from', p.lesson)
    .where('year', 'is not distinct from', p.year)
    .orderBy('id', 'desc')
    .limit(1),
);
const insertAttempt = statement((db, p: AttemptKey & { now: number }) =>
  db
    .insertInto('quiz_attempts')
    .values({
      user_id: p.user,
      subject_id: p.subject,
      type: p.type,
      category_id: p.lesson,
      year: p.year,
      created_at: p.now,
    })
    .returning('id'),
);
export const answeredIn = statement((db, p: { attempt: number }) =>
  db
    .selectFrom('attempt_answers')
    .select('question_id')
    .where('attempt_id', '=', p.attempt)
    .orderBy('id'),
);
const question = statement((db, p: { id: number }) =>
  db
    .selectFrom('questions')
    .select(['id', 'subject_id', 'category_id', 'year_of_exam'])
    .where('id', '=', p.id),
);
const answerOf = statement((db, p: { id: number; question: number }) =>
  db
    .selectFrom('question_answers')
    .select(['id', 'correct'])
    .where('id', '=', p.id)
    .where('question_id', '=', p.question),
);

type Post = Omit<AnswerPost, 'today'>;

// What an answer post checks, read at once: the caller's attempt, the question and the answer
// posted (each missing when unknown, the answer also when it is another question's), and
// whether a review attempt asks the question.
const postContext = statement(
  (db, p: { attempt: number; user: number; question: number; answer: number }) =>
    db
      .selectFrom('quiz_attempts as a')
      .leftJoin('questions as q', (join) => join.on('q.id', '=', p.question))
      .leftJoin('question_answers as qa', (join) =>
        join.on('qa.id', '=', p.answer).onRef('qa.question_id', '=', 'q.id'),
      )
      .selectAll('a')
      .select([
        'q.id as q_id',
        'q.subject_id as q_subject_id',
        'q.category_id as q_category_id',
        'q.year_of_exam as q_year_of_exam',
        'qa.id as qa_id',
        'qa.correct as qa_correct',
        sql<number>`CASE WHEN EXISTS (SELECT 1 FROM review_attempt_questions s
          WHERE s.attempt_id = a.id AND s.question_id = q.id) THEN 1 ELSE 0 END`.as('in_review'),
      ])
      .where('a.id', '=', p.attempt)
      .where('a.user_id', '=', p.user),
);

/** What an answer post checks before it records; undefined when the attempt is not the caller's. */
export interface PostContext {
  attempt: AttemptRow;
  question?: { id: number; subject_id: number; category_id: number; year_of_exam: string };
  /** The answer, when it is one of the question's. */
  answer?: AnswerRow;
  /** The review attempt asks the question. */
  inReview: boolean;
}

// Each step is one statement: the unique (attempt, question) key decides which of two posts of
// the same answer, from any process, is the one recorded.
const insertAnswer = statement((db, p: Post) =>
  db
    .insertInto('attempt_answers')
    .values({
      attempt_id: p.attempt,
      user_id: p.user,
      question_id: p.question,
      answer_id: p.answer,
      correct: p.correct,
      time: p.time,
      created_at: p.now,
    })
    .onConflict((oc) => oc.columns(['attempt_id', 'question_id']).doNothing())
    .returning(['answer_id', 'correct']),
);
const replaceAnswer = statement((db, p: Post) =>
  db
    .updateTable('attempt_answers')
    .set({ answer_id: p.answer, correct: p.correct, time: p.time, created_at: p.now })
    .where('attempt_id', '=', p.attempt)
    .where('question_id', '=', p.question)
    .where('answer_id', '<>', p.answer)
    .returning(['answer_id', 'correct']),
);
// The same answer again with more time: the student came back to the question and stayed.
const lengthenAnswer = statement((db, p: Post) =>
  db
    .updateTable('attempt_answers')
    .set({ time: p.time })
    .where('attempt_id', '=', p.attempt)
    .where('question_id', '=', p.question)
    .where('answer_id', '=', p.answer)
    .where('time', '<', p.time),
);
const storedAnswer = statement((db, p: { attempt: number; question: number }) =>
  db
    .selectFrom('attempt_answers')
    .select(['answer_id', 'correct'])
    .where('attempt_id', '=', p.attempt)
    .where('question_id', '=', p.question),
);
const complete = statement((db, p: { id: number; now: number }) =>
  db
    .updateTable('quiz_attempts')
    .set({ status: 'completed', completed_at: p.now })
    .where('id', '=', p.id)
    .where('status', '=', 'open'),
);
const figures = statement((db, p: { id: number }) =>
  db
    .selectFrom('attempt_answers')
    .select((eb) => [
      eb.fn.countAll<number>().as('answered'),
      eb.fn.coalesce(eb.fn.sum<number>('correct'), eb.lit(0)).as('correct'),
      sql<number | null>`CAST(AVG(time) AS DOUBLE PRECISION)`.as('time'),
    ])
    .where('attempt_id', '=', p.id),
);
const remove = statement((db, p: { id: number }) =>
  db.deleteFrom('quiz_attempts').where('id', '=', p.id),
);
const startExam = statement((db, p: { id: number; at: number }) =>
  db
    .updateTable('quiz_attempts')
    .set({ exam_started_at: p.at })
    .where('id', '=', p.id)
    .where('exam_started_at', 'is', null),
);
const examStart = statement((db, p: { id: number }) =>
  db.selectFrom('quiz_attempts').select('exam_started_at').where('id', '=', p.id),
);

// One answer per question. An attempt holds one per question already; for a lesson or paper it
// is the caller's latest, found per question through the (user, question, time) index, so the
// cost follows the questions in scope, not the number of answers the student has given.
const COLUMNS = sql`aa.id AS attempt_answer_id, aa.attempt_id, aa.answer_id, aa.correct, aa.time, q.*`;
const ofAttempt = (p: AnswerScope) => sql`WITH chosen AS (
    SELECT ${COLUMNS} FROM attempt_answers aa JOIN questions q ON q.id = aa.question_id
    WHERE aa.attempt_id = ${p.attempt}
  )`;
const latest = (p: AnswerScope) => sql`WITH chosen AS (
    SELECT ${COLUMNS} FROM questions q JOIN attempt_answers aa ON aa.id = (
      SELECT x.id FROM attempt_answers x WHERE x.user_id = ${p.user} AND x.question_id = q.id
      ORDER BY x.created_at DESC, x.id DESC LIMIT 1
    )
    WHERE ${equalsUnlessNull('q.category_id', p.lesson, 'integer')}
      AND ${equalsUnlessNull('q.year_of_exam', p.year, 'text')}
  )`;
const answerData = (chosen: typeof latest) => ({
  page: statement(
    (_, p: AnswerScope & Page, d) => sql<AnswerDataRow>`${chosen(p)}
      SELECT * FROM chosen q ORDER BY ${d.questionOrder('q')} LIMIT ${p.limit} OFFSET ${p.offset}`,
  ),
  totals: statement(
    (_, p: AnswerScope) => sql<{ total: number; correct: number; time: number | null }>`${chosen(p)}
      SELECT COUNT(*) AS total, COALESCE(SUM(correct), 0) AS correct,
        CAST(AVG(time) AS DOUBLE PRECISION) AS time FROM chosen`,
  ),
});
const byAttempt = answerData(ofAttempt);
const byLatest = answerData(latest);

/**
 * Records an answer; one already there is kept when it is the same (its time only grows, to the
 * longest posted), replaced otherwise.
 */
export function* recordSteps(post: Post): Steps<Recorded> {
  const inserted = yield* get(insertAnswer, post);
  if (inserted) return { outcome: 'recorded', stored: inserted };
  const replaced = yield* get(replaceAnswer, post);
  if (replaced) return { outcome: 'replaced', stored: replaced };
  yield* run(lengthenAnswer, post);
  const stored = yield* get(storedAnswer, post);
  return { outcome: 'alreadyRecorded', stored: stored! };
}

export function attemptSteps(d: Dialect) {
  return {
    /** The student's attempt of this id; another student's is as unknown as a missing one. */
    owned: (id: number, user: number) => get(owned, { id, user }),
    /** The open attempt of the key, opened when there is none, and the questions it answers. */
    *openOrNew(key: AttemptKey & { now: number }) {
      return yield* transaction(function* () {
        if (d.lockStudent) yield* run(d.lockStudent, key);
        const id = (yield* get(findOpen, key))?.id ?? (yield* get(insertAttempt, key))!.id;
        const answered = yield* all(answeredIn, { attempt: id });
        return { id, answered: answered.map((row) => row.question_id) };
      });
    },
    question: (id: number) => get(question, { id }),
    /** The attempt (the caller's), question and answer of a post, in one read. */
    *postContext(
      attemptId: number,
      user: number,
      questionId: number,
      answerId: number,
    ): Steps<PostContext | undefined> {
      const row = yield* get(postContext, {
        attempt: attemptId,
        user,
        question: questionId,
        answer: answerId,
      });
      if (!row) return undefined;
      const { q_id, q_subject_id, q_category_id, q_year_of_exam, qa_id, qa_correct, in_review } =
        row;
      const attempt: AttemptRow = {
        id: row.id,
        user_id: row.user_id,
        subject_id: row.subject_id,
        type: row.type,
        category_id: row.category_id,
        year: row.year,
        status: row.status,
        created_at: row.created_at,
        completed_at: row.completed_at,
        exam_started_at: row.exam_started_at,
      };
      return {
        attempt,
        ...(q_id === null
          ? {}
          : {
              question: {
                id: q_id,
                subject_id: q_subject_id!,
                category_id: q_category_id!,
                year_of_exam: q_year_of_exam!,
              },
            }),
        ...(qa_id === null ? {} : { answer: { id: qa_id, correct: qa_correct! } }),
        inReview: Number(in_review) === 1,
      };
    },
    answerOf: (id: number, questionId: number) => get(answerOf, { id, question: questionId }),
    /**
     * Records an answer and moves its review box, together; a repeat of the same answer (a
     * retried post) moves nothing.
     */
    *recordAnswer(
      attempt: AttemptRow,
      questionId: number,
      answer: AnswerRow,
      time: number,
      now: number,
      today: number,
    ) {
      const post: AnswerPost = {
        attempt: attempt.id,
        user: attempt.user_id,
        question: questionId,
        answer: answer.id,
        correct: answer.correct,
        time,
        now,
        today,
      };
      if (d.recordAnswer) {
        const done = yield* get(d.recordAnswer, post);
        if (done) {
          const stored = { answer_id: done.answer_id, correct: done.correct };
          return { outcome: done.outcome, stored } as Recorded;
        }
      }
      return yield* transaction(function* () {
        const recorded = yield* recordSteps(post);
        if (recorded.outcome !== 'alreadyRecorded') {
          yield* afterAnswer({
            user: post.user,
            question: post.question,
            correct: post.correct === 1,
            today,
            now,
          });
        }
        return recorded;
      });
    },
    /** Marks an attempt completed (the first time stays) and counts its answers. */
    *complete(id: number, now: number) {
      yield* run(complete, { id, now });
      return (yield* get(figures, { id }))!;
    },
    *remove(id: number) {
      yield* run(remove, { id });
    },
    /** Notes when the attempt's timed sitting began; the first start stays. Gives the kept one. */
    *startExam(id: number, at: number) {
      yield* run(startExam, { id, at });
      return (yield* get(examStart, { id }))?.exam_started_at ?? null;
    },
    /** The student's open attempts that hold answers, the latest touched first. */
    unfinished: (user: number) => all(unfinished, { user }),
    /** A page of the answers in scope, and the totals over all of them. */
    *answerData(scope: AnswerScope, page: Page) {
      const { page: rows, totals } = scope.attempt === null ? byLatest : byAttempt;
      const [list, sums] = yield* both(all(rows, { ...scope, ...page }), get(totals, scope));
      return { rows: list, totals: sums! };
    },
  };
}

export type AttemptQueries = Sync<ReturnType<typeof attemptSteps>>;

export function createAttemptQueries(db: Db): AttemptQueries {
  return methods(attemptSteps(sqliteDialect), sqliteSteps(db));
}
