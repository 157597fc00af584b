import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { Cubit, loadInto } from '@/core/state/cubit';
import { sortYears } from '@/features/lessons/cubit/list_order';

import { YearsState } from './years_state';

/** Past papers, all of them or those of one lesson, loaded once when the screen opens. */
export class YearsCubit extends Cubit<YearsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getYears'>) {
    super(new YearsState());
  }

  /** `categoryId`: a lesson id written as decimal text, or none for every paper. */
  getYears(categoryId?: string | null): Promise<void> {
    return this.loadResult(
      () => this.repository.getYears(categoryId ?? null),
      loadInto(this, sortYears),
    );
  }
}
