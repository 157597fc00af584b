import { z } from 'zod/mini';

import { answersText, frozenAnswers, type Answer, type AnswerJson } from './answer';
import { AnswerSerializer } from '../serialization/answer_serializer';
import { jsonInt, optionalText, readJson } from '../serialization/json_reader';
import { readNestedKey } from '../serialization/nested_key_reader';
import { listEquals } from '../state/equality';

export interface AttemptedQuestionJson {
  question: {
    id: number;
    category_id: number;
    name: string;
    exam: string;
    year_of_exam: string;
    time_sec: number;
    sort: number;
    image: string | null;
    answers: AnswerJson[];
    video: string | null;
  };
  attempted_answer_id: number;
  time_taken: number;
}

// The backend nests the question itself under "question"; these keys are read by path.
const attemptedQuestionSchema = z.object({
  'question/id': jsonInt,
  'question/category_id': jsonInt,
  'question/name': z.string(),
  'question/exam': z.string(),
  'question/year_of_exam': z.string(),
  'question/time_sec': jsonInt,
  'question/sort': jsonInt,
  'question/image': optionalText,
  'question/video': optionalText,
  attempted_answer_id: jsonInt,
  time_taken: jsonInt,
});

const flatKeys = Object.keys(attemptedQuestionSchema.shape);

/** A question of an earlier attempt together with the answer the student gave. */
export class AttemptedQuestion {
  readonly answers: readonly Answer[];

  constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly text: string,
    readonly exam: string,
    readonly year: string,
    readonly timeSec: number,
    readonly questionNumber: number,
    readonly image: string | null,
    answers: readonly Answer[],
    /** A video reference for the explanation. */
    readonly video: string | null,
    /** The id of the answer given. */
    readonly attemptedAnswer: number,
    /** Seconds. */
    readonly timeTaken: number,
  ) {
    this.answers = frozenAnswers(answers);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AttemptedQuestion {
    const flat = Object.fromEntries(flatKeys.map((key) => [key, readNestedKey(json, key)]));
    const j = readJson('AttemptedQuestion', attemptedQuestionSchema, flat);
    return new AttemptedQuestion(
      j['question/id'],
      j['question/category_id'],
      j['question/name'],
      j['question/exam'],
      j['question/year_of_exam'],
      j['question/time_sec'],
      j['question/sort'],
      j['question/image'],
      AnswerSerializer.fromJson(readNestedKey(json, 'question/answers')),
      j['question/video'],
      j.attempted_answer_id,
      j.time_taken,
    );
  }

  toJson(): AttemptedQuestionJson {
    return {
      question: {
        id: this.id,
        category_id: this.categoryId,
        name: this.text,
        exam: this.exam,
        year_of_exam: this.year,
        time_sec: this.timeSec,
        sort: this.questionNumber,
        image: this.image,
        answers: AnswerSerializer.toJson(this.answers),
        video: this.video,
      },
      attempted_answer_id: this.attemptedAnswer,
      time_taken: this.timeTaken,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AttemptedQuestion &&
      other.id === this.id &&
      other.categoryId === this.categoryId &&
      other.text === this.text &&
      other.exam === this.exam &&
      other.year === this.year &&
      other.timeSec === this.timeSec &&
      other.questionNumber === this.questionNumber &&
      other.image === this.image &&
      listEquals(other.answers, this.answers) &&
      other.video === this.video &&
      other.attemptedAnswer === this.attemptedAnswer &&
      other.timeTaken === this.timeTaken
    );
  }

  toString(): string {
    return (
      `AttemptedQuestion(id: ${this.id}, categoryId: ${this.categoryId}, text: ${this.text}, ` +
      `exam: ${this.exam}, year: ${this.year}, timeSec: ${this.timeSec}, ` +
      `questionNumber: ${this.questionNumber}, image: ${this.image}, ` +
      `answers: ${answersText(this.answers)}, video: ${this.video}, ` +
      `attemptedAnswer: ${this.attemptedAnswer}, timeTaken: ${this.timeTaken})`
    );
  }
}
