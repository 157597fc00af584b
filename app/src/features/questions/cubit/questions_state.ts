import type { AnsweredQuestion } from '@/core/models/answered_question';
import type { Question } from '@/core/models/question';
import { listEquals } from '@/core/state/equality';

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

/**
 * The run's questions, in the order the backend sent them; in a run over an attempt that
 * holds answers already, those questions come first and `answered` holds their answers.
 */
export class QuestionsLoaded {
  readonly kind = 'QuestionsLoaded';

  constructor(
    readonly questions: readonly Question[],
    readonly answered: readonly AnsweredQuestion[] = [],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof QuestionsLoaded &&
      listEquals(other.questions, this.questions) &&
      listEquals(other.answered, this.answered)
    );
  }

  toString(): string {
    return `QuestionsLoaded(${this.questions.length} questions, ${this.answered.length} answered)`;
  }
}

/**
 * The run cannot open: its questions, or the answers its attempt already holds, did not
 * load. A run opened without them would show questions as unanswered and overwrite answers.
 */
export class QuestionsFailed {
  readonly kind = 'QuestionsFailed';

  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof QuestionsFailed && other.message === this.message;
  }

  toString(): string {
    return `QuestionsFailed(${this.message})`;
  }
}

export type QuestionsState =
  QuestionsInitial | QuestionsLoading | QuestionsLoaded | QuestionsFailed;
