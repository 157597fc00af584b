import * as s from './schema';

/** A JSON body that does not have the shape a record needs. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    detail: string,
  ) {
    super(`Cannot read ${record}: ${detail}`);
    this.name = 'JsonReadError';
  }
}

/** Parses `json` with `schema`, throwing `JsonReadError` on any mismatch. */
export function readJson<T>(record: string, schema: s.Schema<T>, json: unknown): T {
  const parsed = schema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
    throw new JsonReadError(record, `${where}${issue?.message ?? 'invalid value'}`);
  }
  return parsed.data;
}

/** A JSON integer (a number without a fractional part). */
export const jsonInt = s.int();

/** A text that may be null or missing; both read as null. */
export const optionalText = s.pipe(
  s.nullish(s.string()),
  s.transform((value: string | null | undefined) => value ?? null),
);

/** An integer that may be null or missing; both read as null. */
export const optionalInt = s.pipe(
  s.nullish(s.int()),
  s.transform((value: number | null | undefined) => value ?? null),
);
