import type { AuthRepository } from '@/app/data/auth/auth_repository';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { allValid } from '@/core/form_models/validated_input';
import { Cubit } from '@/core/state/cubit';
import { SubmissionStatus } from '@/core/state/status';

import { LoginState } from './login_state';

/** The sign-in form: one phone number, a code request and its resend. */
export class LoginCubit extends Cubit<LoginState> {
  constructor(private readonly authRepository: Pick<AuthRepository, 'login'>) {
    super(new LoginState());
  }

  phoneNumberChanged(text: string): void {
    const phoneNumber = PhoneNumber.dirty(text);
    this.emit(this.state.copyWith({ phoneNumber, isValidated: allValid([phoneNumber]) }));
  }

  login(): Promise<void> {
    return this.send('status', 'error');
  }

  resendOtp(): Promise<void> {
    return this.send('resendStatus', 'resendError');
  }

  private async send(
    status: 'status' | 'resendStatus',
    message: 'error' | 'resendError',
  ): Promise<void> {
    if (!this.state.isValidated) return;
    this.emit(this.state.copyWith({ [status]: SubmissionStatus.inProgress }));
    try {
      const result = await this.authRepository.login(this.state.phoneNumber);
      if (result.ok) this.emitIfOpen(this.state.copyWith({ [status]: SubmissionStatus.success }));
      else
        this.emitIfOpen(
          this.state.copyWith({ [status]: SubmissionStatus.failure, [message]: result.message }),
        );
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ [status]: SubmissionStatus.failure }));
    }
  }
}
