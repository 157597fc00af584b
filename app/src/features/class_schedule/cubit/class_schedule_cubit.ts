/*
 * Loads the class schedule's HTML with the page loading inherited from `HtmlPageCubit`, starting
 * from an empty `ClassScheduleState`.
 */
import type { ContentRepository } from '@/app/data/content/content_repository';
import { HtmlPageCubit } from '@/features/teacher_profile/cubit/teacher_profile_cubit';

import { ClassScheduleState } from './class_schedule_state';

/** The class schedule HTML. */
export class ClassScheduleCubit extends HtmlPageCubit<ClassScheduleState> {
  constructor(repository: Pick<ContentRepository, 'getClassSchedule'>) {
    // The request is wrapped in a function, so a later load can make it again.
    super(new ClassScheduleState(), () => repository.getClassSchedule());
  }

  getClassSchedule(): Promise<void> {
    return this.loadPage();
  }
}
