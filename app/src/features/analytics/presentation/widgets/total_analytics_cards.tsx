/*
 * Shows three overall figures as cards, side by side or stacked for large text. The holder's state
 * is turned into three strings first, so the cards draw figures and placeholders in the same way.
 */
import { View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { useTextScale } from '@/core/constants/text_scale';
import { t } from '@/core/i18n/i18n';
import type { Analytics } from '@/core/models/analytics';
import { formatDecimal, formatSeconds } from '@/core/shared/number_format';
import type { Listenable } from '@/core/state/state_holder';
import { CubitStatus } from '@/core/state/status';

import { FigureColumn } from './fitted_value';
import { useStateOnStatus, type LoadState } from './section_state';

export interface LatestLoadState extends LoadState {
  /**
   * May be missing even after a successful load; the cards then show placeholders.
   */
  readonly analytics: Analytics | null | undefined;
}

/** The three figures of a record, or placeholders when there is none. */
export function totalFigures(record: Analytics | null | undefined): [string, string, string] {
  // The time placeholder goes through the translation so that it keeps its unit, as in "--s".
  if (!record) return ['--', '--', t('{{seconds}}s', { seconds: '--' })];
  // The order must match the destructuring in `TotalAnalyticsCards`. The first count includes
  // repeats and the second does not, so their quotient is no share of right answers.
  return [
    formatDecimal(record.questionsWithRepeatsCount, '###,###'),
    formatDecimal(record.correctAnswerCount, '###,###'),
    formatSeconds(record.averageTime, '###,##0.00'),
  ];
}

/** Answers with repeats, correct answers without, and the average time per question. */
export function TotalAnalyticsCards({ cubit }: { cubit: Listenable<LatestLoadState> }) {
  // The record is used only under `success`: during a reload or after a failure the cards go back
  // to placeholders, even if the state still carries older figures.
  const state = useStateOnStatus(cubit);
  const [answered, correct, time] = totalFigures(
    state.status === CubitStatus.success ? state.analytics : null,
  );
  // Large text needs the whole width for each label.
  const stacked = useTextScale() > 1.3;
  return (
    <View testID="total-analytics" style={stacked ? styles.column : styles.row}>
      <TotalCard label={t('Questions answered')} value={answered} testID="total-answered" />
      <TotalCard label={t('Correct answers')} value={correct} testID="total-correct" />
      <TotalCard label={t('Average time per question')} value={time} testID="total-time" />
    </View>
  );
}

/**
 * The test id goes to the figure's text, not to the card around it.
 */
function TotalCard({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={[styles.card, AppConstants.defaultShadow]}>
      <FigureColumn label={label} value={value} testID={testID} />
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', gap: 10 },
  column: { gap: 10 },
  card: {
    flex: 1,
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    padding: 12,
  },
}));
