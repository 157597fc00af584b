/*
 * Draws a plain text and a pressable link side by side in one centred row. Only the link reacts to
 * a press, and the row wraps, so the link can drop below the text on a narrow screen.
 */
import { Pressable, Text, View } from 'react-native';

import { AppColors, themedStyles } from '../constants/app_colors';
import { platformFont } from '../constants/app_fonts';
import { scaledText } from '../constants/text_scale';

/**
 * "Don't have an account? Register": a centred line whose last words are a link, the link a
 * full touch target high.
 */
export function AccentLinkLine({
  text,
  link,
  onPress,
}: {
  text: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={[scaledText(styles.line), platformFont('Poppins', '500')]}>{text}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} style={styles.target}>
        <Text style={[scaledText(styles.line), styles.link, platformFont('Poppins', '600')]}>
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The link's colour wins over the line's because its style comes later in the array. The line
 * height is 13 * 1.8 = 23.4, so the minimum height of 44 is what enlarges the touch target.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  line: { textAlign: 'center', fontSize: 13, lineHeight: 13 * 1.8, color: AppColors.body },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  link: { color: AppColors.link },
}));
