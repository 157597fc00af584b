/*
 * Read-only snapshot of the sign-in form, with separate status and message fields for the first
 * request and the resend. Changes go through copyWith, which builds a new snapshot.
 */
import { PhoneNumber } from '@/core/form_models/phone_number';
import { SubmissionStatus } from '@/core/state/status';

export class LoginState {
  constructor(
    readonly phoneNumber: PhoneNumber = PhoneNumber.pure(),
    readonly isValidated: boolean = false,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly resendStatus: SubmissionStatus = SubmissionStatus.initial,
    readonly error: string | null = null,
    readonly resendError: string | null = null,
  ) {}

  /**
   * For the two messages the presence of the key counts: { error: null } clears the message and {}
   * keeps it. The other fields use ??, so undefined means unchanged, while false still gets
   * through for isValidated.
   */
  copyWith(changes: Partial<Omit<LoginState, 'copyWith' | 'equals'>>): LoginState {
    return new LoginState(
      changes.phoneNumber ?? this.phoneNumber,
      changes.isValidated ?? this.isValidated,
      changes.status ?? this.status,
      changes.resendStatus ?? this.resendStatus,
      'error' in changes ? (changes.error ?? null) : this.error,
      'resendError' in changes ? (changes.resendError ?? null) : this.resendError,
    );
  }

  // Message texts take no part in equality.
  equals(other: unknown): boolean {
    return (
      other instanceof LoginState &&
      other.phoneNumber.equals(this.phoneNumber) &&
      other.isValidated === this.isValidated &&
      other.status === this.status &&
      other.resendStatus === this.resendStatus
    );
  }
}
