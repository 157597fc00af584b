import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ArrowLeft from '../../../assets/icons/arrow_left.svg';
import { AppColors } from '../constants/app_colors';
import { CircularIconButton } from './circular_icon_button';
import { KeyboardDismissArea } from './keyboard_dismiss_area';

/** A scrolling page; a tap outside any input drops the keyboard focus. */
export function ScrollPage({
  children,
  testID,
  contentStyle,
  safeTop = true,
}: {
  children: ReactNode;
  testID?: string;
  contentStyle?: ViewStyle;
  safeTop?: boolean;
}) {
  return (
    <SafeAreaView
      testID={testID}
      edges={safeTop ? ['top', 'left', 'right'] : ['left', 'right']}
      style={styles.page}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <KeyboardDismissArea style={[styles.grow, contentStyle]}>{children}</KeyboardDismissArea>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The round back arrow at a screen's top left. */
export function BackButton({ onBack, style }: { onBack: () => void; style?: ViewStyle }) {
  return (
    <View style={style}>
      <CircularIconButton icon={ArrowLeft} label="Back" onTap={onBack} testID="back-button" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flexGrow: 1 },
});
