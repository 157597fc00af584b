import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { loadSchemeChoice, useColourScheme } from './colour_scheme';
import { languageReadyNow, loadLanguageChoice, useLanguage } from '../i18n/i18n';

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

function useLanguageLoaded(): boolean {
  const [loaded, setLoaded] = useState(languageReadyNow);
  useEffect(() => {
    if (!loaded) void loadLanguageChoice().finally(() => setLoaded(true));
  }, [loaded]);
  return loaded;
}

/**
 * Draws its children in the scheme and language in use, once the kept choices are known. Texts
 * are read while drawing, so a new language draws the tree again.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const scheme = useColourScheme();
  const language = useLanguage();
  const schemeLoaded = useSchemeLoaded();
  const languageLoaded = useLanguageLoaded();
  const key = redrawOnChange ? `${scheme}-${language}` : language;
  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {schemeLoaded && languageLoaded ? <Fragment key={key}>{children}</Fragment> : null}
    </>
  );
}
