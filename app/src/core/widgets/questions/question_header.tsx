/*
 * Draws one stateless row from its two props: the year appears as the string it is given, while
 * the number is filled into a translated template. The pill uses the heading colour as its fill
 * and the background colour for its text, so its legibility depends on those two contrasting.
 */
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';

/** The paper's year in a dark pill, then the question's number in that paper. */
export function QuestionHeader({ year, questionNumber }: { year: string; questionNumber: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <CustomText text={year} textType={TextType.bodyText2} color={AppColors.background} />
      </View>
      <CustomText
        text={t('Question No: {{questionNumber}}', { questionNumber })}
        textType={TextType.bodyText1}
        heading
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: {
    backgroundColor: AppColors.heading,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
}));
