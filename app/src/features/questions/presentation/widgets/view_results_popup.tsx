/*
 * Asks whether to leave a started quiz or look at its results, and reports the choice through the
 * caller's callbacks. Navigation is left to those callbacks; the popup just closes itself first.
 */
import { StyleSheet, View } from 'react-native';

import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { customPopup } from '@/core/widgets/custom_popup';
import { CustomText } from '@/core/widgets/custom_text';

export interface ViewResultsActions {
  onExit: () => void;
  onViewResults: () => void;
  /**
   * Receives the popup's close function, so the caller can dismiss it without a button press.
   */
  onOpened?: (close: () => void) => void;
}

/** Offered when a run with progress is closed; neither choice completes the attempt. */
export function viewResultsPopup(actions: ViewResultsActions): Promise<void> {
  // Settles when the popup's own promise does and carries no value, so the choice is known from
  // the callbacks alone.
  return customPopup<void>({
    title: t('Quiz Results'),
    width: 0.8,
    builder: (popup) => {
      // Called from within the builder, so it runs again if the builder does; the callback should
      // tolerate repeats.
      actions.onOpened?.(popup.close);
      return (
        <View style={styles.body}>
          <CustomText
            text={t('Do you want to view the results of the quiz you have started?')}
            textType={TextType.bodyText2}
            textAlign="center"
          />
          <View style={styles.buttons}>
            <View style={styles.half}>
              <CustomButton
                text={t('Exit Quiz')}
                buttonType={ButtonType.secondary}
                onPressed={() => {
                  // Closing comes before the exit callback, so the popup is told to go before the
                  // caller acts.
                  popup.close();
                  actions.onExit();
                }}
              />
            </View>
            <View style={styles.half}>
              <CustomButton
                text={t('View Results')}
                onPressed={() => {
                  popup.close();
                  actions.onViewResults();
                }}
              />
            </View>
          </View>
        </View>
      );
    },
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10, paddingBottom: 5, gap: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
