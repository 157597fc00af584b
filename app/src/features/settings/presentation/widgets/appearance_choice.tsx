/*
 * Offers three colour schemes in a `ChoiceRow`: a tap goes to `setSchemeChoice`, and the marked
 * option is whatever `useSchemeChoice` returns, with no copy held here.
 */
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { setSchemeChoice, useSchemeChoice, type SchemeChoice } from '@/core/theme/colour_scheme';
import { CustomText } from '@/core/widgets/custom_text';

import { ChoiceRow, type Choice } from './choice_row';

/**
 * A function and not a constant, so `t` runs at each draw; an array made at module load would keep
 * the labels of the language in use then.
 */
const choices = (): Choice<SchemeChoice>[] => [
  { value: 'system', label: t('System') },
  { value: 'light', label: t('Light') },
  { value: 'dark', label: t('Dark') },
];

/** Light, dark, or whatever the device is set to; kept on the device. */
export function AppearanceChoice() {
  const current = useSchemeChoice();
  return (
    <View style={styles.section}>
      <CustomText text={t('Appearance')} textType={TextType.subtitle1} color={AppColors.heading} />
      <ChoiceRow
        name={t('Appearance')}
        choices={choices()}
        current={current}
        onChoose={(value) => void setSchemeChoice(value)}
        testID="appearance"
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
}));
