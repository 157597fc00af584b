import { View } from 'react-native';

import ResultsImage from '@/assets/images/results_image.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { AttemptResults } from '@/core/models/attempt_results';
import { CustomText } from '@/core/widgets/custom_text';

import { marksPercent } from '../marks';

/** The summary of the answered questions; left out entirely for the empty results. */
export function ResultsSection({ results }: { results: AttemptResults }) {
  if (results.equals(AttemptResults.empty)) return null;
  return (
    <View testID="results-section" style={styles.section}>
      <View style={styles.banner}>
        <ResultsImage width={200} height={160} />
        <CustomText
          text={t('You answered {{correct}} out of {{count}} questions correctly!', {
            correct: results.totalCorrect,
            count: results.totalQuestions,
          })}
          textType={TextType.headline2}
          color={AppColors.white}
          textAlign="center"
        />
      </View>
      <View style={styles.figures}>
        <CustomText
          text={t('Total marks: {{percent}}%', { percent: marksPercent(results) })}
          fontSize={16}
          fontWeight="600"
          color={AppColors.heading}
        />
        <CustomText
          text={t('Total questions answered: {{count}}', { count: results.totalQuestions })}
          textType={TextType.bodyText1}
        />
        <CustomText
          text={t('Total correct answers: {{correct}}', { correct: results.totalCorrect })}
          textType={TextType.bodyText1}
        />
        <CustomText
          text={t('Average duration per question : {{seconds}}s', { seconds: results.averageTime })}
          textType={TextType.bodyText1}
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 16 },
  banner: {
    backgroundColor: AppColors.accent,
    borderRadius: 24,
    padding: 20,
    alignItems: 'center',
    gap: 12,
  },
  figures: { gap: 6 },
  divider: { height: 1, backgroundColor: AppColors.lightAccent },
}));
