import type { TextStyle } from 'react-native';

import { fontFaces, shippedWeight, type FontFamily } from './font_files';

// The web build makes a font file's require its address (a file with a size would be an object
// with one); asking the asset library for it brought that library into the start-up script.
function urlOf(file: unknown): string {
  return typeof file === 'string' ? file : (file as { uri: string }).uri;
}

// Sinhala letters (and the joiners used in Sinhala conjuncts) come from the Sinhala faces.
const sinhalaRange = 'U+0D80-0DFF, U+200C-200D, U+25CC';

/**
 * Declares the faces to the browser, which fetches each one only when some text needs it.
 * Nothing waits: Latin text is drawn at once and swaps to its face when it arrives (the first
 * screen's faces are preloaded by the page itself). Sinhala text instead stays invisible for
 * the moment its face takes: a system without Sinhala letters would draw boxes meanwhile.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return;
  const rules = fontFaces.flatMap((face) => {
    const sinhala = face.family === 'Noto Sans Sinhala';
    const family = sinhala ? 'Noto Sans' : face.family;
    const range = sinhala ? `unicode-range: ${sinhalaRange};` : '';
    // Sinhala has no italic letters: italic text takes the upright ones, else the browser would
    // look for Sinhala in the italic Latin face and fall back to whatever the system has.
    const styles = sinhala ? ['normal', 'italic'] : [face.italic ? 'italic' : 'normal'];
    return styles.map(
      (style) =>
        `@font-face { font-family: "${family}"; src: url("${urlOf(face.file)}") format("woff2");` +
        ` font-weight: ${face.weight}; font-style: ${style};` +
        ` font-display: ${sinhala ? 'block' : 'swap'}; ${range} }`,
    );
  });
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export const fontsBlockFirstScreen = false;

/** On the web one family holds every weight; Poppins text falls back to Noto Sans for Sinhala. */
export function platformFont(
  family: FontFamily,
  weight: TextStyle['fontWeight'],
  italic = false,
): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'> {
  return {
    fontFamily:
      family === 'Poppins' ? 'Poppins, "Noto Sans", sans-serif' : '"Noto Sans", sans-serif',
    fontWeight: String(shippedWeight(weight)) as TextStyle['fontWeight'],
    fontStyle: italic ? 'italic' : 'normal',
  };
}
