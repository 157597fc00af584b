import { SelectedAnswer } from '@/core/form_models/selected_answer';
import type { AnsweredQuestion } from '@/core/models/answered_question';
import { listEquals } from '@/core/state/equality';
import { SubmissionStatus } from '@/core/state/status';

type Fields = Omit<SubmitAnswerState, 'copyWith' | 'equals' | 'toString' | 'error'>;

/** Where a run stands: the question shown, the countdown, the choice and the answers. */
export class SubmitAnswerState {
  /** Position of the question being shown. */
  readonly index: number;
  /** Seconds left; below 0 in overtime. */
  readonly timerSeconds: number;
  /** The countdown's full value. */
  readonly questionTime: number;
  readonly attemptId: number;
  readonly totalQuestions: number;
  /** False when the run continues an earlier attempt. */
  readonly newAttempt: boolean;
  /** In answer order: entry k belongs to the question at position k. */
  readonly completedQuestions: readonly AnsweredQuestion[];
  /** The number (from 1) chosen on the shown, unanswered question. */
  readonly selectedAnswer: SelectedAnswer;
  /** Of the last answer's submission. */
  readonly status: SubmissionStatus;
  readonly error: string | null;

  constructor(fields: Partial<Fields> & { error?: string | null } = {}) {
    this.index = fields.index ?? 0;
    this.timerSeconds = fields.timerSeconds ?? 0;
    this.questionTime = fields.questionTime ?? 0;
    this.attemptId = fields.attemptId ?? 0;
    this.totalQuestions = fields.totalQuestions ?? 0;
    this.newAttempt = fields.newAttempt ?? true;
    this.completedQuestions = fields.completedQuestions ?? [];
    this.selectedAnswer = fields.selectedAnswer ?? SelectedAnswer.pure();
    this.status = fields.status ?? SubmissionStatus.initial;
    this.error = fields.error ?? null;
  }

  /** Keeps what is not given, except `error`, which lasts only until the next state. */
  copyWith(changes: Partial<Fields> & { error?: string | null } = {}): SubmitAnswerState {
    return new SubmitAnswerState({
      index: changes.index ?? this.index,
      timerSeconds: changes.timerSeconds ?? this.timerSeconds,
      questionTime: changes.questionTime ?? this.questionTime,
      attemptId: changes.attemptId ?? this.attemptId,
      totalQuestions: changes.totalQuestions ?? this.totalQuestions,
      newAttempt: changes.newAttempt ?? this.newAttempt,
      completedQuestions: changes.completedQuestions ?? this.completedQuestions,
      selectedAnswer: changes.selectedAnswer ?? this.selectedAnswer,
      status: changes.status ?? this.status,
      error: changes.error ?? null,
    });
  }

  /** Every field but `error`. */
  equals(other: unknown): boolean {
    return (
      other instanceof SubmitAnswerState &&
      other.index === this.index &&
      other.timerSeconds === this.timerSeconds &&
      other.questionTime === this.questionTime &&
      other.attemptId === this.attemptId &&
      other.totalQuestions === this.totalQuestions &&
      other.newAttempt === this.newAttempt &&
      listEquals(other.completedQuestions, this.completedQuestions) &&
      other.selectedAnswer.equals(this.selectedAnswer) &&
      other.status === this.status
    );
  }

  toString(): string {
    return (
      `SubmitAnswerState(index: ${this.index}, timerSeconds: ${this.timerSeconds}, ` +
      `questionTime: ${this.questionTime}, attemptId: ${this.attemptId}, ` +
      `totalQuestions: ${this.totalQuestions}, newAttempt: ${this.newAttempt}, ` +
      `completedQuestions: ${this.completedQuestions.length}, ` +
      `selectedAnswer: ${this.selectedAnswer.toString()}, status: ${this.status}, error: ${this.error})`
    );
  }
}
