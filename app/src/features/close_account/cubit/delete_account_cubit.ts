import type { AuthRepository } from '@/app/data/auth/auth_repository';
import { DeleteVerify } from '@/core/form_models/delete_verify';
import { Cubit, submissionInto } from '@/core/state/cubit';

import { DeleteAccountState } from './delete_account_state';

/** The typed confirmation and the request that closes the signed-in account. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  /** `forgetOnDevice` drops what the device keeps of the student once the account is closed. */
  constructor(
    private readonly authRepository: Pick<AuthRepository, 'deleteAccount'>,
    private readonly forgetOnDevice: () => Promise<void> = async () => {},
  ) {
    super(new DeleteAccountState());
  }

  deleteVerifyChanged(text: string): void {
    this.emit(this.state.copyWith({ deleteVerify: DeleteVerify.dirty(text) }));
  }

  // The screen offers this only once the confirmation is valid, so it is not checked here.
  deleteAccount(): Promise<void> {
    return this.settle(async () => {
      const result = await this.authRepository.deleteAccount();
      // The account is gone either way; what the device failed to forget is no reason to say
      // otherwise.
      if (result.ok) await this.forgetOnDevice().catch(() => undefined);
      return result;
    }, submissionInto(this));
  }
}
