import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { Cubit, loadInto } from '@/core/state/cubit';
import { sortYears } from '@/features/lessons/cubit/list_order';
import { YearsState } from '@/features/years/cubit/years_state';

/** Every past paper the student has answered questions in, loaded once for the answer history. */
export class YearsCubit extends Cubit<YearsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getYears'>) {
    super(new YearsState());
  }

  getYears(): Promise<void> {
    return this.loadResult(
      () => this.repository.getYears(null),
      // Filtered first: a paper never answered cannot fail the list with its year text.
      loadInto(this, (all) => sortYears(all.filter((y) => y.totalQuestionsAttempted !== 0))),
    );
  }
}
