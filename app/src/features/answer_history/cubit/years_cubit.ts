import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { Cubit } from '../../../core/state/cubit';
import { CubitStatus } from '../../../core/state/status';
import { sortYears } from '../../lessons/cubit/list_order';
import { YearsState } from '../../years/cubit/years_state';

/** Every past paper the student has answered questions in, loaded once for the answer history. */
export class YearsCubit extends Cubit<YearsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getYears'>) {
    super(new YearsState());
  }

  async getYears(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getYears(null);
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      if (this.isClosed) return;
      // Filtered first: a paper never answered cannot fail the list with its year text.
      const years = sortYears(result.value.filter((y) => y.totalQuestionsAttempted !== 0));
      this.emit(this.state.copyWith({ status: CubitStatus.success, years }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
