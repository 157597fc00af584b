/*
 * Draws the top band of Home from a name and a date given by the caller, so it reads no clock
 * itself; headerDate builds the date text.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { formatDate } from '@/core/shared/date_format';
import { CustomText } from '@/core/widgets/custom_text';

/** Today as the header shows it, e.g. "MONDAY, JAN 5". */
export function headerDate(today: Date): string {
  // The pattern goes through t, so a translation can reorder it. Capitals are applied to the
  // finished text, since in a date pattern the case of a letter carries meaning.
  return formatDate(today, t('EEEE, MMM d')).toUpperCase();
}

/** Today's date and the greeting, on the accent colour. */
export function HomeHeader({ name, today }: { name: string; today: Date }) {
  return (
    <View style={styles.header}>
      <CustomText
        testID="home-date"
        text={headerDate(today)}
        textType={TextType.bodyText2}
        color={AppColors.onAccentSoft}
      />
      <CustomText
        testID="home-greeting"
        text={t('Hey, {{name}}!', { name })}
        textType={TextType.bodyText1}
        color={AppColors.white}
        heading
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16, gap: 2 },
});
