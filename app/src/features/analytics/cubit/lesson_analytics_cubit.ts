/*
 * Loads the list of figures per lesson by passing the repository call to the inherited `load`,
 * starting from an empty-argument `LessonAnalyticsState`.
 */
import type { LessonAnalytics } from '@/core/models/lesson_analytics';

import { AnalyticsLoadCubit } from './analytics_load';
import { LessonAnalyticsState } from './lesson_analytics_state';
import type { AnalyticsRepository } from '../data/analytics_repository';

/** The figures per lesson. */
export class LessonAnalyticsCubit extends AnalyticsLoadCubit<
  LessonAnalyticsState,
  readonly LessonAnalytics[]
> {
  constructor(private readonly repository: Pick<AnalyticsRepository, 'getLessonAnalytics'>) {
    super(new LessonAnalyticsState());
  }

  getLessonAnalytics(): Promise<void> {
    // The call is passed as a function, so `load` decides when the request starts.
    return this.load(() => this.repository.getLessonAnalytics());
  }
}
