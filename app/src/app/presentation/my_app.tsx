import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontsBlockFirstScreen, loadAppFonts } from '@/core/constants/app_fonts';
import { GestureRoot } from '@/core/platform/gesture_root';
import { fontsReady } from '@/core/platform/splash_screen';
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

/** Dark status-bar icons for light backgrounds; the pop-up and snack-bar hosts sit on top. */
export function MyApp() {
  const fontsLoaded = useAppFonts();
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {fontsLoaded ? <App /> : null}
        <PopupHost />
        <SnackBarHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function App() {
  return <AppView />;
}
