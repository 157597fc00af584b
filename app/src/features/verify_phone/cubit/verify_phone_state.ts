import { PhoneNumber } from '@/core/form_models/phone_number';
import { VerificationCode } from '@/core/form_models/verification_code';
import { SubmissionStatus } from '@/core/state/status';

export class VerifyPhoneState {
  constructor(
    readonly phoneNumber: PhoneNumber = PhoneNumber.pure(),
    readonly verificationCode: VerificationCode = VerificationCode.pure(),
    readonly isValidated: boolean = false,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly error: string | null = null,
    /**
     * The backend's own refusal of the code now typed, in its words: sending it again would
     * only spend another try. Gone once the code is edited.
     */
    readonly refusal: string | null = null,
  ) {}

  /**
   * Keeps what is not given, except `error`, which is cleared unless given; `refusal` is kept
   * unless given (null clears it).
   */
  copyWith(changes: Partial<Omit<VerifyPhoneState, 'copyWith' | 'equals'>>): VerifyPhoneState {
    return new VerifyPhoneState(
      changes.phoneNumber ?? this.phoneNumber,
      changes.verificationCode ?? this.verificationCode,
      changes.isValidated ?? this.isValidated,
      changes.status ?? this.status,
      changes.error ?? null,
      changes.refusal !== undefined ? changes.refusal : this.refusal,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VerifyPhoneState &&
      other.phoneNumber.equals(this.phoneNumber) &&
      other.verificationCode.equals(this.verificationCode) &&
      other.isValidated === this.isValidated &&
      other.status === this.status &&
      other.refusal === this.refusal
    );
  }
}
