import { field, record } from './record';
import { AnswerSerializer } from '../serialization/answer_serializer';
import { jsonInt, optionalText } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** A question's fields; an attempted question has them too, nested under "question". */
export const questionFields = {
  id: jsonInt,
  /** The lesson's id. */
  categoryId: field('category_id', jsonInt),
  text: field('name', s.string()),
  exam: s.string(),
  /** The year of the paper. */
  year: field('year_of_exam', s.string()),
  /** Seconds allowed. */
  timeSec: field('time_sec', jsonInt),
  /** Position in the paper. */
  questionNumber: field('sort', jsonInt),
  /** Path relative to the media base URL. */
  image: optionalText,
  answers: AnswerSerializer.field,
  /** Why the right answer is right: HTML, or null when the question has none. */
  explanation: optionalText,
};

/** A multiple-choice question of a run. */
export class Question extends record('Question', questionFields) {
  static fromJson(json: unknown): Question {
    return new Question(Question.readFields(json));
  }
}
