import { answerRetryDelays } from '../../../app/data/questions/answer_retry';
import type { QuestionsRepository } from '../../../app/data/questions/questions_repository';
import { SelectedAnswer } from '../../../core/form_models/selected_answer';
import { AnsweredQuestion } from '../../../core/models/answered_question';
import type { Question } from '../../../core/models/question';
import { Cubit } from '../../../core/state/cubit';
import { SubmissionStatus } from '../../../core/state/status';
import { SubmitAnswerState } from './submit_answer_state';

/** Position of the correct answer from 0: the chosen one when right, else the first right one. */
export function correctAnswerIndex(question: Question, chosenNumber: number): number {
  if (question.answers[chosenNumber - 1]?.correct) return chosenNumber - 1;
  return question.answers.findIndex((answer) => answer.correct);
}

/**
 * The run itself: the position, the countdown, the choice, the answers given, and sending
 * each answer as it is confirmed.
 */
export class SubmitAnswerCubit extends Cubit<SubmitAnswerState> {
  private ticker: ReturnType<typeof setInterval> | null = null;
  // Answer posts not yet settled, retries included.
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    attemptId: number,
    newAttempt: boolean,
    private readonly repository: Pick<QuestionsRepository, 'completeQuestion'>,
    private readonly retryDelays: readonly number[] = answerRetryDelays,
  ) {
    super(new SubmitAnswerState());
    this.emit(this.state.copyWith({ attemptId, newAttempt }));
  }

  setTotalQuestions(n: number): void {
    this.emit(this.state.copyWith({ totalQuestions: n }));
  }

  startTimer(seconds: number): void {
    this.emit(this.state.copyWith({ timerSeconds: seconds, questionTime: seconds }));
    // The countdown never stops by itself: below 0 it counts overtime.
    this.ticker ??= setInterval(() => {
      if (this.isClosed) this.stopTicker();
      else this.emit(this.state.copyWith({ timerSeconds: this.state.timerSeconds - 1 }));
    }, 1000);
  }

  selectAnswer(number: number): void {
    this.emit(this.state.copyWith({ selectedAnswer: SelectedAnswer.dirty(number) }));
  }

  /** Records the chosen answer of the shown question, then sends it. */
  async completeQuestion(question: Question): Promise<void> {
    const state = this.state;
    const number = state.selectedAnswer.value;
    const chosen = number === null ? undefined : question.answers[number - 1];
    if (number === null || chosen === undefined) return;
    const duration = state.questionTime - state.timerSeconds;
    const answered = new AnsweredQuestion(
      question.id,
      correctAnswerIndex(question, number),
      number,
      chosen.id,
      false,
      question,
      duration,
    );
    // Whoever hears this state may wait for the answers to settle before the post below
    // has started; the gate makes that wait include it.
    const gate = this.holdUntilSettled();
    try {
      this.emit(
        state.copyWith({
          completedQuestions: [...state.completedQuestions, answered],
          timerSeconds: state.questionTime,
          selectedAnswer: SelectedAnswer.pure(),
          status: SubmissionStatus.initial,
        }),
      );
      await this.completeQuestionRequest(question.id, chosen.id, duration);
    } finally {
      gate();
    }
  }

  completeQuestionRequest(questionId: number, answerId: number, time: number): Promise<void> {
    const release = this.holdUntilSettled();
    return this.send(questionId, answerId, time).finally(release);
  }

  nextQuestion(): void {
    const state = this.state;
    const answered = state.completedQuestions;
    if (state.index >= answered.length || state.index >= state.totalQuestions - 1) return;
    if (answered[state.index]!.goToNext) {
      this.emit(state.copyWith({ index: state.index + 1 }));
      return;
    }
    // Leaving the question just answered: marked in the same list, so the list object of
    // the run changes only when an answer is recorded.
    const last = answered.length - 1;
    const left = answered[last]!;
    (answered as AnsweredQuestion[])[last] = new AnsweredQuestion(
      left.id,
      left.correctAnswer,
      left.selectedAnswer,
      left.selectedAnswerId,
      true,
      left.question,
      left.duration,
    );
    this.emit(state.copyWith({ index: state.index + 1, timerSeconds: state.questionTime }));
  }

  previousQuestion(): void {
    if (this.state.index > 0) this.emit(this.state.copyWith({ index: this.state.index - 1 }));
  }

  /** Settles once every answer post of the run so far has succeeded or given up. */
  async answersSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  close(): void {
    this.stopTicker();
    super.close();
  }

  private async send(questionId: number, answerId: number, time: number): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      const result = await this.repository.completeQuestion(
        answerId,
        this.state.attemptId,
        questionId,
        time,
        { delays: this.retryDelays, shouldGoOn: () => !this.isClosed },
      );
      if (result.ok) this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.success }));
      else {
        this.emitIfOpen(
          this.state.copyWith({ status: SubmissionStatus.failure, error: result.message }),
        );
      }
    } catch {
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.failure }));
    }
  }

  private holdUntilSettled(): () => void {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.pending.add(hold);
    return () => {
      this.pending.delete(hold);
      release();
    };
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
