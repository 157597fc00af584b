/*
 * Loads a question summary for the home cards, by lesson or by past paper. The shared base class
 * holds the repository and filter and runs the load; the subclasses choose the filter and the
 * starting state. Nothing is requested until getSummary is called.
 */
import { FilterType } from '@/core/models/filter_type';
import { Cubit, loadInto } from '@/core/state/cubit';
import type { AnalyticsRepository } from '@/features/analytics/data/analytics_repository';

import { LessonSummaryState, PaperSummaryState, type SummaryLoadState } from './summary_state';

/**
 * Narrowed to the one method used here, so a plain object with getSummary is enough to build a
 * cubit.
 */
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
    // The repository is called inside the function, so the request starts when loadResult runs it.
    // loadInto(this) supplies the handlers that turn the outcome into states of this cubit.
    return this.loadResult(() => this.repository.getSummary(this.filter), loadInto(this));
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
