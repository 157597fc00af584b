import type { Question } from './question';
import { held, record } from './record';

/** An answer given during a run, kept in memory only. */
export class AnsweredQuestion extends record('AnsweredQuestion', {
  /** The question's id. */
  id: held<number>(),
  /** Index of the correct answer in the question's answers, from 0. */
  correctAnswer: held<number>(),
  /** Number of the chosen answer, from 1. */
  selectedAnswer: held<number>(),
  /** Id of the chosen answer. */
  selectedAnswerId: held<number>(),
  /** The run may move on from this question. */
  goToNext: held<boolean>(),
  question: held<Question>(),
  /** Seconds spent on it. */
  duration: held<number>(),
}) {}
