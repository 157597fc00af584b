import { View } from 'react-native';

import { CircularSpinner } from './circular_spinner';
import { AppColors } from '../constants/app_colors';

/** The app's spinner: a `size` box with padding 5 around an accent ring. */
export function CustomProgressIndicator({ size = 40 }: { size?: number }) {
  return (
    <View
      testID="progress-indicator"
      style={{
        width: size,
        height: size,
        padding: 5,
        alignSelf: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularSpinner size={Math.max(0, size - 10)} strokeWidth={2} color={AppColors.accent} />
    </View>
  );
}
