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
  testID?: string;
}

/** A round button; screens put one with a back arrow at their top left. */
export function CircularIconButton({
  icon: Icon,
  label,
  onTap,
  backgroundColor = AppColors.white,
  iconColor = AppColors.body,
  testID,
}: CircularIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.circle, AppConstants.defaultShadow, { backgroundColor }]}
    >
      <Icon width={20} height={20} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
