import { Pressable, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { setLanguageChoice, t, useLanguageChoice, type LanguageChoice } from '@/core/i18n/i18n';
import { LANGUAGES } from '@/core/i18n/language_choice';
import { CustomText } from '@/core/widgets/custom_text';

/** The device's language or one of the app's, each named in its own language; kept on the device. */
export function LanguageSetting() {
  const current = useLanguageChoice();
  const choices: { value: LanguageChoice; label: string }[] = [
    { value: 'system', label: t('System') },
    ...LANGUAGES.map(({ code, label }) => ({ value: code, label })),
  ];
  return (
    <View style={styles.section}>
      <CustomText text={t('Language')} textType={TextType.subtitle1} color={AppColors.heading} />
      <View accessibilityRole="radiogroup" accessibilityLabel={t('Language')} style={styles.panel}>
        {choices.map(({ value, label }) => {
          const selected = value === current;
          return (
            <Pressable
              key={value}
              testID={`language-${value}`}
              accessibilityRole="radio"
              accessibilityLabel={value === 'system' ? t('System language') : label}
              aria-checked={selected}
              onPress={() => void setLanguageChoice(value)}
              style={[styles.option, selected && styles.selected]}
            >
              <CustomText
                text={label}
                textType={TextType.bodyText1}
                useNotoSans={value === 'si'}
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
