import { StyleSheet } from 'react-native';

/** The padding and spacing of the selection screens' lists. */
export const listStyles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
});
