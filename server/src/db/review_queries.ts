// The review schedule: a Leitner box per student and question, moved by every answer the
// student posts (in any kind of attempt), and the review attempts that ask the questions due.
//
// A wrong answer puts the question in box 0, asked again the next local day. A right answer to a
// question in a box moves it to the next one, asked again after that box's days; a right answer
// in the last box takes it out. A right answer to a question that is in no box changes nothing.
// Days are local days of the server's zone, counted from 1970-01-01; a question is due when its
// day has come. Every statement reads one student's rows by a key that starts with user_id.
import { answeredIn } from './attempt_queries.ts';
import { afterAnswer } from './review_boxes.ts';
import type { Db, Page } from './database.ts';
import {
  all,
  both,
  get,
  methods,
  run,
  statement,
  transaction,
  type Dialect,
  type Sync,
} from './query.ts';
import type { QuestionRow } from './schema.ts';
import { sqliteDialect, sqliteSteps } from './sqlite_dialect.ts';

/** Questions a review attempt is opened with, at most. */
export const REVIEW_RUN_SIZE = 50;

export type LessonQuestionRow = QuestionRow & { category_name: string; category_name_en: string };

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

const dueCount = statement((db, p: { user: number; today: number }) =>
  db
    .selectFrom('review_boxes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', p.user)
    .where('due_day', '<=', p.today),
);
const lessonColumns = ['c.name as category_name', 'c.name_en as category_name_en'] as const;
const duePage = statement((db, p: { user: number; today: number } & Page) =>
  db
    .selectFrom('review_boxes as r')
    .innerJoin('questions as q', 'q.id', 'r.question_id')
    .innerJoin('categories as c', 'c.id', 'q.category_id')
    .selectAll('q')
    .select(lessonColumns)
    .where('r.user_id', '=', p.user)
    .where('r.due_day', '<=', p.today)
    .orderBy('r.due_day')
    .orderBy('r.question_id')
    .limit(p.limit)
    .offset(p.offset),
);
const snapshotPage = statement((db, p: { attempt: number } & Page) =>
  db
    .selectFrom('review_attempt_questions as s')
    .innerJoin('questions as q', 'q.id', 's.question_id')
    .innerJoin('categories as c', 'c.id', 'q.category_id')
    .selectAll('q')
    .select(lessonColumns)
    .where('s.attempt_id', '=', p.attempt)
    .orderBy('s.position')
    .limit(p.limit)
    .offset(p.offset),
);
const snapshotCount = statement((db, p: { attempt: number }) =>
  db
    .selectFrom('review_attempt_questions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('attempt_id', '=', p.attempt),
);
const inSnapshot = statement((db, p: { attempt: number; question: number }) =>
  db
    .selectFrom('review_attempt_questions')
    .select('position')
    .where('attempt_id', '=', p.attempt)
    .where('question_id', '=', p.question),
);
const findOpen = statement((db, p: { user: number; subject: number }) =>
  db
    .selectFrom('quiz_attempts')
    .select('id')
    .where('user_id', '=', p.user)
    .where('status', '=', 'open')
    .where('subject_id', '=', p.subject)
    .where('type', '=', 'review')
    .where('category_id', 'is', null)
    .where('year', 'is', null)
    .orderBy('id', 'desc')
    .limit(1),
);
const missedIn = statement((db, p: { attempt: number; user: number; limit: number }) =>
  db
    .selectFrom('attempt_answers')
    .select('question_id')
    .where('attempt_id', '=', p.attempt)
    .where('user_id', '=', p.user)
    .where('correct', '=', 0)
    .orderBy('id')
    .limit(p.limit),
);
const dueInSubject = statement(
  (db, p: { user: number; today: number; subject: number; limit: number }) =>
    db
      .selectFrom('review_boxes as r')
      .innerJoin('questions as q', 'q.id', 'r.question_id')
      .select('r.question_id')
      .where('r.user_id', '=', p.user)
      .where('r.due_day', '<=', p.today)
      .where('q.subject_id', '=', p.subject)
      .orderBy('r.due_day')
      .orderBy('r.question_id')
      .limit(p.limit),
);
const insertAttempt = statement((db, p: { user: number; subject: number; now: number }) =>
  db
    .insertInto('quiz_attempts')
    .values({
      user_id: p.user,
      subject_id: p.subject,
      type: 'review',
      category_id: null,
      year: null,
      created_at: p.now,
    })
    .returning('id'),
);
const removeAttempt = statement((db, p: { id: number }) =>
  db.deleteFrom('quiz_attempts').where('id', '=', p.id),
);
const clearSnapshot = statement((db, p: { attempt: number }) =>
  db.deleteFrom('review_attempt_questions').where('attempt_id', '=', p.attempt),
);

export function reviewSteps(d: Dialect) {
  return {
    afterAnswer,
    *dueCount(user: number, today: number) {
      return (yield* get(dueCount, { user, today }))!.n;
    },
    /** A page of the questions due, earliest due first, and how many are due. */
    *due(user: number, today: number, page: Page) {
      const [rows, count] = yield* both(
        all(duePage, { user, today, ...page }),
        get(dueCount, { user, today }),
      );
      return { rows: rows as LessonQuestionRow[], total: count!.n };
    },
    /** A page of a review attempt's questions, in the order it asks them. */
    *snapshot(attempt: number, page: Page) {
      const [rows, count] = yield* both(
        all(snapshotPage, { attempt, ...page }),
        get(snapshotCount, { attempt }),
      );
      return { rows: rows as LessonQuestionRow[], total: count!.n };
    },
    *inSnapshot(attempt: number, question: number) {
      return (yield* get(inSnapshot, { attempt, question })) !== undefined;
    },
    /**
     * The open review attempt when it holds answers; otherwise one (the open one, or a new one)
     * holding the questions due now. Null, leaving no open attempt, when none is due. With
     * `fromAttempt`, one holding that attempt's mistakes (a new one when the open review holds
     * answers); null when it has none.
     */
    *openReview(key: ReviewKey) {
      return yield* transaction(function* () {
        if (d.lockStudent) yield* run(d.lockStudent, key);
        let open = (yield* get(findOpen, key))?.id;
        if (open !== undefined) {
          const answered = (yield* all(answeredIn, { attempt: open })).map((r) => r.question_id);
          // Asked for an attempt's mistakes, the student starts them now; the review they had
          // begun stays open beside it.
          if (answered.length > 0 && key.fromAttempt === undefined) return { id: open, answered };
          if (answered.length > 0) open = undefined;
        }
        const due =
          key.fromAttempt === undefined
            ? yield* all(dueInSubject, { ...key, limit: REVIEW_RUN_SIZE })
            : yield* all(missedIn, {
                attempt: key.fromAttempt,
                user: key.user,
                limit: REVIEW_RUN_SIZE,
              });
        if (due.length === 0) {
          if (open !== undefined && key.fromAttempt === undefined)
            yield* run(removeAttempt, { id: open });
          return null;
        }
        const id = open ?? (yield* get(insertAttempt, key))!.id;
        yield* run(clearSnapshot, { attempt: id });
        yield* run(d.fillSnapshot, { attempt: id, questions: due.map((r) => r.question_id) });
        return { id, answered: [] as number[] };
      });
    },
  };
}

export type ReviewQueries = Sync<ReturnType<typeof reviewSteps>>;

export function createReviewQueries(db: Db): ReviewQueries {
  return methods(reviewSteps(sqliteDialect), sqliteSteps(db));
}
