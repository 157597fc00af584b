import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { Cubit } from '../../../core/state/cubit';
import { CubitStatus } from '../../../core/state/status';
import { sortYears } from '../../lessons/cubit/list_order';
import { YearsState } from './years_state';

/** Past papers, all of them or those of one lesson, loaded once when the screen opens. */
export class YearsCubit extends Cubit<YearsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getYears'>) {
    super(new YearsState());
  }

  /** `categoryId`: a lesson id written as decimal text, or none for every paper. */
  async getYears(categoryId?: string | null): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getYears(categoryId ?? null);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      if (this.isClosed) return;
      const years = sortYears(result.value);
      this.emit(this.state.copyWith({ status: CubitStatus.success, years }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
