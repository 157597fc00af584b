import { field, record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** One choice of a question. */
export class Answer extends record('Answer', {
  id: jsonInt,
  questionId: field('question_id', jsonInt),
  text: field('name', s.string()),
  /** Path relative to the media base URL. */
  image: optionalText,
  correct: s.boolean(),
}) {
  static fromJson(json: unknown): Answer {
    return new Answer(Answer.readFields(json));
  }
}
