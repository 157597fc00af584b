import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/constants/app_colors';
import { TextType } from '../../../../core/constants/text_type';
import { ButtonType, CustomButton } from '../../../../core/widgets/custom_button';
import { customPopup } from '../../../../core/widgets/custom_popup';
import { CustomText } from '../../../../core/widgets/custom_text';

/** Asks before signing out; `onSignOut` runs after the pop-up has closed. */
export function signOutPopup(onSignOut: () => void): Promise<void> {
  return customPopup<void>({
    title: 'Sign out',
    width: 0.8,
    builder: (popup) => (
      <View testID="sign-out-popup" style={styles.body}>
        <CustomText
          text="Are you sure you want to sign out?"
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
              testID="confirm-sign-out"
              text="Sign out"
              color={AppColors.error}
              onPressed={() => {
                popup.close();
                onSignOut();
              }}
            />
          </View>
        </View>
      </View>
    ),
  }).then(() => undefined);
}

export const popupStyles = StyleSheet.create({
  body: { paddingHorizontal: 10, gap: 20, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
const styles = popupStyles;
