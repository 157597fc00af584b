/*
 * Draws a segmented control that keeps no selection of its own: the caller passes the current
 * value and learns of a tap through onChange.
 */
import { Pressable, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';

/**
 * The results page narrows the list to mistakes for any value other than 'all', so a further value
 * here needs its own branch there.
 */
export type ResultFilter = 'all' | 'incorrect';

/**
 * The order here is the order on screen. The texts are keys for t and are looked up during render;
 * translating them here would fix the language at the moment the module loads.
 */
const options: { value: ResultFilter; text: string }[] = [
  { value: 'all', text: 'All' },
  { value: 'incorrect', text: 'Incorrect' },
];

/** Every answered question, or only the mistakes. */
export function ResultFilterBar({
  value,
  onChange,
}: {
  value: ResultFilter;
  /**
   * Called on a tap on the option already selected too, so it must tolerate an unchanged value.
   */
  onChange: (value: ResultFilter) => void;
}) {
  return (
    <View testID="result-filter" accessibilityRole="tablist" style={styles.bar}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`result-filter-${option.value}`}
            accessibilityRole="tab"
            accessibilityLabel={t(option.text)}
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            style={[styles.option, selected ? styles.selected : null]}
          >
            <CustomText
              text={t(option.text)}
              textType={TextType.bodyText1}
              fontWeight="600"
              color={selected ? AppColors.white : AppColors.heading}
              textAlign="center"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 24,
    backgroundColor: AppColors.lightAccent,
  },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: AppColors.accent },
}));
