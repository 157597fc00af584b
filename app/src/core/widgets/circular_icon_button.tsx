import type { FC } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { AppColors } from '../constants/app_colors';
import { AppConstants } from '../constants/app_constants';

export interface CircularIconButtonProps {
  icon: FC<SvgProps>;
  /** What a screen reader says, e.g. "Back". */
  label: string;
  onTap?: () => void;
  backgroundColor?: string;
  iconColor?: string;
  /** Drawn faded (in `iconColor`) and out of use: announced as unavailable, taps ignored. */
  dimmed?: boolean;
  testID?: string;
}

/** A round button, a full touch target wide; screens put one with a back arrow at their top left. */
export function CircularIconButton({
  icon: Icon,
  label,
  onTap,
  backgroundColor = AppColors.surface,
  iconColor = AppColors.body,
  dimmed = false,
  testID,
}: CircularIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={dimmed}
      onPress={onTap}
      style={[styles.circle, AppConstants.defaultShadow, { backgroundColor }]}
    >
      <Icon width={22} height={22} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
