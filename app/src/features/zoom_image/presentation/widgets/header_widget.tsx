/*
 * Draws a see-through bar whose close button goes back to the previous screen. It lies over the
 * picture and starts below the top safe-area inset, which keeps the button clear of the status bar
 * or a notch.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CloseIcon from '@/assets/icons/close.svg';
import { t } from '@/core/i18n/i18n';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';

/** The close bar over a full-screen picture. */
export function HeaderWidget() {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <View testID="zoom-header" style={[styles.bar, { top }]}>
      <CircularIconButton
        testID="zoom-close"
        icon={CloseIcon}
        label={t('Close')}
        onTap={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * `top` is missing here because it depends on the device's inset, known only when drawing.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    flexDirection: 'row',
  },
});
