/*
 * Draws one past paper as a button with a progress badge and looks up an attempt for it on a tap.
 * The card's own cubit is bound to its year; the tap only calls `getAttempt`, and the reaction
 * hook follows that cubit to deal with the outcome.
 */
import { GetAttemptCubit } from '@/app/cubit/get_attempt_cubit';
import type { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { useLoadingOverlay } from '@/core/widgets/selection/loading_overlay';
import { progressBadge } from '@/core/widgets/selection/progress_badge';
import { useAttemptStartReaction } from '@/features/continue_quiz_popup/flows/attempt_start_reaction';

/** A past paper; a tap starts a run over that paper alone, under the card's own lookup. */
export function YearCardWidget({ year }: { year: Year }) {
  const cubit = usePageHolder(
    () => new GetAttemptCubit(locator.get(Keys.QuestionsRepository), { year: year.year }),
  );
  useAttemptStartReaction(cubit, () => [year.year], useLoadingOverlay());
  // There may be no badge: 0 of 50 attempted gives none, while 12 of 50 gives "12 / 50 Completed".
  const badge = progressBadge(year.totalQuestions, year.totalQuestionsAttempted);
  return (
    <CustomButtonCard
      testID={`year-${year.year}`}
      text={year.year}
      useNotoSans
      status={badge?.text}
      statusColor={badge?.color}
      statusDirection={StatusDirection.horizontal}
      onTap={() => void cubit.getAttempt()}
    />
  );
}
