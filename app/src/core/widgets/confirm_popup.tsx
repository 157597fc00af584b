import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';

import { ButtonType, CustomButton } from './custom_button';
import { customPopup } from './custom_popup';
import { CustomText } from './custom_text';
import { AppColors } from '../constants/app_colors';
import { TextType } from '../constants/text_type';

/**
 * A question with "Cancel" and a red confirming button. `onConfirm` gets the pop-up's close,
 * so each caller keeps its own order of closing and acting.
 */
export function confirmPopup({
  title,
  question,
  confirmText,
  testID,
  confirmTestID,
  onConfirm,
  cancelText = t('Cancel'),
  danger = true,
}: {
  title: string;
  question: string;
  confirmText: string;
  testID: string;
  confirmTestID: string;
  onConfirm: (close: () => void) => void;
  cancelText?: string;
  /** The confirming button in the error colour: it throws something away. */
  danger?: boolean;
}): Promise<void> {
  return customPopup<void>({
    title,
    width: 0.8,
    builder: (popup) => (
      <View testID={testID} style={styles.body}>
        <CustomText text={question} textType={TextType.bodyText1} textAlign="center" />
        <View style={styles.buttons}>
          <View style={styles.half}>
            <CustomButton
              text={cancelText}
              buttonType={ButtonType.secondary}
              onPressed={() => popup.close()}
            />
          </View>
          <View style={styles.half}>
            <CustomButton
              testID={confirmTestID}
              text={confirmText}
              color={danger ? AppColors.error : undefined}
              onPressed={() => onConfirm(() => popup.close())}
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
