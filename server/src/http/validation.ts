import type { z } from 'zod';
import { HttpError } from '../errors.ts';

type Issue = z.core.$ZodIssue;

function readable(issue: Issue): string {
  const text = issue.message.replace(/^Invalid input: /, '');
  if (issue.path.length === 0) {
    return issue.code === 'invalid_type'
      ? text === 'Required'
        ? 'A JSON object body is required.'
        : `The body must be a JSON object (${text}).`
      : text;
  }
  return `${issue.path.join('.')}: ${text}`;
}

/** Parses a request body with a schema; a mismatch is a 422 naming each bad field. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  // A missing key reads "Required" whatever the key's type (an enum, a literal, ...).
  const result = schema.safeParse(body, {
    error: (issue) => (issue.input === undefined ? 'Required' : undefined),
  });
  if (result.success) return result.data;
  throw new HttpError(422, result.error.issues.map(readable).join('; '));
}
