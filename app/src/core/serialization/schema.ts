// The app's one schema language: what its records, stored settings and queued answers read from
// JSON. It knows only the shapes the app has (texts, integers, flags, literals, lists, objects,
// unions, absent and null values, a transform after a check), so it stays a few hundred bytes
// in the start-up script where a general validator library was a tenth of it. Written in the
// functional style: `s.nullable(s.string())`, `s.int().check(s.minimum(0))`.

/** Where in the value a mismatch is, and what is wrong there. */
export interface Issue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

export type ParseResult<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly error: { readonly issues: readonly Issue[] } };

/** A rule a read value must also keep: the text of what is wrong, or undefined. */
export type Check<T> = (value: T) => string | undefined;

/** Reads a value of type `O` from an `I` (from any JSON value unless it is a transform's step). */
export interface Schema<O, I = unknown> {
  /** The read value; throws a `Mismatch` where `value` does not fit. */
  read(value: I): O;
  /** The same schema with further rules. */
  check(...checks: Check<O>[]): Schema<O, I>;
  safeParse(value: I): ParseResult<O>;
}

/** What a schema reads. */
export type Output<S> = S extends Schema<infer O, never> ? O : never;

type AnySchema = Schema<unknown>;

/** A value that does not fit its schema, thrown while reading and turned into an `Issue`. */
class Mismatch extends Error {
  readonly path: (string | number)[] = [];
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'number' && Number.isNaN(value) ? 'NaN' : typeof value;
}

function expected(what: string, value: unknown): never {
  throw new Mismatch(`expected ${what}, received ${typeName(value)}`);
}

function schema<O, I = unknown>(read: (value: I) => O): Schema<O, I> {
  return {
    read,
    check: (...checks) =>
      schema((value: I) => {
        const out = read(value);
        for (const rule of checks) {
          const problem = rule(out);
          if (problem !== undefined) throw new Mismatch(problem);
        }
        return out;
      }),
    safeParse(value) {
      try {
        return { success: true, data: read(value) };
      } catch (error) {
        if (!(error instanceof Mismatch)) throw error;
        return {
          success: false,
          error: { issues: [{ path: error.path, message: error.message }] },
        };
      }
    },
  };
}

/** Reads `read(value)`, with `key` put in front of the path of a mismatch inside it. */
function inside<T>(key: string | number, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof Mismatch) error.path.unshift(key);
    throw error;
  }
}

export const string = (): Schema<string> =>
  schema((value) => (typeof value === 'string' ? value : expected('string', value)));

/** A whole number within the range where every integer is exact. */
export const int = (): Schema<number> =>
  schema((value) => (Number.isSafeInteger(value) ? (value as number) : expected('int', value)));

/** Any finite number. */
export const number = (): Schema<number> =>
  schema((value) => (Number.isFinite(value) ? (value as number) : expected('number', value)));

export const boolean = (): Schema<boolean> =>
  schema((value) => (typeof value === 'boolean' ? value : expected('boolean', value)));

/** Any value, absent included. */
export const unknown = (): Schema<unknown> => schema((value) => value);

/** Any value, taken to be a `T` (a field held in memory only, never read). */
export const custom = <T>(): Schema<T> => schema((value) => value as T);

export const literal = <const T extends string | number | boolean | null>(literal: T): Schema<T> =>
  schema((value) => (value === literal ? literal : expected(JSON.stringify(literal), value)));

// `enum` is a reserved word, so the function has another name inside this module.
const oneOf = <const T extends readonly string[]>(values: T): Schema<T[number]> =>
  schema((value) =>
    values.includes(value as string)
      ? (value as T[number])
      : expected(`one of ${values.join(', ')}`, value),
  );
export { oneOf as enum };

export const nullable = <T>(inner: Schema<T>): Schema<T | null> =>
  schema((value) => (value === null ? null : inner.read(value)));

export const optional = <T>(inner: Schema<T>): Schema<T | undefined> =>
  schema((value) => (value === undefined ? undefined : inner.read(value)));

/** Null or absent, or what `inner` reads. */
export const nullish = <T>(inner: Schema<T>): Schema<T | null | undefined> =>
  schema((value) => (value === null || value === undefined ? value : inner.read(value)));

export const array = <T>(item: Schema<T>): Schema<T[]> =>
  schema((value) =>
    Array.isArray(value)
      ? value.map((element, index) => inside(index, () => item.read(element)))
      : expected('array', value),
  );

type Shape = Readonly<Record<string, AnySchema>>;

/** An object with the keys of `shape`; other keys are left out of what it reads. */
export const object = <S extends Shape>(shape: S): Schema<{ [K in keyof S]: Output<S[K]> }> => {
  const keys = Object.keys(shape);
  return schema((value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return expected('object', value);
    }
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const read = inside(key, () => shape[key]!.read(source[key]));
      if (read !== undefined || key in source) out[key] = read;
    }
    return out as { [K in keyof S]: Output<S[K]> };
  });
};

/** The first of `options` that reads the value. */
export const union = <const S extends readonly AnySchema[]>(
  options: S,
): Schema<Output<S[number]>> =>
  schema((value) => {
    for (const option of options) {
      const read = option.safeParse(value);
      if (read.success) return read.data as Output<S[number]>;
    }
    throw new Mismatch('matches none of the allowed forms');
  });

/** A step after a check: `pipe(nullish(string()), transform((v) => v ?? ''))`. */
export const transform = <I, O>(step: (value: I) => O): Schema<O, I> => schema(step);

export const pipe = <A, B>(first: Schema<A>, second: Schema<B, A>): Schema<B> =>
  schema((value) => second.read(first.read(value)));

/** At least `min` (a number). */
export const minimum =
  (min: number): Check<number> =>
  (value) =>
    value >= min ? undefined : `too small: expected at least ${min}`;

/** At most `max` (a number). */
export const maximum =
  (max: number): Check<number> =>
  (value) =>
    value <= max ? undefined : `too big: expected at most ${max}`;

/** At least `min` items (a list) or characters (a text). */
export const minLength =
  (min: number): Check<{ readonly length: number }> =>
  (value) =>
    value.length >= min ? undefined : `too short: expected at least ${min}`;
