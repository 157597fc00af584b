import type { Analytics } from '@/core/models/analytics';
import { FilterType } from '@/core/models/filter_type';
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import { Cubit, loadInto } from '@/core/state/cubit';
import { LoadState, type CubitStatus } from '@/core/state/status';

import type { AnalyticsRepository } from '../data/analytics_repository';

// Every holder here makes one load and passes the figures on exactly as received. The message
// of a failed load is kept for diagnosis; the screen shows fixed texts instead.

/** A list of figures in the backend's order. */
abstract class AnalyticsListState<T> extends LoadState<readonly T[]> {
  constructor(analytics: readonly T[] = [], status?: CubitStatus, error?: string | null) {
    super(analytics, status, error);
  }

  get analytics(): readonly T[] {
    return this.data;
  }
}

/** One record per day. */
export class DailyAnalyticsState extends AnalyticsListState<Analytics> {}

/** One record per month, exactly as received (the home screen has its own, filled and sorted). */
export class MonthlyAnalyticsState extends AnalyticsListState<Analytics> {}

/** One record per lesson. */
export class LessonAnalyticsState extends AnalyticsListState<LessonAnalytics> {}

/** The student's overall figures; none until they have loaded. */
export class LatestAnalyticsState extends LoadState<Analytics | null> {
  constructor(analytics: Analytics | null = null, status?: CubitStatus, error?: string | null) {
    super(analytics, status, error);
  }

  get analytics(): Analytics | null {
    return this.data;
  }
}

type Source<K extends keyof AnalyticsRepository> = Pick<AnalyticsRepository, K>;

/** The figures per day, for the daily chart. */
export class DailyAnalyticsCubit extends Cubit<DailyAnalyticsState> {
  constructor(private readonly repository: Source<'getFilteredAnalytics'>) {
    super(new DailyAnalyticsState());
  }

  getDailyAnalytics(): Promise<void> {
    return this.loadResult(
      () => this.repository.getFilteredAnalytics(FilterType.daily),
      loadInto(this),
    );
  }
}

/** The figures per month for the analytics screen, passed on untouched. */
export class MonthlyAnalyticsCubit extends Cubit<MonthlyAnalyticsState> {
  constructor(private readonly repository: Source<'getFilteredAnalytics'>) {
    super(new MonthlyAnalyticsState());
  }

  getMonthlyAnalytics(): Promise<void> {
    return this.loadResult(
      () => this.repository.getFilteredAnalytics(FilterType.monthly),
      loadInto(this),
    );
  }
}

/** The figures per lesson. */
export class LessonAnalyticsCubit extends Cubit<LessonAnalyticsState> {
  constructor(private readonly repository: Source<'getLessonAnalytics'>) {
    super(new LessonAnalyticsState());
  }

  getLessonAnalytics(): Promise<void> {
    return this.loadResult(() => this.repository.getLessonAnalytics(), loadInto(this));
  }
}

/** The student's overall figures, for the totals cards. */
export class LatestAnalyticsCubit extends Cubit<LatestAnalyticsState> {
  constructor(private readonly repository: Source<'getLatestAnalytics'>) {
    super(new LatestAnalyticsState());
  }

  getLatestAnalytics(): Promise<void> {
    return this.loadResult(() => this.repository.getLatestAnalytics(), loadInto(this));
  }
}
