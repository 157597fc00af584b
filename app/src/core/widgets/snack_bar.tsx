import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CheckCircle from '@/assets/icons/check_circle.svg';
import ErrorIcon from '@/assets/icons/error.svg';
import { t } from '@/core/i18n/i18n';

import { CustomText } from './custom_text';
import { OverlayStore } from './overlay_store';
import { AppColors } from '../constants/app_colors';

export enum SnackBarType {
  success = 'success',
  error = 'error',
}

export const snackBarTiming = { enterMs: 250, visibleMs: 4000, exitMs: 200 } as const;

export type SnackBarPhase = 'entering' | 'shown' | 'leaving';

export interface SnackBarEntry {
  id: number;
  message: string;
  type: SnackBarType;
  phase: SnackBarPhase;
}

/** Which snack bars are up and in which phase; the host animates them. */
export class SnackBarController {
  readonly store = new OverlayStore<SnackBarEntry>();
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(message: string, type: SnackBarType = SnackBarType.success): void {
    const previous = this.store.snapshot.at(-1);
    // A snack bar that is fully shown makes room; one still sliding in stays up beside it.
    if (previous?.phase === 'shown') this.dismiss(previous.id);
    const id = this.nextId++;
    this.store.update((all) => [...all, { id, message, type, phase: 'entering' }]);
    this.after(id, snackBarTiming.enterMs, () => {
      this.setPhase(id, 'shown');
      this.after(id, snackBarTiming.visibleMs, () => this.dismiss(id));
    });
  }

  dismiss(id: number): void {
    const entry = this.store.snapshot.find((e) => e.id === id);
    if (!entry || entry.phase === 'leaving') return;
    this.setPhase(id, 'leaving');
    this.after(id, snackBarTiming.exitMs, () => {
      this.timers.delete(id);
      this.store.update((all) => all.filter((e) => e.id !== id));
    });
  }

  /** Takes every snack bar away at once and stops their timers. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.store.update(() => []);
  }

  private after(id: number, ms: number, run: () => void): void {
    const pending = this.timers.get(id);
    if (pending) clearTimeout(pending);
    this.timers.set(id, setTimeout(run, ms));
  }

  private setPhase(id: number, phase: SnackBarPhase): void {
    this.store.update((all) => all.map((e) => (e.id === id ? { ...e, phase } : e)));
  }
}

export const snackBars = new SnackBarController();

/** Shows a message at the top of the screen. */
export function getSnackBar(message: string, type: SnackBarType = SnackBarType.success): void {
  snackBars.show(message, type);
}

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

  useEffect(() => {
    Animated.timing(offset, {
      toValue: leaving ? hiddenOffset : 0,
      duration: leaving ? snackBarTiming.exitMs : snackBarTiming.enterMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [leaving, offset]);

  const [swipe] = useState(() =>
    PanResponder.create({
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

/** Mounted once at the root, above every page. */
export function SnackBarHost({ controller = snackBars }: { controller?: SnackBarController }) {
  const entries = useSyncExternalStore(
    controller.store.subscribe,
    controller.store.getSnapshot,
    controller.store.getSnapshot,
  );
  const { top } = useSafeAreaInsets();
  if (entries.length === 0) return null;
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
