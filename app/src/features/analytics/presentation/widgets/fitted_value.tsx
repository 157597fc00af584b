import { useState } from 'react';
import { View } from 'react-native';

import { AppColors } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { CustomText } from '@/core/widgets/custom_text';

// Poppins figures are about 0.62 em wide; enough to tell when a value needs shrinking.
const figureWidth = 0.62;
const smallest = 9;

/** The font size at which `text` fits into `width`, never above `fontSize`. */
export function fittedFontSize(text: string, fontSize: number, width: number): number {
  const natural = text.length * fontSize * figureWidth;
  if (width <= 0 || natural <= width) return fontSize;
  return Math.max(smallest, Math.floor(((fontSize * width) / natural) * 10) / 10);
}

/** A large figure on one line, shrunk when it is wider than its box. */
export function FittedValue({
  text,
  fontSize = 20,
  testID,
}: {
  text: string;
  fontSize?: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const scale = useTextScale();
  return (
    // As high as the full-size figure, so figures side by side line up however shrunk.
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ height: fontSize * scale * 1.5, justifyContent: 'center' }}
    >
      <CustomText
        testID={testID}
        text={text}
        fontSize={fittedFontSize(text, fontSize, width / scale)}
        fontWeight="700"
        color={AppColors.heading}
        numberOfLines={1}
      />
    </View>
  );
}

/** A small label above a large figure. */
export function FigureColumn({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <View style={{ flex: 1, gap: 4 }}>
      <CustomText text={label} fontSize={11} color={AppColors.secondaryText} />
      <FittedValue text={value} testID={testID} />
    </View>
  );
}
