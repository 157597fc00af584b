import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { usePageHolder } from '../../../core/state/react';
import { DailyAnalyticsCubit } from '../cubit/daily_analytics_cubit';
import { LatestAnalyticsCubit } from '../cubit/latest_analytics_cubit';
import { LessonAnalyticsCubit } from '../cubit/lesson_analytics_cubit';
import { MonthlyAnalyticsCubit } from '../cubit/monthly_analytics_cubit';
import { AnalyticsView } from './analytics_view';

/**
 * The student's progress: the Analytics tab of the shell (`isPushed` false), or a page of its
 * own with a back button. Each holder loads once, at once; leaving the screen closes them all.
 */
export function AnalyticsPage({ isPushed = false }: { isPushed?: boolean }) {
  const repository = () => locator.get(Keys.AnalyticsRepository);
  const monthly = usePageHolder(() => {
    const cubit = new MonthlyAnalyticsCubit(repository());
    void cubit.getMonthlyAnalytics();
    return cubit;
  });
  const daily = usePageHolder(() => {
    const cubit = new DailyAnalyticsCubit(repository());
    void cubit.getDailyAnalytics();
    return cubit;
  });
  const latest = usePageHolder(() => {
    const cubit = new LatestAnalyticsCubit(repository());
    void cubit.getLatestAnalytics();
    return cubit;
  });
  const lessons = usePageHolder(() => {
    const cubit = new LessonAnalyticsCubit(repository());
    void cubit.getLessonAnalytics();
    return cubit;
  });
  return <AnalyticsView holders={{ daily, monthly, latest, lessons }} isPushed={isPushed} />;
}

/** The pushed route `Analytics`. */
export function AnalyticsRoutePage() {
  return <AnalyticsPage isPushed />;
}
