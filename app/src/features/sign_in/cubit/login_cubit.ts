/*
 * Holds the sign-in form and sends the code request. login and resendOtp share one private path
 * and differ only in which status and message fields it writes; typing sets isValidated, and that
 * flag gates both requests.
 */
import type { AuthRepository } from '@/app/data/auth/auth_repository';
import { PhoneNumber } from '@/core/form_models/phone_number';
import { allValid } from '@/core/form_models/validated_input';
import { Cubit, submissionInto } from '@/core/state/cubit';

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
    // An invalid number ends here with a resolved promise and no state change, so any hint to the
    // user has to come from the caller.
    if (!this.state.isValidated) return;
    // Captured now, so the number sent is the one just checked, whatever is typed later.
    const { phoneNumber } = this.state;
    return this.settle(
      () => this.authRepository.login(phoneNumber),
      submissionInto(this, status, message),
    );
  }
}
