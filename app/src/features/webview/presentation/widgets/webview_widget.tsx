import { WebView } from 'react-native-webview';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useColourScheme } from '@/core/theme/colour_scheme';

import { inScheme } from './page_scheme';

/** The policy page itself, scripts allowed, on the page's ground; dark when the app is. */
export function WebviewWidget({ url }: { url: string }) {
  const dark = useColourScheme() === 'dark';
  return (
    <WebView
      testID="webview"
      source={{ uri: inScheme(url, dark ? 'dark' : 'light') }}
      javaScriptEnabled
      domStorageEnabled
      forceDarkOn={dark}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

const styles = themedStyles(() => ({
  view: { flex: 1, backgroundColor: AppColors.surface },
}));
