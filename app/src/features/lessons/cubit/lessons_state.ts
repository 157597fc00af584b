import type { Lesson } from '../../../core/models/lesson';
import { listEquals } from '../../../core/state/equality';
import { CubitStatus } from '../../../core/state/status';

export class LessonsState {
  constructor(
    readonly lessons: readonly Lesson[] = [],
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: {
    status: CubitStatus;
    lessons?: readonly Lesson[];
    error?: string;
  }): LessonsState {
    return new LessonsState(
      changes.lessons ?? this.lessons,
      changes.status,
      changes.error ?? this.error,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonsState &&
      other.status === this.status &&
      listEquals(other.lessons, this.lessons)
    );
  }
}
