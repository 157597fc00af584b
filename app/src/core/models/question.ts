import { z } from 'zod/mini';

import { answersText, frozenAnswers, type Answer, type AnswerJson } from './answer';
import { AnswerSerializer } from '../serialization/answer_serializer';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';
import { listEquals } from '../state/equality';

export interface QuestionJson {
  id: number;
  category_id: number;
  name: string;
  exam: string;
  year_of_exam: string;
  time_sec: number;
  sort: number;
  image: string | null;
  answers: AnswerJson[];
}

const questionSchema = z.object({
  id: jsonInt,
  category_id: jsonInt,
  name: z.string(),
  exam: z.string(),
  year_of_exam: z.string(),
  time_sec: jsonInt,
  sort: jsonInt,
  image: optionalText,
});

/** A multiple-choice question of a run. */
export class Question {
  readonly answers: readonly Answer[];

  constructor(
    readonly id: number,
    /** The lesson's id. */
    readonly categoryId: number,
    readonly text: string,
    readonly exam: string,
    /** The year of the paper. */
    readonly year: string,
    /** Seconds allowed. */
    readonly timeSec: number,
    /** Position in the paper. */
    readonly questionNumber: number,
    /** Path relative to the media base URL. */
    readonly image: string | null,
    answers: readonly Answer[],
  ) {
    this.answers = frozenAnswers(answers);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Question {
    const j = readJson('Question', questionSchema, json);
    const answers = AnswerSerializer.fromJson((json as { answers?: unknown }).answers);
    return new Question(
      j.id,
      j.category_id,
      j.name,
      j.exam,
      j.year_of_exam,
      j.time_sec,
      j.sort,
      j.image,
      answers,
    );
  }

  toJson(): QuestionJson {
    return {
      id: this.id,
      category_id: this.categoryId,
      name: this.text,
      exam: this.exam,
      year_of_exam: this.year,
      time_sec: this.timeSec,
      sort: this.questionNumber,
      image: this.image,
      answers: AnswerSerializer.toJson(this.answers),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Question &&
      other.id === this.id &&
      other.categoryId === this.categoryId &&
      other.text === this.text &&
      other.exam === this.exam &&
      other.year === this.year &&
      other.timeSec === this.timeSec &&
      other.questionNumber === this.questionNumber &&
      other.image === this.image &&
      listEquals(other.answers, this.answers)
    );
  }

  toString(): string {
    return (
      `Question(id: ${this.id}, categoryId: ${this.categoryId}, text: ${this.text}, ` +
      `exam: ${this.exam}, year: ${this.year}, timeSec: ${this.timeSec}, ` +
      `questionNumber: ${this.questionNumber}, image: ${this.image}, ` +
      `answers: ${answersText(this.answers)})`
    );
  }
}
