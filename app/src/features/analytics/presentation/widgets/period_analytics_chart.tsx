/*
 * Draws the daily and the monthly chart through one shared component; the two differ only in their
 * texts, date patterns and test id. The holder's state passes through the folding section, which
 * calls for the chart only after a successful load with data. While the chart's code is still
 * loading, an empty box holds its place.
 */
import { Suspense } from 'react';
import { View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import type { Analytics } from '@/core/models/analytics';
import { SharedMethods } from '@/core/shared/shared_methods';
import { PercentColumnChart } from '@/core/widgets/charts/chart_loader';
import { percentColumns } from '@/core/widgets/charts/percent_columns';

import { AnalyticsSection } from './analytics_section';
import { useStateOnStatus, type ListLoadState, type SectionHolder } from './section_state';

// room kept while the chart library loads in the browser
const chartSpace = 220;

/**
 * Both periods share this type, so the compiler cannot catch a daily holder passed to the monthly
 * chart.
 */
type PeriodHolder = SectionHolder<ListLoadState<Analytics>>;

/** The correct-answer percentage per period in a folding section. */
function PeriodAnalyticsChart({
  holder,
  heading,
  caption,
  labelPattern,
  tooltipPattern,
  testID,
}: {
  holder: PeriodHolder;
  heading: string;
  caption: string;
  /**
   * One pattern is for the axis and one for the tooltip: `MMM` stands for the short month name,
   * `MMMM` for the full one.
   */
  labelPattern: string;
  tooltipPattern: string;
  /**
   * Also the stem of the ids inside: "daily-analytics" gives "daily-analytics-chart",
   * "daily-analytics-title" and "daily-analytics-arrow".
   */
  testID: string;
}) {
  // Columns and average are both taken from this one state, so they cannot come from different
  // loads.
  const state = useStateOnStatus(holder);
  return (
    <AnalyticsSection
      testID={testID}
      heading={heading}
      caption={caption}
      status={state.status}
      isEmpty={state.analytics.length === 0}
      onTryAgain={() => void holder.loadAgain()}
    >
      {() => (
        <Suspense fallback={<View style={{ height: chartSpace }} />}>
          <PercentColumnChart
            testID={`${testID}-chart`}
            columns={percentColumns(state.analytics)}
            labelPattern={labelPattern}
            tooltipPattern={tooltipPattern}
            average={new SharedMethods().getAverage(state.analytics)}
          />
        </Suspense>
      )}
    </AnalyticsSection>
  );
}

export function DailyAnalyticsChart({ cubit }: { cubit: PeriodHolder }) {
  return (
    <PeriodAnalyticsChart
      holder={cubit}
      heading={t('Daily Analytics')}
      caption={t('Last 30 Days')}
      labelPattern={t('MMM dd')}
      tooltipPattern={t('MMMM dd')}
      testID="daily-analytics"
    />
  );
}

/**
 * The year is part of both patterns, since the same month of two years would otherwise read alike.
 */
export function MonthlyAnalyticsChart({ cubit }: { cubit: PeriodHolder }) {
  return (
    <PeriodAnalyticsChart
      holder={cubit}
      heading={t('Monthly Analytics')}
      caption={t('Overall Progress')}
      labelPattern={t('yyyy MMM')}
      tooltipPattern={t('yyyy MMMM')}
      testID="monthly-analytics"
    />
  );
}
