import { useWindowDimensions, type TextStyle } from 'react-native';

/** Text follows the device's size setting up to this factor; layouts are checked at it. */
export const maxTextScale = 2;

/** On phones the platform scales text itself (`allowFontScaling`, `maxFontSizeMultiplier`). */
export function scaledText(style: TextStyle, _maxScale: number = maxTextScale): TextStyle {
  return style;
}

/** How much larger than designed the text is drawn now, for layouts that must make room. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(Math.max(fontScale, 1), maxTextScale);
}
