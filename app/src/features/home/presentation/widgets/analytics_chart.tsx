/*
 * Turns the state of the monthly analytics cubit into one of four outcomes: a failure line,
 * nothing, a progress indicator or the column chart. The cubit is owned by the caller, and this
 * card just subscribes to it and asks it to load again after a failure. The chart component sits
 * inside Suspense, so its code may arrive later than the data.
 */
import { Suspense } from 'react';
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { PercentColumnChart } from '@/core/widgets/charts/chart_loader';
import { percentColumns } from '@/core/widgets/charts/percent_columns';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import type { MonthlyAnalyticsCubit } from '@/features/home/cubit/monthly_analytics_cubit';
import type { MonthlyAnalyticsState } from '@/features/home/cubit/monthly_analytics_state';

/**
 * Compares status alone, so new figures are drawn when they come with a change of status; a state
 * that replaces success with success counts as equal.
 */
const sameStatus = (a: MonthlyAnalyticsState, b: MonthlyAnalyticsState) => a.status === b.status;

/**
 * Correct answers per month, the latest 8 in view, with the average. After a failure the card
 * holds only the failure line and its "Try again"; with no months at all it takes no space.
 */
export function AnalyticsChart({ cubit }: { cubit: MonthlyAnalyticsCubit }) {
  const state = useHolderState(cubit, (s) => s, sameStatus);
  // Tested before the empty case, so that a failed load offers a retry and is not mistaken for a
  // student without any months.
  if (state.status === CubitStatus.failure) {
    return (
      <View testID="home-analytics-chart" style={[styles.card, AppConstants.defaultShadow]}>
        <LoadFailure onTryAgain={() => void cubit.loadAgain()} />
      </View>
    );
  }
  // The status is part of the test because an empty list proves nothing until loading has
  // succeeded; before that the card stays and shows the indicator.
  if (state.status === CubitStatus.success && state.analytics.length === 0) return null;
  // The total's line is drawn during loading as well as on success. While the chart's code loads,
  // the fallback holds a height of 200 so the card does not collapse.
  return (
    <View testID="home-analytics-chart" style={[styles.card, AppConstants.defaultShadow]}>
      <CustomText
        text={t('{{total}} Questions completed so far! 🎉', { total: state.total })}
        textType={TextType.subtitle1}
      />
      {state.status === CubitStatus.success ? (
        <Suspense fallback={<View style={styles.chartSpace} />}>
          <PercentColumnChart
            testID="home-monthly-chart"
            columns={percentColumns(state.analytics)}
            labelPattern="MMM"
            upperCaseLabels
            average={state.average}
            valueAxis="data"
            height={160}
          />
        </Suspense>
      ) : (
        <View style={styles.loading}>
          <CustomProgressIndicator size={40} />
        </View>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 16,
    gap: 12,
  },
  loading: { paddingVertical: 12 },
  chartSpace: { height: 200 },
}));
