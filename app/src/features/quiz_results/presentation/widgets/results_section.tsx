/*
 * Shows the headline figures of a set of results: a banner with the score, then marks, counts and
 * average time. The figures are read from the AttemptResults passed in, and outOf widens the total
 * to a whole paper.
 */
import { View } from 'react-native';

import ResultsImage from '@/assets/images/results_image.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { AttemptResults } from '@/core/models/attempt_results';
import { CustomText } from '@/core/widgets/custom_text';

import { marksPercent } from '../marks';

/**
 * The summary of the answered questions; left out entirely for the empty results. For an exam,
 * `outOf` is the paper's number of questions: the marks are over all of them.
 */
export function ResultsSection({ results, outOf }: { results: AttemptResults; outOf?: number }) {
  // Leaving here keeps the empty results away from marksPercent and avoids a banner saying 0 out
  // of 0.
  if (results.equals(AttemptResults.empty)) return null;
  // A paper of 50 with 42 answered leaves 8 open, and the banner counts out of 42 + 8 = 50. The
  // floor of 0 covers more answers than outOf: 42 answered against 40 gives 0 open rather than -2,
  // and the banner then counts out of 42. Without outOf nothing is open, the total is the number
  // answered and the "Left open" line is dropped.
  const open = outOf !== undefined ? Math.max(0, outOf - results.totalQuestions) : 0;
  return (
    <View testID="results-section" style={styles.section}>
      <View style={styles.banner}>
        <ResultsImage width={200} height={160} />
        <CustomText
          text={t('You answered {{correct}} out of {{count}} questions correctly!', {
            correct: results.totalCorrect,
            count: results.totalQuestions + open,
          })}
          textType={TextType.headline2}
          color={AppColors.white}
          textAlign="center"
        />
      </View>
      <View style={styles.figures}>
        <CustomText
          text={t('Total marks: {{percent}}%', { percent: marksPercent(results, outOf) })}
          fontSize={16}
          fontWeight="600"
          color={AppColors.heading}
        />
        <CustomText
          text={t('Total questions answered: {{count}}', { count: results.totalQuestions })}
          textType={TextType.bodyText1}
        />
        {open > 0 ? (
          <CustomText text={t('Left open: {{open}}', { open })} textType={TextType.bodyText1} />
        ) : null}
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
