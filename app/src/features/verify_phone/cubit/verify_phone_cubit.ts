import { LoggedIn } from '@/app/bloc/auth_event';
import type { AuthRepository } from '@/app/data/auth/auth_repository';
import type { PhoneNumber } from '@/core/form_models/phone_number';
import { allValid } from '@/core/form_models/validated_input';
import { VerificationCode } from '@/core/form_models/verification_code';
import { Cubit } from '@/core/state/cubit';
import { SubmissionStatus } from '@/core/state/status';

import { VerifyPhoneState } from './verify_phone_state';

export const codeLength = 6;

/** Whoever takes the new token: the root's AuthBloc. */
export interface SignInTarget {
  add(event: LoggedIn): void;
}

/** The one-time code form; a verified code signs the student in (or finishes registering). */
export class VerifyPhoneCubit extends Cubit<VerifyPhoneState> {
  constructor(
    private readonly authBloc: SignInTarget,
    private readonly authRepository: Pick<AuthRepository, 'loginVerifyOtp' | 'registerUser'>,
    readonly isLogin: boolean,
    phoneNumber: PhoneNumber,
  ) {
    super(new VerifyPhoneState());
    this.emit(this.state.copyWith({ phoneNumber }));
  }

  verificationCodeChanged(text: string): void {
    const verificationCode = VerificationCode.dirty(text);
    const isValidated = text.length === codeLength && allValid([verificationCode]);
    const edited = text !== this.state.verificationCode.value;
    this.emit(
      this.state.copyWith({
        verificationCode,
        isValidated,
        ...(edited ? { refusal: null } : {}),
      }),
    );
  }

  async verfifyPhone(): Promise<void> {
    // A code whose check is on its way, that was accepted, or that the backend refused, is
    // not sent again: the sixth digit sends it, and a tap on the button right after (or once
    // the refusal is shown) would spend it a second time. A code whose check got no answer
    // of the backend may be sent again.
    const { status } = this.state;
    if (!this.state.isValidated || this.state.refusal !== null) return;
    if (status === SubmissionStatus.inProgress || status === SubmissionStatus.success) return;
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    const { phoneNumber, verificationCode } = this.state;
    try {
      const result = this.isLogin
        ? await this.authRepository.loginVerifyOtp(phoneNumber, verificationCode)
        : await this.authRepository.registerUser(phoneNumber, verificationCode);
      if (!result.ok) {
        // Only for the code that was sent: one edited meanwhile has had no answer yet.
        const refused =
          result.refused === true && this.state.verificationCode.equals(verificationCode);
        this.emitIfOpen(
          this.state.copyWith({
            status: SubmissionStatus.failure,
            error: result.message,
            ...(refused ? { refusal: result.message } : {}),
          }),
        );
        return;
      }
      // Signing in goes ahead even if this screen has gone meanwhile.
      this.authBloc.add(new LoggedIn(result.value));
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.success }));
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.failure }));
    }
  }
}
