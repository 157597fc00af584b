import { ActivityIndicator } from 'react-native';

import { AppColors } from '../constants/app_colors';

/** The app's spinner. */
export function CustomProgressIndicator({
  size = 24,
  color = AppColors.accent,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <ActivityIndicator
      testID="progress-indicator"
      color={color}
      style={{ width: size, height: size }}
      size={size >= 36 ? 'large' : 'small'}
    />
  );
}
