import { z } from 'zod/mini';

import { jsonInt, optionalText, readJson } from '../serialization/json_reader';

export interface AnswerJson {
  id: number;
  question_id: number;
  name: string;
  image: string | null;
  correct: boolean;
}

const answerSchema = z.object({
  id: jsonInt,
  question_id: jsonInt,
  name: z.string(),
  image: optionalText,
  correct: z.boolean(),
});

/** One choice of a question. */
export class Answer {
  constructor(
    readonly id: number,
    readonly questionId: number,
    readonly text: string,
    /** Path relative to the media base URL. */
    readonly image: string | null,
    readonly correct: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Answer {
    const j = readJson('Answer', answerSchema, json);
    return new Answer(j.id, j.question_id, j.name, j.image, j.correct);
  }

  toJson(): AnswerJson {
    return {
      id: this.id,
      question_id: this.questionId,
      name: this.text,
      image: this.image,
      correct: this.correct,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Answer &&
      other.id === this.id &&
      other.questionId === this.questionId &&
      other.text === this.text &&
      other.image === this.image &&
      other.correct === this.correct
    );
  }

  toString(): string {
    return (
      `Answer(id: ${this.id}, questionId: ${this.questionId}, text: ${this.text}, ` +
      `image: ${this.image}, correct: ${this.correct})`
    );
  }
}

/** A read-only copy of an answer list, so a record's answers cannot change under it. */
export function frozenAnswers(answers: readonly Answer[]): readonly Answer[] {
  return Object.freeze([...answers]);
}

export function answersText(answers: readonly Answer[]): string {
  return `[${answers.map((answer) => answer.toString()).join(', ')}]`;
}
