import { listEquals } from '@/core/state/equality';

/** The papers ticked on a lesson's paper selection, in the order they were ticked. */
export class PaperSelectionState {
  constructor(
    readonly papers: readonly string[] = [],
    readonly lessonId: number = -1,
  ) {}

  copyWith(changes: { papers?: readonly string[]; lessonId?: number }): PaperSelectionState {
    return new PaperSelectionState(
      changes.papers ?? this.papers,
      changes.lessonId ?? this.lessonId,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaperSelectionState &&
      other.lessonId === this.lessonId &&
      listEquals(other.papers, this.papers)
    );
  }
}
