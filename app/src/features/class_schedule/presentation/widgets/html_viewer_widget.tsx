/*
 * Joins the schedule cubit to an `HtmlCard`, which gets the status, the HTML and a way to load
 * again.
 */
import { useHolderState } from '@/core/state/react';
import { HtmlCard } from '@/core/widgets/html/html_card';
import type { ClassScheduleCubit } from '@/features/class_schedule/cubit/class_schedule_cubit';

/** The schedule's HTML in a card; redrawn only when the status changes. */
export function HtmlViewerWidget({ cubit }: { cubit: ClassScheduleCubit }) {
  // The HTML is read from `cubit.state` without a subscription, so new HTML must come with a
  // change of status to be drawn.
  const status = useHolderState(cubit, (state) => state.status);
  return (
    <HtmlCard
      testID="class-schedule-html"
      status={status}
      html={cubit.state.schedule}
      failedText="Failed to load schedule"
      onTryAgain={() => void cubit.loadAgain()}
      emptyText="No schedule available"
    />
  );
}
