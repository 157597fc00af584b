import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { Cubit, loadInto } from '@/core/state/cubit';
import { LessonsState } from '@/features/lessons/cubit/lessons_state';
import { sortLessons } from '@/features/lessons/cubit/list_order';

/** The lessons the student has answered questions in, loaded once for the answer history. */
export class LessonsCubit extends Cubit<LessonsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getLessons'>) {
    super(new LessonsState());
  }

  getLessons(): Promise<void> {
    return this.loadResult(
      () => this.repository.getLessons(),
      loadInto(this, (all) => sortLessons(all.filter((l) => l.totalQuestionsAttempted !== 0))),
    );
  }
}
