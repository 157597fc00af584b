import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppColors } from '@/core/constants/app_colors';

/** The policy page itself, scripts allowed, on a white ground. */
export function WebviewWidget({ url }: { url: string }) {
  return (
    <WebView
      testID="webview"
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: AppColors.white },
});
