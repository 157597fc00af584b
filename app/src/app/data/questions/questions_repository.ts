import { orEmpty, toResult } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import type { Lesson } from '@/core/models/lesson';
import type { Question } from '@/core/models/question';
import type { Year } from '@/core/models/year';

import { QuestionsFailure } from '../failures';
import type {
  AttemptedQuestionsPage,
  AttemptLookup,
  QuestionsDataProvider,
} from './questions_data_provider';

export type { AttemptedQuestionsPage, AttemptLookup } from './questions_data_provider';

export interface QuestionsRepository {
  getLessons(): Promise<Result<Lesson[]>>;
  /** `categoryId` is a lesson id written as decimal text; none means all papers. */
  getYears(categoryId?: string | null): Promise<Result<Year[]>>;
  /** Finds the unfinished attempt of a lesson (or paper), or has the backend open one. */
  getAttempt(categoryId?: number | null, year?: string | null): Promise<Result<AttemptLookup>>;
  /** One page of a run's questions; an empty list on any failure. */
  getQuestions(
    categoryId: number | null | undefined,
    page: number,
    years?: readonly string[] | null,
  ): Promise<Question[]>;
  /** Records one answer at once; `time` in seconds. A run's answers go through the answer queue. */
  completeQuestion(
    answerId: number,
    attemptId: number,
    questionId: number,
    time: number,
  ): Promise<Result<void>>;
  completeAttempt(attemptId: number): Promise<Result<AttemptResults>>;
  removeAttempt(attemptId: number): Promise<Result<void>>;
  /**
   * One page of an earlier attempt (or, without `attemptId`, of a whole lesson or paper);
   * no questions and the empty results on any failure.
   */
  getAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<AttemptedQuestionsPage>;
  /** The same page, with the failure's message when it cannot be loaded. */
  loadAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<Result<AttemptedQuestionsPage>>;
}

const noAttemptedQuestions = (): AttemptedQuestionsPage => ({
  questions: [],
  results: AttemptResults.empty,
});

export class QuestionsRepositoryImpl implements QuestionsRepository {
  constructor(private readonly dataProvider: QuestionsDataProvider) {}

  getLessons(): Promise<Result<Lesson[]>> {
    return toResult(QuestionsFailure, () => this.dataProvider.getLessons());
  }

  getYears(categoryId?: string | null): Promise<Result<Year[]>> {
    return toResult(QuestionsFailure, () => this.dataProvider.getYears(categoryId));
  }

  getAttempt(categoryId?: number | null, year?: string | null): Promise<Result<AttemptLookup>> {
    return toResult(QuestionsFailure, () => this.dataProvider.getAttempt(categoryId, year));
  }

  getQuestions(
    categoryId: number | null | undefined,
    page: number,
    years?: readonly string[] | null,
  ): Promise<Question[]> {
    return orEmpty(
      () => this.dataProvider.getQuestions(categoryId, page, years),
      () => [],
    );
  }

  completeQuestion(
    answerId: number,
    attemptId: number,
    questionId: number,
    time: number,
  ): Promise<Result<void>> {
    return toResult(QuestionsFailure, () =>
      this.dataProvider.completeQuestion(answerId, attemptId, questionId, time),
    );
  }

  completeAttempt(attemptId: number): Promise<Result<AttemptResults>> {
    return toResult(QuestionsFailure, () => this.dataProvider.completeAttempt(attemptId));
  }

  removeAttempt(attemptId: number): Promise<Result<void>> {
    return toResult(QuestionsFailure, () => this.dataProvider.removeAttempt(attemptId));
  }

  getAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<AttemptedQuestionsPage> {
    return orEmpty(
      () => this.dataProvider.getAttemptedQuestions(attemptId, categoryId, page, year),
      noAttemptedQuestions,
    );
  }

  loadAttemptedQuestions(
    attemptId: number | null | undefined,
    categoryId: number | null | undefined,
    page: number,
    year?: string | null,
  ): Promise<Result<AttemptedQuestionsPage>> {
    return toResult(QuestionsFailure, () =>
      this.dataProvider.getAttemptedQuestions(attemptId, categoryId, page, year),
    );
  }
}
