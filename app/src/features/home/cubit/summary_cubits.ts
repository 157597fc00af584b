import { FilterType } from '@/core/models/filter_type';
import { Cubit } from '@/core/state/cubit';
import { CubitStatus } from '@/core/state/status';
import type { AnalyticsRepository } from '@/features/analytics/data/analytics_repository';

import { LessonSummaryState, PaperSummaryState, type SummaryLoadState } from './summary_state';

type SummarySource = Pick<AnalyticsRepository, 'getSummary'>;

abstract class SummaryCubit<S extends SummaryLoadState> extends Cubit<S> {
  protected constructor(
    private readonly repository: SummarySource,
    private readonly filter: FilterType,
    initial: S,
  ) {
    super(initial);
  }

  getSummary(): Promise<void> {
    return this.loadResult(() => this.repository.getSummary(this.filter), {
      loading: () => this.state.copyWith({ status: CubitStatus.inProgress }),
      loaded: (summary) => this.state.copyWith({ status: CubitStatus.success, summary }),
      failed: (error) => this.state.copyWith({ status: CubitStatus.failure, error }),
    });
  }
}

/** Questions attempted over all lessons, for the lesson-wise card. */
export class LessonSummaryCubit extends SummaryCubit<LessonSummaryState> {
  constructor(repository: SummarySource) {
    super(repository, FilterType.category, new LessonSummaryState());
  }
}

/** Questions attempted over all past papers, for the paper-wise card. */
export class PaperSummaryCubit extends SummaryCubit<PaperSummaryState> {
  constructor(repository: SummarySource) {
    super(repository, FilterType.year, new PaperSummaryState());
  }
}
