import type { Lesson } from '@/core/models/lesson';
import type { LoadStates } from '@/core/state/cubit';
import { listEquals } from '@/core/state/equality';
import { CubitStatus } from '@/core/state/status';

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

/**
 * The states of one load of a lesson list, each built from the holder's state at that moment
 * (a failure keeps the lessons shown); `pick` orders, and may filter, the lessons that came.
 */
export function lessonsLoad(
  holder: { readonly state: LessonsState },
  pick: (lessons: Lesson[]) => readonly Lesson[],
): LoadStates<LessonsState, Lesson[]> {
  return {
    loading: () => holder.state.copyWith({ status: CubitStatus.inProgress }),
    loaded: (lessons) =>
      holder.state.copyWith({ status: CubitStatus.success, lessons: pick(lessons) }),
    failed: (error) => holder.state.copyWith({ status: CubitStatus.failure, error }),
  };
}
