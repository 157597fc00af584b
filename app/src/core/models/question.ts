import { z } from 'zod/mini';

import type { Answer } from './answer';
import { record } from './record';
import { AnswerSerializer } from '../serialization/answer_serializer';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

// The answers are read on their own: anything but a list of them is no answers.
const questionSchema = z.object({
  id: jsonInt,
  category_id: jsonInt,
  name: z.string(),
  exam: z.string(),
  year_of_exam: z.string(),
  time_sec: jsonInt,
  sort: jsonInt,
  image: optionalText,
});

export interface QuestionFields {
  id: number;
  /** The lesson's id. */
  categoryId: number;
  text: string;
  exam: string;
  /** The year of the paper. */
  year: string;
  /** Seconds allowed. */
  timeSec: number;
  /** Position in the paper. */
  questionNumber: number;
  /** Path relative to the media base URL. */
  image: string | null;
  answers: readonly Answer[];
}

export const questionKeys = [
  'id',
  'categoryId',
  'text',
  'exam',
  'year',
  'timeSec',
  'questionNumber',
  'image',
  'answers',
] as const;

/** A multiple-choice question of a run. */
export class Question extends record<QuestionFields>('Question', questionKeys) {
  static fromJson(json: unknown): Question {
    const j = readJson('Question', questionSchema, json);
    return new Question({
      id: j.id,
      categoryId: j.category_id,
      text: j.name,
      exam: j.exam,
      year: j.year_of_exam,
      timeSec: j.time_sec,
      questionNumber: j.sort,
      image: j.image,
      answers: AnswerSerializer.fromJson((json as { answers?: unknown }).answers),
    });
  }

  toJson() {
    return questionJson(this);
  }
}

/** A question's JSON as the backend sends it; an attempted question nests it. */
export function questionJson(q: QuestionFields) {
  return {
    id: q.id,
    category_id: q.categoryId,
    name: q.text,
    exam: q.exam,
    year_of_exam: q.year,
    time_sec: q.timeSec,
    sort: q.questionNumber,
    image: q.image,
    answers: AnswerSerializer.toJson(q.answers),
  };
}
