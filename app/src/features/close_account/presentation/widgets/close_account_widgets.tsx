import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/constants/app_colors';
import { platformFont } from '../../../../core/constants/app_fonts';
import { TextType, textTypeStyle } from '../../../../core/constants/text_type';
import { useHolderState } from '../../../../core/state/react';
import { SubmissionStatus } from '../../../../core/state/status';
import { ButtonType, CustomButton } from '../../../../core/widgets/custom_button';
import { customPopup } from '../../../../core/widgets/custom_popup';
import { CustomText } from '../../../../core/widgets/custom_text';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import type { DeleteAccountCubit } from '../../cubit/delete_account_cubit';

export const confirmationWords = 'Permanently Delete';

/** "If you want to continue, please type "Permanently Delete" below." with the words in bold. */
export function TypeToConfirmLine() {
  const body = textTypeStyle(TextType.bodyText1);
  return (
    <Text
      allowFontScaling={false}
      style={[
        platformFont('Poppins', body.fontWeight),
        { fontSize: body.fontSize, color: body.color },
      ]}
    >
      {'If you want to continue, please type '}
      <Text style={platformFont('Poppins', '700')}>{`"${confirmationWords}"`}</Text>
      {' below.'}
    </Text>
  );
}

export function VerifyTextField({ cubit }: { cubit: DeleteAccountCubit }) {
  const deleteVerify = useHolderState(cubit, (state) => state.deleteVerify);
  return (
    <CustomTextField
      testID="delete-verify-input"
      hintText={confirmationWords}
      initialValue={deleteVerify.value}
      keyboardType="default"
      textCapitalization="words"
      textInputAction="done"
      autofillHints={['name']}
      onChanged={(text) => cubit.deleteVerifyChanged(text)}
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
      text="Close Account"
      isLoading={status === SubmissionStatus.inProgress}
      onPressed={confirmed ? () => void closeAccountVerifyPopup(cubit) : undefined}
    />
  );
}

/** The last question before the account goes; the screen reports the outcome. */
export function closeAccountVerifyPopup(cubit: DeleteAccountCubit): Promise<void> {
  return customPopup<void>({
    title: 'Close account',
    width: 0.8,
    builder: (popup) => (
      <View testID="close-account-popup" style={styles.body}>
        <CustomText
          text="Are you sure you want to close your account?"
          textType={TextType.bodyText1}
          textAlign="center"
        />
        <View style={styles.buttons}>
          <View style={styles.half}>
            <CustomButton
              text="Cancel"
              buttonType={ButtonType.secondary}
              onPressed={() => popup.close()}
            />
          </View>
          <View style={styles.half}>
            <CustomButton
              testID="confirm-close-account"
              text="Close account"
              color={AppColors.error}
              onPressed={() => {
                void cubit.deleteAccount();
                popup.close();
              }}
            />
          </View>
        </View>
      </View>
    ),
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10, gap: 20, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
