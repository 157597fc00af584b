import * as s from './schema';
import { Answer } from '../models/answer';
import type { Field } from '../models/record';

function fromJson(value: unknown): readonly Answer[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => Answer.fromJson(element));
}

/** Reads a question's answer list: an array of answer objects, anything else is no answers. */
export const AnswerSerializer = {
  fromJson,

  /** The answers as a field of a record read from JSON. */
  field: {
    key: 'answers',
    schema: s.pipe(s.optional(s.unknown()), s.transform(fromJson)),
  } satisfies Field,
};
