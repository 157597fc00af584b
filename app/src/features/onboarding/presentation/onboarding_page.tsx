import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/constants/app_colors';

/** The signed-out tree's first page. */
export function OnboardingPage() {
  return (
    <SafeAreaView testID="signed-out-screen" style={styles.page}>
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.title}>
          Velmo Quiz
        </Text>
        <Text allowFontScaling={false} style={styles.text}>
          You are signed out.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '800', color: AppColors.heading },
  text: { fontSize: 14, color: AppColors.body },
});
