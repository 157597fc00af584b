import { z } from 'zod/mini';

import { field, record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';

/** One choice of a question. */
export class Answer extends record('Answer', {
  id: jsonInt,
  questionId: field('question_id', jsonInt),
  text: field('name', z.string()),
  /** Path relative to the media base URL. */
  image: optionalText,
  correct: z.boolean(),
}) {
  static fromJson(json: unknown): Answer {
    return new Answer(Answer.readFields(json));
  }
}
