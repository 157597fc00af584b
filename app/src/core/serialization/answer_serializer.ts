import { Answer } from '../models/answer';

/** Reads a question's answer list: an array of answer objects, anything else is no answers. */
export const AnswerSerializer = {
  fromJson(value: unknown): Answer[] {
    if (!Array.isArray(value)) return [];
    return value.map((element) => Answer.fromJson(element));
  },

  toJson(answers: readonly Answer[]): ReturnType<Answer['toJson']>[] {
    return answers.map((answer) => answer.toJson());
  },
};
