/*
 * Draws a row of tabs from the caller's labels and keeps no selection of its own: a press only
 * reports the tab's index, and the highlight moves once the caller passes a new `selected`.
 */
import { Pressable, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';

/** Tabs of equal width; the selected one is a filled accent block behind a white label. */
export function ProfileTabBar({
  tabs,
  selected,
  onSelect,
}: {
  /**
   * Untranslated labels: each is also its tab's React key and part of its testID, so they must be
   * unique; only the drawn text goes through `t`.
   */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((label, index) => {
        // With three tabs, `selected` 1 fills the middle one; an index outside the list, such as
        // -1, leaves none filled.
        const active = index === selected;
        return (
          <Pressable
            key={label}
            testID={`tab-${label}`}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => onSelect(index)}
            style={[styles.tab, active && styles.active]}
          >
            <CustomText
              text={t(label)}
              textType={TextType.bodyText1}
              fontWeight="500"
              color={active ? AppColors.white : AppColors.body}
              textAlign="center"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In a 360-wide parent, margins and padding leave 312, so three tabs get 104 each.
 */
const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 4,
    padding: 4,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: AppColors.accent },
}));
