import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

const answerSchema = z.object({
  id: jsonInt,
  question_id: jsonInt,
  name: z.string(),
  image: optionalText,
  correct: z.boolean(),
});

interface AnswerFields {
  id: number;
  questionId: number;
  text: string;
  /** Path relative to the media base URL. */
  image: string | null;
  correct: boolean;
}

/** One choice of a question. */
export class Answer extends record<AnswerFields>('Answer', [
  'id',
  'questionId',
  'text',
  'image',
  'correct',
]) {
  static fromJson(json: unknown): Answer {
    const j = readJson('Answer', answerSchema, json);
    return new Answer({
      id: j.id,
      questionId: j.question_id,
      text: j.name,
      image: j.image,
      correct: j.correct,
    });
  }

  toJson(): z.output<typeof answerSchema> {
    return {
      id: this.id,
      question_id: this.questionId,
      name: this.text,
      image: this.image,
      correct: this.correct,
    };
  }
}
