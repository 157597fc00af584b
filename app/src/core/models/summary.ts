/*
 * Five integer counts, each read from a JSON key that begins with `summary_`. `fromJson` passes
 * what `readFields` returns to the constructor, and `isNotEmpty` works on the finished record.
 */
import { field, record } from './record';
import { jsonInt } from '../serialization/json_reader';

/** Counts over all lessons or all papers, for the home screen. */
export class Summary extends record('Summary', {
  questionsCount: field('summary_available_questions', jsonInt),
  attemptedQuestionsCount: field('summary_attempted_questions', jsonInt),
  attemptedQuestionsWithRepeatsCount: field('summary_attempted_questions_with_repeats', jsonInt),
  correctAnswerCount: field('summary_correctly_answered', jsonInt),
  correctAnswerWithRepeatsCount: field('summary_correctly_answered_with_repeats', jsonInt),
}) {
  static fromJson(json: unknown): Summary {
    return new Summary(Summary.readFields(json));
  }

  /** False only when every count is 0. */
  get isNotEmpty(): boolean {
    // Tests for a difference from 0 and not for more than 0, so a count of -1 would also make this
    // true.
    return (
      this.questionsCount !== 0 ||
      this.attemptedQuestionsCount !== 0 ||
      this.attemptedQuestionsWithRepeatsCount !== 0 ||
      this.correctAnswerCount !== 0 ||
      this.correctAnswerWithRepeatsCount !== 0
    );
  }
}
