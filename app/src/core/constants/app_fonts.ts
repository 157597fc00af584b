import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { fontFaces, shippedWeight, type FontFamily } from './font_files';

/** Loads every face from the app's own files; resolves when they can be drawn. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(Object.fromEntries(fontFaces.map((f) => [f.name, f.file])));
}

export const fontsBlockFirstScreen = true;

/** On devices each weight is a family of its own, so the weight goes into the name. */
export function platformFont(
  family: FontFamily,
  weight: TextStyle['fontWeight'],
  italic = false,
): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'> {
  const w = shippedWeight(weight);
  const match =
    fontFaces.find((f) => f.family === family && f.weight === w && f.italic === italic) ??
    fontFaces.find((f) => f.family === family && f.weight === w);
  return {
    fontFamily: match?.name,
    fontWeight: undefined,
    fontStyle: italic ? 'italic' : 'normal',
  };
}
