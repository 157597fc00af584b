/*
 * Provides the pieces a settings panel is stacked from: a pressable row and the hairline that
 * separates two of them. The row keeps no state and leaves the meaning of a tap to onTap.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ArrowRight from '@/assets/icons/arrow_right.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { CustomText } from '@/core/widgets/custom_text';

/** One row of a settings panel: icon, label and the chevron at the far end. */
export function SettingsButton({
  label,
  icon: Icon,
  onTap,
  testID,
}: {
  label: string;
  /**
   * The component itself, not an element, because the row sets its size and accent colour when
   * drawing it.
   */
  icon: FC<SvgProps>;
  onTap: () => void;
  testID?: string;
}) {
  // The label's flex of 1 takes the spare width, which is what pushes the chevron to the far end
  // however short the text is.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon width={22} height={22} color={AppColors.accent} />
      <View style={styles.label}>
        <CustomText text={label} textType={TextType.bodyText1} />
      </View>
      <ArrowRight width={18} height={18} color={AppColors.secondaryText} />
    </Pressable>
  );
}

/** The thin line between two rows of a panel. */
export function CustomDivider() {
  return <View style={styles.divider} />;
}

/**
 * The divider's side margin of 16 equals the row's horizontal padding, so the line starts level
 * with the icon; change them together.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 14,
  },
  pressed: { backgroundColor: AppColors.background },
  label: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: AppColors.lightAccent,
  },
}));
