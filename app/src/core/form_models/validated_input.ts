/**
 * A form field's value: what the user gave, whether it is untouched (pristine), and the
 * validator's verdict. Equal when of the same type with equal value and flag.
 */
export abstract class ValidatedInput<V, E> {
  protected constructor(
    readonly value: V,
    readonly isPure: boolean,
  ) {}

  /** The validator's result for the current value; undefined means valid. */
  abstract validator(value: V): E | undefined;

  get error(): E | undefined {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === undefined;
  }

  get isNotValid(): boolean {
    return !this.isValid;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValidatedInput &&
      other.constructor === this.constructor &&
      Object.is(other.value, this.value) &&
      other.isPure === this.isPure
    );
  }

  toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.value)}, ${this.isPure ? 'pure' : 'dirty'})`;
  }
}

/** True when every field validates (an empty list too). */
export function allValid(fields: readonly ValidatedInput<unknown, unknown>[]): boolean {
  return fields.every((field) => field.isValid);
}
