import { z } from 'zod/mini';

import { questionJson, questionKeys, type QuestionFields } from './question';
import { record } from './record';
import { AnswerSerializer } from '../serialization/answer_serializer';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';
import { readNestedKey } from '../serialization/nested_key_reader';

// The backend nests the question itself under "question"; these keys are read by path.
const attemptedQuestionSchema = z.object({
  'question/id': jsonInt,
  'question/category_id': jsonInt,
  'question/name': z.string(),
  'question/exam': z.string(),
  'question/year_of_exam': z.string(),
  'question/time_sec': jsonInt,
  'question/sort': jsonInt,
  'question/image': optionalText,
  'question/video': optionalText,
  attempted_answer_id: jsonInt,
  time_taken: jsonInt,
});

const flatKeys = Object.keys(attemptedQuestionSchema.shape);

interface AttemptedQuestionFields extends QuestionFields {
  /** A video reference for the explanation. */
  video: string | null;
  /** The id of the answer given. */
  attemptedAnswer: number;
  /** Seconds. */
  timeTaken: number;
}

/** A question of an earlier attempt together with the answer the student gave. */
export class AttemptedQuestion extends record<AttemptedQuestionFields>('AttemptedQuestion', [
  ...questionKeys,
  'video',
  'attemptedAnswer',
  'timeTaken',
]) {
  static fromJson(json: unknown): AttemptedQuestion {
    const flat = Object.fromEntries(flatKeys.map((key) => [key, readNestedKey(json, key)]));
    const j = readJson('AttemptedQuestion', attemptedQuestionSchema, flat);
    return new AttemptedQuestion({
      id: j['question/id'],
      categoryId: j['question/category_id'],
      text: j['question/name'],
      exam: j['question/exam'],
      year: j['question/year_of_exam'],
      timeSec: j['question/time_sec'],
      questionNumber: j['question/sort'],
      image: j['question/image'],
      answers: AnswerSerializer.fromJson(readNestedKey(json, 'question/answers')),
      video: j['question/video'],
      attemptedAnswer: j.attempted_answer_id,
      timeTaken: j.time_taken,
    });
  }

  toJson() {
    return {
      question: { ...questionJson(this), video: this.video },
      attempted_answer_id: this.attemptedAnswer,
      time_taken: this.timeTaken,
    };
  }
}
