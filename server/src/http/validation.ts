import type { FastifySchemaCompiler, FastifySerializerCompiler } from 'fastify';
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

/**
 * A body that was the JSON text `null`. Fastify hands a validator null for a missing body, so
 * the JSON parser gives this instead, and the two keep their own refusals.
 */
export const JSON_NULL = Symbol('JSON null');

/**
 * Fastify validates each route's body and query string with its zod schema before the handler
 * (and before its preHandler hooks); a mismatch is the same 422 as parseBody's.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    let input: unknown = data;
    if (httpPart === 'body') input = data === null ? undefined : data === JSON_NULL ? null : data;
    try {
      return { value: parseBody(schema, input) };
    } catch (error) {
      return { error: error as HttpError };
    }
  };

/**
 * Answers are written as the handler made them (JSON.stringify: same keys, same order). With
 * `check` (the tests) each 200 answer is first held against its route's schema, so an answer
 * that drifts from what the document promises fails loudly instead of reaching a client.
 */
export function zodSerializerCompiler(check: boolean): FastifySerializerCompiler<z.ZodType> {
  return ({ schema, method, url }) =>
    (data) => {
      if (check) {
        const fit = schema.safeParse(data);
        if (!fit.success) {
          throw new Error(
            `The answer of ${method} ${url} does not fit its schema: ${fit.error.message}`,
          );
        }
      }
      return JSON.stringify(data);
    };
}
