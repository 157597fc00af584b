import { Text } from 'react-native';

import { AppColors } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { scaledText } from '@/core/constants/text_scale';
import { TextType, textTypeStyle } from '@/core/constants/text_type';
import { confirmationWords } from '@/core/form_models/delete_verify';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { confirmPopup } from '@/core/widgets/confirm_popup';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import type { DeleteAccountCubit } from '@/features/close_account/cubit/delete_account_cubit';

/**
 * "If you want to continue, please type "Permanently Delete" below." with the words in bold. In
 * another language its own words are asked for, and the English ones are offered as well.
 */
export function TypeToConfirmLine() {
  const body = textTypeStyle(TextType.bodyText1);
  const words = t(confirmationWords);
  return (
    <>
      <Text
        style={[
          platformFont('Poppins', body.fontWeight),
          scaledText({ fontSize: body.fontSize, color: body.color }),
        ]}
      >
        {t('If you want to continue, please type ')}
        <Text style={platformFont('Poppins', '700')}>{`"${words}"`}</Text>
        {t(' below.')}
      </Text>
      {words === confirmationWords ? null : (
        <CustomText
          testID="delete-verify-english"
          text={t('You may also type "{{words}}" in English.', { words: confirmationWords })}
          textType={TextType.bodyText2}
          color={AppColors.secondaryText}
        />
      )}
    </>
  );
}

export function VerifyTextField({ cubit }: { cubit: DeleteAccountCubit }) {
  const deleteVerify = useHolderState(cubit, (state) => state.deleteVerify);
  return (
    <CustomTextField
      testID="delete-verify-input"
      hintText={t(confirmationWords)}
      initialValue={deleteVerify.value}
      keyboardType="default"
      textCapitalization="words"
      textInputAction="done"
      autofillHints={['name']}
      onChanged={(text) => cubit.deleteVerifyChanged(text)}
      // Enter does what the button does: once the words are typed, it asks once more.
      onSubmitted={() => {
        if (cubit.state.deleteVerify.isValid && cubit.state.status !== SubmissionStatus.inProgress)
          void closeAccountVerifyPopup(cubit);
      }}
    />
  );
}

/** Grey and inert until the confirmation words are typed; a tap asks once more. */
export function CloseAccountButton({ cubit }: { cubit: DeleteAccountCubit }) {
  const status = useHolderState(cubit, (state) => state.status);
  const confirmed = useHolderState(cubit, (state) => state.deleteVerify.isValid);
  return (
    <CustomButton
      testID="close-account-confirm"
      text={t('Close Account')}
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={confirmed ? () => void closeAccountVerifyPopup(cubit) : undefined}
    />
  );
}

/** The last question before the account goes; the screen reports the outcome. */
export function closeAccountVerifyPopup(cubit: DeleteAccountCubit): Promise<void> {
  return confirmPopup({
    title: t('Close account'),
    question: t('Are you sure you want to close your account?'),
    confirmText: t('Close account'),
    testID: 'close-account-popup',
    confirmTestID: 'confirm-close-account',
    onConfirm: (close) => {
      void cubit.deleteAccount();
      close();
    },
  });
}
