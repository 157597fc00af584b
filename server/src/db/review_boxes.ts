// The Leitner boxes of the review schedule, moved by every answer a student posts (see
// review_queries.ts for what the boxes mean).
import { sql } from 'kysely';
import { run, statement, type Steps } from './query.ts';

/** Days until a question in box 0, 1, 2, 3, 4 is asked again. */
export const BOX_DAYS = [1, 3, 7, 21, 60] as const;
export const LAST_BOX = BOX_DAYS.length - 1;
export interface AnswerMove {
  user: number;
  question: number;
  correct: boolean;
  /** The local day the answer was given on. */
  today: number;
  now: number;
}

/** Days after entering a box, as SQL over the box entered (`box`, before the move + 1). */
export const NEXT_BOX_DAYS = sql.raw(
  `CASE review_boxes.box + 1 ${BOX_DAYS.map((days, box) => `WHEN ${box} THEN ${days}`).join(' ')} END`,
);

const missed = statement((db, p: AnswerMove) =>
  db
    .insertInto('review_boxes')
    .values({
      user_id: p.user,
      question_id: p.question,
      box: 0,
      due_day: sql`CAST(${p.today} AS INTEGER) + ${sql.lit(BOX_DAYS[0])}`,
      updated_at: p.now,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'question_id']).doUpdateSet((eb) => ({
        box: 0,
        due_day: eb.ref('excluded.due_day'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    ),
);
const known = statement((db, p: AnswerMove) =>
  db
    .deleteFrom('review_boxes')
    .where('user_id', '=', p.user)
    .where('question_id', '=', p.question)
    .where('box', '>=', sql.lit(LAST_BOX)),
);
const promoted = statement((db, p: AnswerMove) =>
  db
    .updateTable('review_boxes')
    .set({
      box: sql`review_boxes.box + 1`,
      due_day: sql`CAST(${p.today} AS INTEGER) + ${NEXT_BOX_DAYS}`,
      updated_at: p.now,
    })
    .where('user_id', '=', p.user)
    .where('question_id', '=', p.question),
);
/** Moves the question's box for an answer just recorded. */
export function* afterAnswer(move: AnswerMove): Steps<void> {
  // One statement a move: the (user, question) key settles two answers posted at once.
  if (!move.correct) {
    yield* run(missed, move);
  } else if ((yield* run(known, move)) === 0) {
    yield* run(promoted, move);
  }
}
