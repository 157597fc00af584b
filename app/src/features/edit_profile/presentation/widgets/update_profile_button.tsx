/*
 * Starts the save when the form is valid, and otherwise marks the empty fields and asks for the
 * details. The spinner follows the cubit's status, so it ends with success and failure alike.
 */
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { CustomButton } from '@/core/widgets/custom_button';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import type { UpdateProfileCubit } from '@/features/edit_profile/cubit/update_profile_cubit';

export const fillAllDetailsText = 'Please fill all the details';

export function UpdateProfileButton({ cubit }: { cubit: UpdateProfileCubit }) {
  const status = useHolderState(cubit, (state) => state.status);
  const isValidated = useHolderState(cubit, (state) => state.isValidated);
  return (
    <CustomButton
      testID="update-profile-button"
      text={t('Update Profile')}
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={() => {
        // `updateProfile` returns silently on an invalid form, so the answer to such a tap has to
        // be given here.
        if (isValidated) void cubit.updateProfile();
        else {
          cubit.showMissingFields();
          getSnackBar(fillAllDetailsText, SnackBarType.error);
        }
      }}
    />
  );
}
