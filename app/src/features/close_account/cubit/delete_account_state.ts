/*
 * Holds the typed confirmation and the progress of the closing request as a read-only value,
 * replaced through `copyWith` on each change.
 */
import { DeleteVerify } from '@/core/form_models/delete_verify';
import { SubmissionStatus } from '@/core/state/status';

export class DeleteAccountState {
  constructor(
    readonly deleteVerify: DeleteVerify = DeleteVerify.pure(),
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: {
    deleteVerify?: DeleteVerify;
    status?: SubmissionStatus;
    error?: string | null;
  }): DeleteAccountState {
    // For `error`, left out and null differ: `{}` keeps the old message, `{ error: null }` clears
    // it.
    return new DeleteAccountState(
      changes.deleteVerify ?? this.deleteVerify,
      changes.status ?? this.status,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }

  /**
   * `error` takes no part, so a state that differs only in its message counts as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeleteAccountState &&
      other.deleteVerify.equals(this.deleteVerify) &&
      other.status === this.status
    );
  }

  toString(): string {
    return `DeleteAccountState(${this.status}, confirmed: ${this.deleteVerify.isValid})`;
  }
}
