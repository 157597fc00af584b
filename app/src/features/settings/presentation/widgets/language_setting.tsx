/*
 * Offers the device's language and the entries of `LANGUAGES` in one `ChoiceRow`; a tap calls
 * `setLanguageChoice`, and `useLanguageChoice` says which option is marked.
 */
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { setLanguageChoice, t, useLanguageChoice, type LanguageChoice } from '@/core/i18n/i18n';
import { LANGUAGES } from '@/core/i18n/language_choice';
import { CustomText } from '@/core/widgets/custom_text';

import { ChoiceRow, type Choice } from './choice_row';

/** The device's language or one of the app's, each named in its own language; kept on the device. */
export function LanguageSetting() {
  const current = useLanguageChoice();
  // Labels from `LANGUAGES` do not go through `t`, so a student can find their language whatever
  // the app is showing. "System" alone says little when heard, hence the longer `spoken` text.
  // Labels other than the 'en' one ask for Noto Sans.
  const choices: Choice<LanguageChoice>[] = [
    { value: 'system', label: t('System'), spoken: t('System language') },
    ...LANGUAGES.map(({ code, label }) => ({ value: code, label, useNotoSans: code !== 'en' })),
  ];
  return (
    <View style={styles.section}>
      <CustomText text={t('Language')} textType={TextType.subtitle1} color={AppColors.heading} />
      <ChoiceRow
        name={t('Language')}
        choices={choices}
        current={current}
        onChoose={(value) => void setLanguageChoice(value)}
        testID="language"
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
}));
