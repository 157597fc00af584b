import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { AnswerQueue, QueueStatus } from '@/app/data/answer_queue/answer_queue';
import { useQueueStatus } from '@/app/data/answer_queue/use_queue_status';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';

/** A post usually takes a moment: only answers waiting longer than this are shown. */
export const savingShownAfterMs = 1500;

export const savingText = 'Saving answers…';
export const offlineText = "Offline – your answers will be sent when you're back online";

/** What the indicator says, or null when nothing is worth saying yet. */
export function savingMessage(status: QueueStatus, waitedLong: boolean): string | null {
  if (status.waiting === 0) return null;
  if (status.lastTry === 'offline') return t(offlineText);
  return status.lastTry === 'failed' || waitedLong ? t(savingText) : null;
}

/**
 * A small note while the run's answers wait for the backend. It takes no taps and no room of
 * its own; it goes as soon as the queue of the run is empty.
 */
export function SavingIndicator({
  queue,
  attemptId,
  style,
}: {
  queue: Pick<AnswerQueue, 'subscribe' | 'statusOf' | 'watch'>;
  attemptId: number;
  style?: ViewStyle;
}) {
  const status = useQueueStatus(queue, attemptId);
  // The student is in the run: its answers are tried again often.
  useEffect(() => queue.watch(attemptId), [queue, attemptId]);
  const waiting = status.waiting > 0;
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedLong(true), savingShownAfterMs);
    return () => {
      clearTimeout(timer);
      setWaitedLong(false);
    };
  }, [waiting]);

  const message = savingMessage(status, waitedLong);
  if (message === null) return null;
  const offline = status.lastTry === 'offline';
  return (
    <View pointerEvents="none" style={[styles.row, style]}>
      <View
        testID="saving-indicator"
        accessibilityRole="text"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.pill, AppConstants.defaultShadow]}
      >
        <View
          style={[styles.dot, { backgroundColor: offline ? AppColors.error : AppColors.accent }]}
        />
        <View style={styles.text}>
          <CustomText
            text={message}
            fontSize={12}
            fontWeight="500"
            color={AppColors.heading}
            textAlign="center"
          />
        </View>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { alignItems: 'center', paddingHorizontal: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.lightAccent,
    backgroundColor: AppColors.surface,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flexShrink: 1 },
}));
