import { Pressable, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { CustomText } from '@/core/widgets/custom_text';

export interface Choice<T> {
  value: T;
  label: string;
  /** What a screen reader says, when it is not the label itself. */
  spoken?: string;
  useNotoSans?: boolean;
}

/** One choice of a few, side by side on a pill, the chosen one filled; a radio group. */
export function ChoiceRow<T extends string | number>({
  name,
  choices,
  current,
  onChoose,
  testID,
  dense = false,
}: {
  /** The group's name for a screen reader. */
  name: string;
  choices: readonly Choice<T>[];
  current: T;
  onChoose: (value: T) => void;
  /** Each option's test id is this with `-<value>` after it. */
  testID: string;
  /** Narrower padding, for four options or more. */
  dense?: boolean;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={name} style={styles.panel}>
      {choices.map(({ value, label, spoken, useNotoSans }) => {
        const selected = value === current;
        return (
          <Pressable
            key={value}
            testID={`${testID}-${value}`}
            accessibilityRole="radio"
            accessibilityLabel={spoken ?? label}
            aria-checked={selected}
            onPress={() => onChoose(value)}
            style={[styles.option, dense && styles.dense, selected && styles.selected]}
          >
            <CustomText
              text={label}
              textType={TextType.bodyText1}
              useNotoSans={useNotoSans}
              color={selected ? AppColors.white : AppColors.body}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles(() => ({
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
  dense: { paddingHorizontal: 4 },
  selected: { backgroundColor: AppColors.accent },
}));
