import { listEquals, valueEquals } from './equality';

/** Status of a load, a form submission or another action. */
export enum CubitStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

// The forms' name for the same statuses.
export { CubitStatus as SubmissionStatus };

/**
 * What a holder that loads one value shows: the value (the empty one before it has loaded), the
 * status of the last load, and that load's message, kept for diagnosis. Each subclass is its own
 * kind of state and names the data for its screens.
 */
export class LoadState<T> {
  constructor(
    readonly data: T,
    readonly status: CubitStatus = CubitStatus.initial,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Keeps the data and the error that are not given. */
  copyWith(changes: { status: CubitStatus; data?: T; error?: string }): this {
    // Every subclass takes the same arguments, so a copy keeps the kind of state.
    const Same = this.constructor as new (
      data: T,
      status: CubitStatus,
      error: string | null,
    ) => this;
    return new Same(changes.data ?? this.data, changes.status, changes.error ?? this.error);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoadState &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      other.error === this.error &&
      (Array.isArray(this.data) && Array.isArray(other.data)
        ? listEquals(other.data, this.data)
        : valueEquals(other.data, this.data))
    );
  }

  toString(): string {
    const data = Array.isArray(this.data) ? `[${this.data.join(', ')}]` : String(this.data);
    return `${this.constructor.name}(data: ${data}, status: ${this.status}, error: ${this.error})`;
  }
}
