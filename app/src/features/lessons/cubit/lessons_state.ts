/*
 * Gives the loaded data the name `lessons`; status and error are handled by `LoadState`.
 */
import type { Lesson } from '@/core/models/lesson';
import { LoadState, type CubitStatus } from '@/core/state/status';

export class LessonsState extends LoadState<readonly Lesson[]> {
  constructor(lessons: readonly Lesson[] = [], status?: CubitStatus, error?: string | null) {
    super(lessons, status, error);
  }

  get lessons(): readonly Lesson[] {
    return this.data;
  }
}
