import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { loadSchemeChoice, useColourScheme } from './colour_scheme';

// In the browser the palette is CSS and repaints by itself; on phones the styles are rebuilt
// per scheme, so the tree is drawn again from the root when the scheme changes.
const redrawOnChange = Platform.OS !== 'web';

function useSchemeLoaded(): boolean {
  const [loaded, setLoaded] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (!loaded) void loadSchemeChoice().finally(() => setLoaded(true));
  }, [loaded]);
  return loaded;
}

/** Draws its children in the scheme in use, once the kept choice is known. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const scheme = useColourScheme();
  const loaded = useSchemeLoaded();
  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {loaded ? <Fragment key={redrawOnChange ? scheme : 'web'}>{children}</Fragment> : null}
    </>
  );
}
