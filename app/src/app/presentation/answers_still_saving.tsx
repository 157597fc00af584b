import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { emptyQueueStatus, type AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { useQueueStatus } from '@/app/data/answer_queue/use_queue_status';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { CustomText } from '@/core/widgets/custom_text';

type StatusSource = Pick<AnswerQueue, 'subscribe' | 'statusOf'>;

/**
 * One constant for all renders, so the source keeps its identity although `appQueue()` runs again
 * on each render that passes no queue.
 */
const noQueue: StatusSource = {
  subscribe: () => () => undefined,
  statusOf: () => emptyQueueStatus,
};

function appQueue(): StatusSource {
  return locator.isRegistered(Keys.AnswerQueue) ? locator.get(Keys.AnswerQueue) : noQueue;
}

export function stillSavingText(answers: number): string {
  return answers === 1 ? '1 answer still being saved' : `${answers} answers still being saved`;
}

/**
 * Runs `onDelivered` each time the last of the signed-in student's waiting answers reached
 * the backend: figures loaded before then did not count them.
 */
export function useOnAnswersDelivered(onDelivered: () => void, queue: StatusSource = appQueue()) {
  const { answers } = useQueueStatus(queue, null);
  // Starts at the first count seen, so mounting with nothing waiting does not count as a delivery.
  const before = useRef(answers);
  const latest = useRef(onDelivered);
  // Has no dependency list and stands before the next effect: effects run in order, so the
  // callback called below is the one from the newest render.
  useEffect(() => {
    latest.current = onDelivered;
  });
  useEffect(() => {
    // Only a fall to zero counts: 2 to 1 does nothing, 1 to 0 calls once.
    if (before.current > 0 && answers === 0) latest.current();
    before.current = answers;
  }, [answers]);
}

/** A line over figures that do not count the student's answers still on their way yet. */
export function AnswersStillSaving({ queue = appQueue() }: { queue?: StatusSource }) {
  const { answers } = useQueueStatus(queue, null);
  if (answers === 0) return null;
  return (
    <View
      testID="answers-still-saving"
      accessibilityRole="text"
      aria-live="polite"
      style={styles.note}
    >
      <View style={styles.dot} />
      <CustomText text={stillSavingText(answers)} fontSize={13} color={AppColors.heading} />
    </View>
  );
}

const styles = themedStyles(() => ({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: AppColors.surface,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.accent },
}));
