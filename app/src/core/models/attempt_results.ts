import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';
import * as s from '../serialization/schema';

/** The figures of an attempt: questions answered, correct answers and the average time. */
export class AttemptResults extends record('AttemptResults', {
  totalQuestions: field('total_questions_answered', jsonInt),
  totalCorrect: field('total_correctly_answered', jsonInt),
  /** Seconds per question as the backend words it, e.g. "12.50". */
  averageTime: field('average_time_per_question', s.string()),
}) {
  constructor(totalQuestions: number, totalCorrect: number, averageTime: string) {
    super({ totalQuestions, totalCorrect, averageTime });
  }

  /** What a list of attempted questions that cannot be loaded comes with. */
  static readonly empty = new AttemptResults(0, 0, '');

  static fromJson(json: unknown): AttemptResults {
    const j = AttemptResults.readFields(json);
    return new AttemptResults(j.totalQuestions, j.totalCorrect, j.averageTime);
  }
}
