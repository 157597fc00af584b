import { useOnAnswersDelivered } from '@/app/presentation/answers_still_saving';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';

import { AnalyticsView } from './analytics_view';
import {
  DailyAnalyticsCubit,
  LatestAnalyticsCubit,
  LessonAnalyticsCubit,
  MonthlyAnalyticsCubit,
} from '../cubit/analytics_cubits';

/**
 * The student's progress: the Analytics tab of the shell (`isPushed` false), or a page of its
 * own with a back button. Each holder loads once, at once; leaving the screen closes them all.
 */
export function AnalyticsPage({ isPushed = false }: { isPushed?: boolean }) {
  const repository = () => locator.get(Keys.AnalyticsRepository);
  const monthly = usePageHolder(
    () => new MonthlyAnalyticsCubit(repository()),
    (cubit) => void cubit.getMonthlyAnalytics(),
  );
  const daily = usePageHolder(
    () => new DailyAnalyticsCubit(repository()),
    (cubit) => void cubit.getDailyAnalytics(),
  );
  const latest = usePageHolder(
    () => new LatestAnalyticsCubit(repository()),
    (cubit) => void cubit.getLatestAnalytics(),
  );
  const lessons = usePageHolder(
    () => new LessonAnalyticsCubit(repository()),
    (cubit) => void cubit.getLessonAnalytics(),
  );
  // Figures loaded while answers waited did not count them: once all are in, again.
  useOnAnswersDelivered(() => {
    void monthly.getMonthlyAnalytics();
    void daily.getDailyAnalytics();
    void latest.getLatestAnalytics();
    void lessons.getLessonAnalytics();
  });
  return <AnalyticsView holders={{ daily, monthly, latest, lessons }} isPushed={isPushed} />;
}

/** The pushed route `Analytics`. */
export function AnalyticsRoutePage() {
  return <AnalyticsPage isPushed />;
}
