import { z } from 'zod/mini';

import { record } from './record';
import { jsonInt, readJson } from '../serialization/json_reader';

const attemptResultsSchema = z.object({
  total_questions_answered: jsonInt,
  total_correctly_answered: jsonInt,
  average_time_per_question: z.string(),
});

interface AttemptResultsFields {
  totalQuestions: number;
  totalCorrect: number;
  /** Seconds per question as the backend words it, e.g. "12.50". */
  averageTime: string;
}

/** The figures of an attempt: questions answered, correct answers and the average time. */
export class AttemptResults extends record<AttemptResultsFields>('AttemptResults', [
  'totalQuestions',
  'totalCorrect',
  'averageTime',
]) {
  constructor(totalQuestions: number, totalCorrect: number, averageTime: string) {
    super({ totalQuestions, totalCorrect, averageTime });
  }

  /** What a list of attempted questions that cannot be loaded comes with. */
  static readonly empty = new AttemptResults(0, 0, '');

  static fromJson(json: unknown): AttemptResults {
    const j = readJson('AttemptResults', attemptResultsSchema, json);
    return new AttemptResults(
      j.total_questions_answered,
      j.total_correctly_answered,
      j.average_time_per_question,
    );
  }

  toJson(): z.output<typeof attemptResultsSchema> {
    return {
      total_questions_answered: this.totalQuestions,
      total_correctly_answered: this.totalCorrect,
      average_time_per_question: this.averageTime,
    };
  }
}
