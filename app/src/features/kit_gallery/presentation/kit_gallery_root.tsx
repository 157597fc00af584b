/*
 * Holds the gallery page back until font loading settles; the popup and snack bar hosts are
 * mounted from the first drawing.
 */
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppFonts } from '@/core/constants/app_fonts';
import { PopupHost } from '@/core/widgets/custom_popup';
import { SnackBarHost } from '@/core/widgets/snack_bar';

import { KitGalleryPage } from './kit_gallery_page';

/** The gallery with the same hosts and fonts as the app. */
export function KitGalleryRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // `finally` also runs after a failed load, so missing fonts do not keep the page away.
    void loadAppFonts().finally(() => setReady(true));
  }, []);
  return (
    <SafeAreaProvider>
      {ready ? <KitGalleryPage /> : null}
      <PopupHost />
      <SnackBarHost />
    </SafeAreaProvider>
  );
}
