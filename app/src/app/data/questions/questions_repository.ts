/*
 * Stands between the screens and the questions' data provider, and settles how a failed call
 * reaches the caller. Most calls come back as a `Result` built with `QuestionsFailure`. The two
 * page loads exist in two forms over the same provider call: the `get` form swallows a failure
 * into an empty page, while the `load` form hands it over as a `Result`.
 */
import { orEmpty, repositoryOf, toResult, type Resulting } from '@/core/http/rest_call';
import type { Result } from '@/core/http/result';
import { AttemptResults } from '@/core/models/attempt_results';
import type { Question } from '@/core/models/question';

import { QuestionsFailure } from '../failures';
import type { AttemptedQuestionsPage, QuestionsDataProvider } from './questions_data_provider';

export type { AttemptedQuestionsPage, AttemptLookup } from './questions_data_provider';

/** Pages that fall back to empty ones on any failure: their callers never see a message. */
type EmptyOnFailure = 'getQuestions' | 'getAttemptedQuestions';

/**
 * `Omit` and `Pick` split the provider by the same two names, so a method added to the provider
 * lands on the `Resulting` side unless its name joins `EmptyOnFailure`.
 */
export interface QuestionsRepository
  extends
    Resulting<Omit<QuestionsDataProvider, EmptyOnFailure>>,
    Pick<QuestionsDataProvider, EmptyOnFailure> {
  /** The page of `getQuestions`, with the failure's message when it cannot be loaded. */
  loadQuestions(
    ...args: Parameters<QuestionsDataProvider['getQuestions']>
  ): Promise<Result<Question[]>>;
  /** The page of `getAttemptedQuestions`, with the failure's message when it cannot be loaded. */
  loadAttemptedQuestions(
    ...args: Parameters<QuestionsDataProvider['getAttemptedQuestions']>
  ): Promise<Result<AttemptedQuestionsPage>>;
}

/**
 * A function rather than a constant, so each failed load gets its own `questions` array;
 * `AttemptResults.empty` is the same object every time.
 */
const noAttemptedQuestions = (): AttemptedQuestionsPage => ({
  questions: [],
  results: AttemptResults.empty,
});

/**
 * The empty first call lets the provider type be given by hand while the names are inferred, as
 * TypeScript cannot do both in one argument list.
 */
export class QuestionsRepositoryImpl
  extends repositoryOf<QuestionsDataProvider>()(QuestionsFailure, [
    'getLessons',
    'getYears',
    'getAttempt',
    'completeQuestion',
    'completeAttempt',
    'removeAttempt',
  ])
  implements QuestionsRepository
{
  getQuestions(
    ...args: Parameters<QuestionsDataProvider['getQuestions']>
  ): ReturnType<QuestionsDataProvider['getQuestions']> {
    // A caller cannot tell a failure from a page without questions here: both give `[]`.
    return orEmpty(
      () => this.dataProvider.getQuestions(...args),
      () => [],
    );
  }

  getAttemptedQuestions(
    ...args: Parameters<QuestionsDataProvider['getAttemptedQuestions']>
  ): Promise<AttemptedQuestionsPage> {
    return orEmpty(() => this.dataProvider.getAttemptedQuestions(...args), noAttemptedQuestions);
  }

  loadQuestions(
    ...args: Parameters<QuestionsDataProvider['getQuestions']>
  ): Promise<Result<Question[]>> {
    return toResult(QuestionsFailure, () => this.dataProvider.getQuestions(...args));
  }

  loadAttemptedQuestions(
    ...args: Parameters<QuestionsDataProvider['getAttemptedQuestions']>
  ): Promise<Result<AttemptedQuestionsPage>> {
    return toResult(QuestionsFailure, () => this.dataProvider.getAttemptedQuestions(...args));
  }
}
