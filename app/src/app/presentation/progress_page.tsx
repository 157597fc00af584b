import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';

/** Shown while the app decides, and while it signs in or out. */
export function ProgressPage() {
  return (
    <View testID="progress-page" style={styles.page}>
      <CustomProgressIndicator size={40} />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
}));
