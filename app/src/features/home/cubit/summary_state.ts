import { Summary } from '@/core/models/summary';
import { CubitStatus } from '@/core/state/status';

const noSummary = new Summary(0, 0, 0, 0, 0);

/** One summary load, by past paper or by lesson. */
export abstract class SummaryLoadState {
  constructor(
    readonly summary: Summary = noSummary,
    readonly status: CubitStatus = CubitStatus.initial,
    // Kept for diagnosis; the cards never show it.
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  protected abstract make(summary: Summary, status: CubitStatus, error: string | null): this;

  copyWith(changes: { status: CubitStatus; summary?: Summary; error?: string }): this {
    return this.make(changes.summary ?? this.summary, changes.status, changes.error ?? this.error);
  }

  /** The share of questions attempted, 0 to 1; an all-zero summary draws an empty bar. */
  get progress(): number {
    const { summary } = this;
    if (!summary.isNotEmpty || summary.questionsCount <= 0) return 0;
    return Math.min(1, Math.max(0, summary.attemptedQuestionsCount / summary.questionsCount));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SummaryLoadState &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      other.summary.equals(this.summary) &&
      other.error === this.error
    );
  }

  toString(): string {
    return `${this.constructor.name}(summary: ${this.summary}, status: ${this.status}, error: ${this.error})`;
  }
}

export class LessonSummaryState extends SummaryLoadState {
  protected make(summary: Summary, status: CubitStatus, error: string | null): this {
    return new LessonSummaryState(summary, status, error) as this;
  }
}

export class PaperSummaryState extends SummaryLoadState {
  protected make(summary: Summary, status: CubitStatus, error: string | null): this {
    return new PaperSummaryState(summary, status, error) as this;
  }
}

export type SummaryState = SummaryLoadState;
