/*
 * Draws the snack bars that are up and slides each one in and out. Phases and removal belong to
 * the controller; a view here only turns its entry's phase into an animation and reports a
 * vertical swipe back through dismiss. Both sides read the same timing constants, so a bar
 * finishes sliding out at about the time its entry is removed.
 */
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CheckCircle from '@/assets/icons/check_circle.svg';
import ErrorIcon from '@/assets/icons/error.svg';
import { t } from '@/core/i18n/i18n';

import { CustomText } from './custom_text';
import {
  SnackBarType,
  snackBarTiming,
  type SnackBarController,
  type SnackBarEntry,
} from './snack_bar_controller';
import { AppColors } from '../constants/app_colors';

/**
 * Vertical shift that parks a bar above its resting place; it starts here and returns here when
 * leaving.
 */
const hiddenOffset = -120;

function SnackBarView({
  entry,
  controller,
}: {
  entry: SnackBarEntry;
  controller: SnackBarController;
}) {
  const [offset] = useState(() => new Animated.Value(hiddenOffset));
  const leaving = entry.phase === 'leaving';

  // Depends on leaving rather than on the phase, so the step from entering to shown does not start
  // the animation again. On mount it runs from -120 to 0 in 250 ms, and on leaving back to -120 in
  // 200 ms.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: leaving ? hiddenOffset : 0,
      duration: leaving ? snackBarTiming.exitMs : snackBarTiming.enterMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [leaving, offset]);

  // Created once per mounted bar, so the handlers keep the first render's entry and controller.
  // The id stays right because the list keys each bar by it.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Movement beyond 8 claims the gesture, but only a release beyond 20 dismisses, up or down
      // alike: a drag of 15 is claimed and changes nothing.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8,
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dy) > 20) controller.dismiss(entry.id);
      },
    }),
  );

  const error = entry.type === SnackBarType.error;
  const Icon = error ? ErrorIcon : CheckCircle;
  return (
    <Animated.View
      {...swipe.panHandlers}
      testID={`snack-bar-${entry.type}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          backgroundColor: error ? AppColors.error : AppColors.accent,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <View style={styles.icon}>
        <Icon width={18} height={18} color={AppColors.white} />
      </View>
      <View style={styles.message}>
        <CustomText
          text={t(entry.message)}
          fontSize={14}
          fontWeight="400"
          color={AppColors.white}
        />
      </View>
    </Animated.View>
  );
}

/** The snack bars that are up, at the top of the screen below its inset. */
export function SnackBarList({
  entries,
  controller,
}: {
  entries: readonly SnackBarEntry[];
  controller: SnackBarController;
}) {
  const { top } = useSafeAreaInsets();
  // With box-none the full-width host takes no touches itself, so the page stays usable between
  // and beside the bars.
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: top + 8 }]}>
      {entries.map((entry) => (
        <SnackBarView key={entry.id} entry={entry} controller={controller} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, gap: 8, zIndex: 1000 },
  bar: {
    marginHorizontal: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 15,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.2)',
  },
  icon: { marginLeft: 20 - 12, marginRight: 12 },
  message: { flex: 1 },
});
