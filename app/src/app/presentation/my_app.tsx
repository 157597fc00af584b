import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readableWidth } from '@/core/constants/app_constants';
import { fontsBlockFirstScreen, loadAppFonts } from '@/core/constants/app_fonts';
import { fontsReady } from '@/core/platform/splash_screen';
import { ThemeRoot } from '@/core/theme/theme_root';
import { PopupHost } from '@/core/widgets/custom_popup';
import { SnackBarHost } from '@/core/widgets/snack_bar';

import { AppView } from './app_view';

function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(!fontsBlockFirstScreen);
  useEffect(() => {
    // A font that fails to load falls back to the system face rather than blocking the app.
    loadAppFonts()
      .catch(() => undefined)
      .finally(() => {
        fontsReady();
        setLoaded(true);
      });
  }, []);
  return loaded;
}

/** The screens in the chosen colour scheme; the pop-up and snack-bar hosts sit on top. */
export function MyApp() {
  const fontsLoaded = useAppFonts();
  return (
    <SafeAreaProvider>
      <ThemeRoot>
        {fontsLoaded ? (
          <View style={styles.column}>
            <App />
          </View>
        ) : null}
        <PopupHost />
        <SnackBarHost />
      </ThemeRoot>
    </SafeAreaProvider>
  );
}

export function App() {
  return <AppView />;
}

const styles = StyleSheet.create({
  // On a tablet or a wide window the screens keep a phone-like, readable line length.
  column: { flex: 1, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
});
