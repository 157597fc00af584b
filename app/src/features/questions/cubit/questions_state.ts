import type { Question } from '../../../core/models/question';
import { listEquals } from '../../../core/state/equality';

/** Nothing loaded yet. */
export class QuestionsInitial {
  readonly kind = 'QuestionsInitial';

  equals(other: unknown): boolean {
    return other instanceof QuestionsInitial;
  }

  toString(): string {
    return 'QuestionsInitial()';
  }
}

/** A request is under way; `questions` holds what was loaded before. */
export class QuestionsLoading {
  readonly kind = 'QuestionsLoading';

  constructor(readonly questions: readonly Question[]) {}

  equals(other: unknown): boolean {
    return other instanceof QuestionsLoading && listEquals(other.questions, this.questions);
  }

  toString(): string {
    return `QuestionsLoading(${this.questions.length} questions)`;
  }
}

/** The run's questions, in the order the backend sent them. */
export class QuestionsLoaded {
  readonly kind = 'QuestionsLoaded';

  constructor(readonly questions: readonly Question[]) {}

  equals(other: unknown): boolean {
    return other instanceof QuestionsLoaded && listEquals(other.questions, this.questions);
  }

  toString(): string {
    return `QuestionsLoaded(${this.questions.length} questions)`;
  }
}

export type QuestionsState = QuestionsInitial | QuestionsLoading | QuestionsLoaded;
