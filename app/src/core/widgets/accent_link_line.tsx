import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../constants/app_colors';
import { platformFont } from '../constants/app_fonts';

/** "Don't have an account? Register": a centred line whose last words are a link. */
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
    <Text allowFontScaling={false} style={[styles.line, platformFont('Poppins', '500')]}>
      {text}
      <Text
        accessibilityRole="link"
        onPress={onPress}
        style={[styles.link, platformFont('Poppins', '600')]}
      >
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 13, lineHeight: 13 * 1.8, color: AppColors.body },
  link: { color: AppColors.accent },
});
