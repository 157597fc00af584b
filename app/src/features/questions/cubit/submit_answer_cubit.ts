import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { SelectedAnswer } from '@/core/form_models/selected_answer';
import { AnsweredQuestion } from '@/core/models/answered_question';
import type { Question } from '@/core/models/question';
import { Cubit } from '@/core/state/cubit';
import { SubmissionStatus } from '@/core/state/status';

import { SubmitAnswerState } from './submit_answer_state';

function withGoToNext(a: AnsweredQuestion, goToNext: boolean): AnsweredQuestion {
  return new AnsweredQuestion({ ...a, goToNext });
}

/** Position of the correct answer from 0: the chosen one when right, else the first right one. */
export function correctAnswerIndex(question: Question, chosenNumber: number): number {
  if (question.answers[chosenNumber - 1]?.correct) return chosenNumber - 1;
  return question.answers.findIndex((answer) => answer.correct);
}

/** Where a run's answers go: the app's answer queue. */
export type AnswerSink = Pick<AnswerQueue, 'enqueueAnswer'>;

/**
 * The run itself: the position, the countdown, the choice, the answers given, and handing
 * each answer to the answer queue as it is confirmed. The queue, not the run, gets it to the
 * backend, so leaving the run loses nothing.
 */
export class SubmitAnswerCubit extends Cubit<SubmitAnswerState> {
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    attemptId: number,
    newAttempt: boolean,
    private readonly answers: AnswerSink,
  ) {
    super(new SubmitAnswerState());
    this.emit(this.state.copyWith({ attemptId, newAttempt }));
  }

  setTotalQuestions(n: number): void {
    this.emit(this.state.copyWith({ totalQuestions: n }));
  }

  startTimer(seconds: number): void {
    this.emit(this.state.copyWith({ timerSeconds: seconds, questionTime: seconds }));
    if (this.ticker === null) this.startTicker();
  }

  selectAnswer(number: number): void {
    this.emit(this.state.copyWith({ selectedAnswer: SelectedAnswer.dirty(number) }));
  }

  /** Records the chosen answer of the shown question and queues it. */
  async completeQuestion(question: Question): Promise<void> {
    const state = this.state;
    const number = state.selectedAnswer.value;
    const chosen = number === null ? undefined : question.answers[number - 1];
    if (number === null || chosen === undefined) return;
    const duration = state.questionTime - state.timerSeconds;
    const answered = new AnsweredQuestion({
      id: question.id,
      correctAnswer: correctAnswerIndex(question, number),
      selectedAnswer: number,
      selectedAnswerId: chosen.id,
      goToNext: false,
      question,
      duration,
    });
    // Queued before anyone hears of the recorded answer: a completion started on hearing it
    // then lines up behind it.
    const queued = this.queue(question.id, chosen.id, duration);
    // The next question's time starts when it is shown, not while the result pop-up or the
    // correct answer is on screen: the countdown waits at full until then.
    this.stopTicker();
    this.emit(
      state.copyWith({
        completedQuestions: [...state.completedQuestions, answered],
        timerSeconds: state.questionTime,
        selectedAnswer: SelectedAnswer.pure(),
        status: SubmissionStatus.initial,
      }),
    );
    await this.whileStoring(queued);
  }

  /** Queues one answer; the status is in progress only while it is being stored. */
  completeQuestionRequest(questionId: number, answerId: number, time: number): Promise<void> {
    return this.whileStoring(this.queue(questionId, answerId, time));
  }

  /**
   * Answers the backend already holds (or the queue still does) of a continued attempt: the
   * run opens on the first question without one, and the earlier ones show as answered.
   */
  restoreAnswers(answered: readonly AnsweredQuestion[]): void {
    if (answered.length === 0) return;
    const total = this.state.totalQuestions;
    const all = answered.length >= total;
    // With every question answered the last one waits on screen, its button leading on.
    const list = answered.map((a, i) =>
      all && i === answered.length - 1 ? withGoToNext(a, false) : withGoToNext(a, true),
    );
    this.emit(
      this.state.copyWith({
        completedQuestions: list,
        index: all ? Math.max(total - 1, 0) : list.length,
        timerSeconds: this.state.questionTime,
      }),
    );
    // The question now shown gets its whole first second; with none left open, nothing runs.
    if (all) this.stopTicker();
    else this.startTicker();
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
    (answered as AnsweredQuestion[])[last] = withGoToNext(answered[last]!, true);
    this.emit(state.copyWith({ index: state.index + 1, timerSeconds: state.questionTime }));
    this.startTicker();
  }

  /**
   * Where the question map may go: back to any answered question, or to the first open one.
   * Answers are given in order, so the questions after the open one wait their turn.
   */
  canJumpTo(position: number): boolean {
    const state = this.state;
    return (
      Number.isInteger(position) &&
      position >= 0 &&
      position < state.totalQuestions &&
      position <= state.completedQuestions.length
    );
  }

  /**
   * Shows the question at `position`. Going to the open question past one just answered leaves
   * that one, as "Next" does: it is marked left and the countdown starts again. Any other jump
   * is a review and leaves the countdown running; a choice not yet confirmed stays.
   */
  jumpTo(position: number): void {
    const state = this.state;
    if (position === state.index || !this.canJumpTo(position)) return;
    const answered = state.completedQuestions;
    const last = answered[answered.length - 1];
    if (position === answered.length && last && !last.goToNext) {
      (answered as AnsweredQuestion[])[answered.length - 1] = withGoToNext(last, true);
      this.emit(state.copyWith({ index: position, timerSeconds: state.questionTime }));
      this.startTicker();
      return;
    }
    this.emit(state.copyWith({ index: position }));
  }

  previousQuestion(): void {
    if (this.state.index > 0) this.emit(this.state.copyWith({ index: this.state.index - 1 }));
  }

  close(): void {
    this.stopTicker();
    super.close();
  }

  private queue(questionId: number, answerId: number, time: number): Promise<void> {
    return this.answers.enqueueAnswer({
      attemptId: this.state.attemptId,
      questionId,
      answerId,
      time,
    });
  }

  private async whileStoring(queued: Promise<void>): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      await queued;
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.success }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.failure }));
    }
  }

  /** A fresh ticker, so the first second after the start is a whole one. */
  private startTicker(): void {
    this.stopTicker();
    // The countdown never stops by itself: below 0 it counts overtime.
    this.ticker = setInterval(() => {
      if (this.isClosed) this.stopTicker();
      else this.emit(this.state.copyWith({ timerSeconds: this.state.timerSeconds - 1 }));
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
