import { Summary } from '@/core/models/summary';
import { LoadState, type CubitStatus } from '@/core/state/status';

const noSummary = new Summary({
  questionsCount: 0,
  attemptedQuestionsCount: 0,
  attemptedQuestionsWithRepeatsCount: 0,
  correctAnswerCount: 0,
  correctAnswerWithRepeatsCount: 0,
});

/** One summary load, by past paper or by lesson; the cards never show its message. */
export abstract class SummaryLoadState extends LoadState<Summary> {
  constructor(summary: Summary = noSummary, status?: CubitStatus, error?: string | null) {
    super(summary, status, error);
  }

  get summary(): Summary {
    return this.data;
  }

  /** The share of questions attempted, 0 to 1; an all-zero summary draws an empty bar. */
  get progress(): number {
    const { summary } = this;
    if (!summary.isNotEmpty || summary.questionsCount <= 0) return 0;
    return Math.min(1, Math.max(0, summary.attemptedQuestionsCount / summary.questionsCount));
  }
}

export class LessonSummaryState extends SummaryLoadState {}

export class PaperSummaryState extends SummaryLoadState {}

export type SummaryState = SummaryLoadState;
