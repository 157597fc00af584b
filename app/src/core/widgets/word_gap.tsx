import { StyleSheet, Text } from 'react-native';

/**
 * A space between two blocks of text that sit side by side: it takes no room, but text read off
 * the page (a screen reader's reading mode, voice control matching a control's visible label)
 * keeps the last word of one block apart from the first word of the next.
 */
export function WordGap() {
  return (
    <Text style={styles.gap} importantForAccessibility="no">
      {' '}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { position: 'absolute', width: 0, height: 0 },
});
