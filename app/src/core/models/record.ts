import { readJson } from '../serialization/json_reader';
import { readNestedKey } from '../serialization/nested_key_reader';
import * as s from '../serialization/schema';
import { listEquals, valueEquals } from '../state/equality';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Local time, as dates are read.
function dateText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function fieldText(value: unknown): string {
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  return typeof a === 'object' && a !== null ? valueEquals(a, b) : a === b;
}

type Schema = s.Schema<unknown>;

/** How one field of a record is read from and written to JSON. */
export interface Field<S extends Schema = Schema> {
  /** The JSON key; a "/"-separated path reads inside nested objects. */
  readonly key: string;
  readonly schema: S;
  /** The JSON form of the value, where it is not the value itself. */
  readonly write?: (value: s.Output<S>) => unknown;
  /** A key read instead when `key` is absent. */
  readonly whenAbsent?: string;
  /** Kept in memory only: never read from JSON, written under the field's name. */
  readonly held?: true;
}

/** A field read under another JSON key than its own name. */
export function field<S extends Schema>(
  key: string,
  schema: S,
  options: Omit<Field<S>, 'key' | 'schema'> = {},
): Field<S> {
  return { key, schema, ...options };
}

/** A field that is never read from JSON: a record held in memory only, or built from others. */
export function held<T>(): Field<s.Schema<T>> {
  return { key: '', schema: s.custom<T>(), held: true };
}

/** A record's fields: each a schema (the JSON key is the field's name) or a `Field`. */
export type FieldTable = Readonly<Record<string, Schema | Field>>;

type SchemaOf<E> = E extends Field<infer S> ? S : E extends Schema ? E : never;

/** The values of a record with the field table `T`. */
export type FieldsOf<T extends FieldTable> = { [K in keyof T]: s.Output<SchemaOf<T[K]>> };

/** What every record has besides its fields. */
export interface RecordMethods {
  /** Same class and every field equal: nested records by their `equals`, lists item by item. */
  equals(other: unknown): boolean;
  /** `Name(field: value, ...)` without the hidden fields. */
  toString(): string;
  /** The JSON the record was read from, as far as its fields keep it. */
  toJson(): Record<string, unknown>;
}

export interface RecordClass<F> {
  new (fields: F): Readonly<F> & RecordMethods;
  /** Reads the record's fields from JSON, throwing `JsonReadError` on any mismatch. */
  readFields(json: unknown): F;
}

function asField(entry: Schema | Field, name: string): Field {
  if (!('schema' in entry)) return { key: name, schema: entry };
  return entry.key === '' ? { ...entry, key: name } : entry;
}

/** Prefixes every JSON key of `table` with `path/`, for a record nested in another's JSON. */
export function nestedUnder<T extends FieldTable>(path: string, table: T): T {
  return Object.fromEntries(
    Object.entries(table).map(([name, entry]) => {
      const f = asField(entry, name);
      return [name, { ...f, key: `${path}/${f.key}` }];
    }),
  ) as unknown as T;
}

function writePath(target: Record<string, unknown>, key: string, value: unknown): void {
  const names = key.split('/');
  let node = target;
  for (const name of names.slice(0, -1)) {
    node = (node[name] ??= {}) as Record<string, unknown>;
  }
  node[names[names.length - 1]!] = value;
}

/**
 * The base class of a frozen record whose fields, in order, are those of `table`: it is built
 * from an options object, its fields are read from JSON by the table's schemas and written
 * back by it. Lists
 * are copied so they cannot change under it. The name is given since minified bundles rename
 * classes; `hidden` fields stay out of the text.
 */
export function record<T extends FieldTable>(
  name: string,
  table: T,
  hidden: readonly (keyof T)[] = [],
): RecordClass<FieldsOf<T>> {
  type F = FieldsOf<T>;
  const keys = Object.keys(table) as (keyof F & string)[];
  const fields = keys.map((key) => [key, asField(table[key]!, key)] as const);
  const read = fields.filter(([, f]) => !f.held);
  const schema = s.object(Object.fromEntries(read.map(([, f]) => [f.key, f.schema])));
  const nested = read.some(([, f]) => f.key.includes('/'));

  function jsonInput(json: unknown): unknown {
    let input = json;
    if (nested) {
      input = Object.fromEntries(read.map(([, f]) => [f.key, readNestedKey(json, f.key)]));
    }
    const absent = read.filter(([, f]) => f.whenAbsent !== undefined);
    if (absent.length === 0 || typeof input !== 'object' || input === null) return input;
    const source = input as Record<string, unknown>;
    const copy = { ...source };
    for (const [, f] of absent) {
      if (copy[f.key] === undefined) copy[f.key] = source[f.whenAbsent!];
    }
    return copy;
  }

  class Base {
    static readFields(json: unknown): F {
      const j = readJson(name, schema, jsonInput(json)) as Record<string, unknown>;
      return Object.fromEntries(read.map(([key, f]) => [key, j[f.key]])) as F;
    }

    constructor(values: F) {
      for (const key of keys) {
        const value = values[key];
        Object.assign(this, { [key]: Array.isArray(value) ? Object.freeze([...value]) : value });
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return (
        other instanceof this.constructor &&
        keys.every((key) => fieldEquals((this as unknown as F)[key], (other as F)[key]))
      );
    }

    toString(): string {
      const shown = keys.filter((key) => !hidden.includes(key));
      const text = shown.map((key) => `${key}: ${fieldText((this as unknown as F)[key])}`);
      return `${name}(${text.join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const [key, f] of fields) {
        const value: unknown = (this as unknown as F)[key];
        writePath(json, f.key, f.write ? f.write(value) : jsonValue(value));
      }
      return json;
    }
  }
  return Base as unknown as RecordClass<F>;
}

function jsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonValue);
  if (typeof value === 'object' && value !== null && 'toJson' in value) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}
