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

/** What every record has besides its fields. */
export interface RecordMethods {
  /** Same class and every field equal: nested records by their `equals`, lists item by item. */
  equals(other: unknown): boolean;
  /** `Name(field: value, ...)` without the hidden fields. */
  toString(): string;
}

/**
 * The base class of a frozen record with the fields `keys`, in that order, built from an
 * options object; lists are copied so they cannot change under it. The name is given since
 * minified bundles rename classes; `hidden` fields stay out of the text.
 */
export function record<F extends object>(
  name: string,
  keys: readonly (keyof F & string)[],
  hidden: readonly (keyof F)[] = [],
): new (fields: F) => Readonly<F> & RecordMethods {
  class Base {
    constructor(fields: F) {
      for (const key of keys) {
        const value = fields[key];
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
  }
  return Base as new (fields: F) => Readonly<F> & RecordMethods;
}
