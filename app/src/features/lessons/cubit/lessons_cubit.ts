import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import { Cubit, loadInto } from '@/core/state/cubit';

import { LessonsState } from './lessons_state';
import { sortLessons } from './list_order';

/** The lessons to choose from, loaded once when the lesson list opens. */
export class LessonsCubit extends Cubit<LessonsState> {
  constructor(private readonly repository: Pick<QuestionsRepository, 'getLessons'>) {
    super(new LessonsState());
  }

  getLessons(): Promise<void> {
    return this.loadResult(() => this.repository.getLessons(), loadInto(this, sortLessons));
  }
}
