import { questionFields } from './question';
import { field, nestedUnder, record } from './record';
import { jsonInt, optionalText } from '../serialization/json_reader';

/** A question of an earlier attempt together with the answer the student gave. */
export class AttemptedQuestion extends record('AttemptedQuestion', {
  // The backend nests the question itself under "question".
  ...nestedUnder('question', questionFields),
  /** A video reference for the explanation. */
  video: field('question/video', optionalText),
  /** The id of the answer given. */
  attemptedAnswer: field('attempted_answer_id', jsonInt),
  /** Seconds. */
  timeTaken: field('time_taken', jsonInt),
}) {
  static fromJson(json: unknown): AttemptedQuestion {
    return new AttemptedQuestion(AttemptedQuestion.readFields(json));
  }
}
