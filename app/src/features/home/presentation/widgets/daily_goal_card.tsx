/*
 * Merges three sources into one progress value: the figures held by a DailyGoalCubit, the number
 * of answers still queued on the device, and the count drawn last, kept in state as a floor. Focus
 * or a shrinking queue starts a load, and shownProgress works out the result again on each render.
 * Whether the goal is met also goes out to syncReminders. Every hook sits above the early return,
 * so their order holds when there is nothing to draw.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useQueueStatus } from '@/app/data/answer_queue/use_queue_status';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import { DailyGoalCubit, shownProgress } from '@/features/daily_goal/cubit/daily_goal_cubit';
import { syncReminders } from '@/features/daily_goal/flows/reminder_keeper';

/**
 * A key for comparing days in local time, not for display: getMonth counts from 0, so 5 January
 * 2026 gives "2026-0-5".
 */
const dayKey = (at: Date) => `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`;

/**
 * Today's questions toward the daily goal, the streak and the best streak. Loaded whenever Home
 * comes into view and after answers waiting on the device have landed; answers still waiting
 * count already. Takes no space while the backend has no figures to give.
 */
export function DailyGoalCard() {
  const users = locator.get(Keys.UserObservable);
  const queue = locator.get(Keys.AnswerQueue);
  const cubit = usePageHolder(
    () =>
      new DailyGoalCubit(
        locator.get(Keys.ProgressRepository),
        locator.get(Keys.GoalSettingsStore),
        () => users.currentValue.id,
      ),
  );
  // The callback must keep its identity between renders, because useFocusEffect runs its effect
  // again for a new one and each render would then start another load.
  useFocusEffect(
    useCallback(() => {
      void cubit.load();
    }, [cubit]),
  );
  const waiting = useQueueStatus(queue, null).answers;
  // A ref, so that updating it causes no render. It starts at the first count, which keeps the
  // first effect run from loading on top of the focus load.
  const before = useRef(waiting);
  useEffect(() => {
    // Fewer waiting: some landed, and the backend's count has them now.
    if (waiting < before.current) void cubit.load();
    // Stored on rises too, after the comparison: going 1, 3, 2 must load at the last step, which a
    // remembered 1 would miss.
    before.current = waiting;
  }, [waiting, cubit]);

  const figures = useHolderState(cubit, (s) => s.data, Object.is);
  // Today's count only grows: between an answer landing and the new figures it stays put.
  const [shown, setShown] = useState<{ day: string; goal: number; today: number } | null>(null);
  const day = dayKey(new Date());
  // The floor holds only for the same day and goal. With 7 shown toward a goal of 20, a new goal
  // of 30 or a new date drops it, and the count starts from the figures again.
  const floor = shown && figures && shown.day === day && shown.goal === figures.goal ? shown : null;
  const progress = figures ? shownProgress(figures, waiting, floor?.today ?? 0) : null;
  // Setting state while rendering makes React run this component again at once, so the condition
  // has to become false. That relies on shownProgress keeping the goal of the figures and
  // returning the same count when it gets that count back as the floor.
  if (progress && (floor === null || progress.today !== floor.today)) {
    setShown({ day, goal: progress.goal, today: progress.today });
  }

  const met = progress?.met ?? null;
  useEffect(() => {
    // Null means no figures yet and must not reach the reminders; false is a real answer and
    // passes through.
    if (met === null) return;
    void syncReminders(locator.get(Keys.GoalSettingsStore), users.currentValue.id, met).catch(
      () => undefined,
    );
  }, [met, users]);

  if (!progress) return null;
  // Capped so the fill stays inside the track: 5 of 20 gives 25%, and 25 of 20 gives 100%.
  const share = Math.min(1, progress.today / progress.goal);
  return (
    <View testID="daily-goal-card" style={[styles.card, AppConstants.defaultShadow]}>
      <View style={styles.what}>
        <CustomText
          text={t('Daily goal')}
          textType={TextType.subtitle1}
          color={AppColors.heading}
        />
        <CustomText
          testID="daily-goal-today"
          text={
            progress.met
              ? t('Goal met: {{today}} of {{count}} questions today', {
                  today: progress.today,
                  count: progress.goal,
                })
              : t('{{today}} of {{count}} questions today', {
                  today: progress.today,
                  count: progress.goal,
                })
          }
          textType={TextType.bodyText1}
          color={AppColors.body}
        />
      </View>
      <View
        testID="daily-goal-bar"
        role="progressbar"
        aria-label={t("Today's questions toward the daily goal")}
        aria-valuemin={0}
        aria-valuemax={progress.goal}
        aria-valuenow={Math.min(progress.today, progress.goal)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      {/* Side by side, or one under the other when the text is large. */}
      <View style={styles.streaks}>
        <CustomText
          testID="daily-goal-streak"
          text={t('Streak: {{count}} days', { count: progress.streak })}
          textType={TextType.subtitle1}
          color={AppColors.heading}
        />
        <CustomText
          testID="daily-goal-best"
          text={t('Best: {{count}} days', { count: progress.best })}
          textType={TextType.bodyText2}
          color={AppColors.secondaryText}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 15, padding: 16, gap: 12 },
  what: { gap: 4 },
  streaks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
  },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.lightAccent,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: AppColors.accent },
}));
