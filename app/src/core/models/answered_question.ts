import type { Question } from './question';
import { record } from './record';

interface AnsweredQuestionFields {
  /** The question's id. */
  id: number;
  /** Index of the correct answer in the question's answers, from 0. */
  correctAnswer: number;
  /** Number of the chosen answer, from 1. */
  selectedAnswer: number;
  /** Id of the chosen answer. */
  selectedAnswerId: number;
  /** The run may move on from this question. */
  goToNext: boolean;
  question: Question;
  /** Seconds spent on it. */
  duration: number;
}

/** An answer given during a run, kept in memory only. */
export class AnsweredQuestion extends record<AnsweredQuestionFields>('AnsweredQuestion', [
  'id',
  'correctAnswer',
  'selectedAnswer',
  'selectedAnswerId',
  'goToNext',
  'question',
  'duration',
]) {
  toJson() {
    return { ...this, question: this.question.toJson() };
  }
}
