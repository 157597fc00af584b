import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { Cubit } from '../../../core/state/cubit';
import { CubitStatus } from '../../../core/state/status';
import { LessonsState } from './lessons_state';
import { sortLessons } from './list_order';

/** The lessons to choose from, loaded once when the lesson list opens. */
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
      const lessons = sortLessons(result.value);
      this.emit(this.state.copyWith({ status: CubitStatus.success, lessons }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: CubitStatus.failure }));
    }
  }
}
