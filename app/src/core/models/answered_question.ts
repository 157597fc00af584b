import type { Question, QuestionJson } from './question';

export interface AnsweredQuestionJson {
  id: number;
  correctAnswer: number;
  selectedAnswer: number;
  selectedAnswerId: number;
  goToNext: boolean;
  question: QuestionJson;
  duration: number;
}

/** An answer given during a run, kept in memory only. */
export class AnsweredQuestion {
  constructor(
    /** The question's id. */
    readonly id: number,
    /** Index of the correct answer in the question's answers, from 0. */
    readonly correctAnswer: number,
    /** Number of the chosen answer, from 1. */
    readonly selectedAnswer: number,
    /** Id of the chosen answer. */
    readonly selectedAnswerId: number,
    /** The run may move on from this question. */
    readonly goToNext: boolean,
    readonly question: Question,
    /** Seconds spent on it. */
    readonly duration: number,
  ) {
    Object.freeze(this);
  }

  toJson(): AnsweredQuestionJson {
    return {
      id: this.id,
      correctAnswer: this.correctAnswer,
      selectedAnswer: this.selectedAnswer,
      selectedAnswerId: this.selectedAnswerId,
      goToNext: this.goToNext,
      question: this.question.toJson(),
      duration: this.duration,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnsweredQuestion &&
      other.id === this.id &&
      other.correctAnswer === this.correctAnswer &&
      other.selectedAnswer === this.selectedAnswer &&
      other.selectedAnswerId === this.selectedAnswerId &&
      other.goToNext === this.goToNext &&
      other.question.equals(this.question) &&
      other.duration === this.duration
    );
  }

  toString(): string {
    return (
      `AnsweredQuestion(id: ${this.id}, correctAnswer: ${this.correctAnswer}, ` +
      `selectedAnswer: ${this.selectedAnswer}, selectedAnswerId: ${this.selectedAnswerId}, ` +
      `goToNext: ${this.goToNext}, question: ${this.question.toString()}, ` +
      `duration: ${this.duration})`
    );
  }
}
