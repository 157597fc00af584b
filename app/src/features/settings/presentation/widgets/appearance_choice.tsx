import { Pressable, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { setSchemeChoice, useSchemeChoice, type SchemeChoice } from '@/core/theme/colour_scheme';
import { CustomText } from '@/core/widgets/custom_text';

const choices = (): { value: SchemeChoice; label: string }[] => [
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
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('Appearance')}
        style={styles.panel}
      >
        {choices().map(({ value, label }) => {
          const selected = value === current;
          return (
            <Pressable
              key={value}
              testID={`appearance-${value}`}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => void setSchemeChoice(value)}
              style={[styles.option, selected && styles.selected]}
            >
              <CustomText
                text={label}
                textType={TextType.bodyText1}
                color={selected ? AppColors.white : AppColors.body}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  section: { gap: 8 },
  panel: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 4,
    gap: 4,
  },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  selected: { backgroundColor: AppColors.accent },
}));
