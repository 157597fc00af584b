import type { AuthRepository } from '@/app/data/auth/auth_repository';
import { DeleteVerify } from '@/core/form_models/delete_verify';
import { Cubit } from '@/core/state/cubit';
import { SubmissionStatus } from '@/core/state/status';

import { DeleteAccountState } from './delete_account_state';

/** The typed confirmation and the request that closes the signed-in account. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(private readonly authRepository: Pick<AuthRepository, 'deleteAccount'>) {
    super(new DeleteAccountState());
  }

  deleteVerifyChanged(text: string): void {
    this.emit(this.state.copyWith({ deleteVerify: DeleteVerify.dirty(text) }));
  }

  // The screen offers this only once the confirmation is valid, so it is not checked here.
  async deleteAccount(): Promise<void> {
    this.emit(this.state.copyWith({ status: SubmissionStatus.inProgress }));
    try {
      const result = await this.authRepository.deleteAccount();
      if (result.ok) this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.success }));
      else
        this.emitIfOpen(
          this.state.copyWith({ status: SubmissionStatus.failure, error: result.message }),
        );
    } catch (error) {
      this.addError(error);
      this.emitIfOpen(this.state.copyWith({ status: SubmissionStatus.failure }));
    }
  }
}
