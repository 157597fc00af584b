import { Text, View, type TextProps, type TextStyle } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { useScreenSize } from '../constants/app_constants';
import { platformFont } from '../constants/app_fonts';
import type { FontFamily } from '../constants/font_files';
import { maxTextScale, scaledText } from '../constants/text_scale';
import { TextType, textTypeStyle } from '../constants/text_type';

export interface CustomTextProps extends Pick<TextProps, 'numberOfLines' | 'testID'> {
  text: string;
  textType?: TextType;
  fontSize?: number;
  color?: string;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  /** Used unchanged; every other style parameter is then ignored. */
  style?: TextStyle;
  /** Confines the text to this fraction of the screen width, centred. */
  widthFactor?: number;
  useNotoSans?: boolean;
  /** The screen's title: announced as a heading, and a landmark to jump to. */
  heading?: boolean;
  /** How far this text may grow with the reader's text size, where room is tight. */
  maxScale?: number;
}

export interface ResolvedTextStyle {
  fontFamily: FontFamily;
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  color: string;
  lineHeight?: number;
  fontStyle?: TextStyle['fontStyle'];
}

// What a text inherits from the theme: Poppins, black body text at 14.
const inherited = {
  fontFamily: 'Poppins',
  fontSize: 14,
  fontWeight: '400',
  get color() {
    return AppColors.text;
  },
} as const;

function asFamily(value: string | undefined): FontFamily {
  return value === 'Noto Sans' ? 'Noto Sans' : 'Poppins';
}

/** The style rules of the one text control, independent of the platform's fonts. */
export function resolveTextStyle(
  props: Omit<CustomTextProps, 'text' | 'widthFactor'>,
): ResolvedTextStyle {
  if (props.style) {
    return {
      fontFamily: asFamily(props.style.fontFamily),
      fontSize: props.style.fontSize ?? inherited.fontSize,
      fontWeight: props.style.fontWeight ?? inherited.fontWeight,
      color: (props.style.color as string | undefined) ?? inherited.color,
      lineHeight: props.style.lineHeight
        ? props.style.lineHeight / (props.style.fontSize ?? 14)
        : undefined,
      fontStyle: props.style.fontStyle,
    };
  }
  const family: FontFamily = props.useNotoSans ? 'Noto Sans' : 'Poppins';
  if (props.textType === undefined) {
    return {
      fontFamily: family,
      fontSize: props.fontSize ?? inherited.fontSize,
      fontWeight: props.fontWeight ?? inherited.fontWeight,
      color: props.color ?? inherited.color,
    };
  }
  const base = textTypeStyle(props.textType);
  // Sinhala needs the room: small Noto Sans text is always drawn at 16.
  const fontSize =
    props.useNotoSans && base.fontSize <= 14 ? 16 : (props.fontSize ?? base.fontSize);
  return {
    fontFamily: family,
    fontSize,
    fontWeight: props.fontWeight ?? base.fontWeight,
    color: props.color ?? base.color ?? inherited.color,
    lineHeight: base.lineHeight,
  };
}

export function toTextStyle(
  resolved: ResolvedTextStyle,
  textAlign?: TextStyle['textAlign'],
): TextStyle {
  return {
    ...platformFont(resolved.fontFamily, resolved.fontWeight, resolved.fontStyle === 'italic'),
    fontSize: resolved.fontSize,
    color: resolved.color,
    lineHeight: resolved.lineHeight ? resolved.lineHeight * resolved.fontSize : undefined,
    textAlign,
  };
}

/** Every text of the app; it grows with the device's or the browser's text size, up to double. */
export function CustomText({
  text,
  widthFactor,
  numberOfLines,
  testID,
  heading,
  maxScale = maxTextScale,
  ...props
}: CustomTextProps) {
  const { width } = useScreenSize();
  const style = toTextStyle(
    resolveTextStyle(props),
    props.style ? props.style.textAlign : props.textAlign,
  );
  const node = (
    <Text
      style={scaledText(style, maxScale)}
      maxFontSizeMultiplier={maxScale}
      numberOfLines={numberOfLines}
      testID={testID}
      accessibilityRole={heading ? 'header' : undefined}
    >
      {text}
    </Text>
  );
  if (widthFactor === undefined) return node;
  return <View style={{ width: widthFactor * width, alignSelf: 'center' }}>{node}</View>;
}

export { TextType };
