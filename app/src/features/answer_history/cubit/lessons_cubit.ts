import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { Cubit } from '../../../core/state/cubit';
import { CubitStatus } from '../../../core/state/status';
import { sortLessons } from '../../lessons/cubit/list_order';
import { LessonsState } from '../../lessons/cubit/lessons_state';

/** The lessons the student has answered questions in, loaded once for the answer history. */
export class LessonsCubit extends Cubit<LessonsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getLessons'>) {
    super(new LessonsState());
  }

  async getLessons(): Promise<void> {
    this.emit(this.state.copyWith({ status: CubitStatus.inProgress }));
    try {
      const result = await this.repository.getLessons();
      if (!result.ok) {
        this.emitIfOpen(
          this.state.copyWith({ status: CubitStatus.failure, error: result.message }),
        );
        return;
      }
      if (this.isClosed) return;
      const lessons = sortLessons(result.value.filter((l) => l.totalQuestionsAttempted !== 0));
      this.emit(this.state.copyWith({ status: CubitStatus.success, lessons }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
