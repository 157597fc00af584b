import type { TextStyle } from 'react-native';

import { AppColors, themed } from './app_colors';

/** Text kinds; a member's position picks its style from `textStyles`. */
export enum TextType {
  headline1,
  headline2,
  subtitle1,
  bodyText1,
  bodyText2,
  hintText,
  // The onboarding title takes the accent style of this slot.
  title,
  buttonText,
  plain,
}

export interface BaseTextStyle {
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  /** Absent: inherited. */
  color?: string;
  /** A multiple of the font size. */
  lineHeight?: number;
}

const fallbackStyle: BaseTextStyle = { fontSize: 14, fontWeight: '400' };

// Nine styles by position.
const textStyles = themed((): BaseTextStyle[] => [
  { fontSize: 20, fontWeight: '800', color: AppColors.heading },
  { fontSize: 18, fontWeight: '800', color: AppColors.heading },
  { fontSize: 16, fontWeight: '600' },
  { fontSize: 14, fontWeight: '500', color: AppColors.body },
  { fontSize: 13, fontWeight: '500', color: AppColors.body, lineHeight: 1.8 },
  { fontSize: 14, fontWeight: '400', color: AppColors.secondaryText },
  { fontSize: 13, fontWeight: '600', color: AppColors.link },
  { fontSize: 13, fontWeight: '800', color: AppColors.white },
  fallbackStyle,
]);

export function textTypeStyle(type: TextType): BaseTextStyle {
  return textStyles[type] ?? fallbackStyle;
}
