/*
 * Draws the card that tells a student their answers are still being sent, with wording that
 * depends on how many are left and whether the device is offline.
 */
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';

/**
 * This is the untranslated key. It has to go through t before it is shown, as SavingAnswers does.
 */
export const offlineResultsText =
  "You're offline. Your answers will be sent when you're back online.";

/** "Saving your answers… 2 left"; without a count while only the completion is left. */
export function savingAnswersText(answers: number): string {
  // A count of 3 gives the text with "3 left", while 0 gives the plain one, so "0 left" is never
  // shown.
  return answers > 0
    ? t('Saving your answers… {{count}} left', { count: answers })
    : t('Saving your answers…');
}

/** Stands where the results will be while the attempt's answers are still on their way. */
export function SavingAnswers({ answers, offline }: { answers: number; offline: boolean }) {
  // The spinner and the count stay when offline; only the second line changes, from a promise of
  // results to the notice that sending waits for a connection.
  return (
    <View testID="results-saving" style={[styles.card, AppConstants.defaultShadow]}>
      <CustomProgressIndicator size={40} />
      <CustomText
        text={savingAnswersText(answers)}
        textType={TextType.subtitle1}
        color={AppColors.heading}
        textAlign="center"
      />
      <CustomText
        text={
          offline
            ? t(offlineResultsText)
            : t('Your results will show as soon as the last one is saved.')
        }
        textType={TextType.bodyText2}
        textAlign="center"
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 10,
  },
}));
