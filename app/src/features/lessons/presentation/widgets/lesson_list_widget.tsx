/*
 * Shows the lessons the cubit holds as a scrolling list of cards, with a spinner while they load
 * and a retry in place of the list when the load failed. Both the retry and the offline note call
 * `loadAgain`, whose status changes bring this widget back through the same branches.
 */
import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import { lessonsKey } from '@/app/data/kept/kept_keys';
import { OfflineListNote } from '@/app/presentation/content/offline_widgets';
import { useBottomPadding } from '@/core/constants/app_constants';
import { useHolderState } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { LoadFailure } from '@/core/widgets/load_failure';
import { listStyles } from '@/core/widgets/selection/list_styles';
import type { LessonsCubit } from '@/features/lessons/cubit/lessons_cubit';
import type { LessonsState } from '@/features/lessons/cubit/lessons_state';

import { LessonCardWidget } from './lesson_card_widget';

// Redrawn when a new list arrives or the status changes, so a failure shows its way out.
const sameDrawing = (a: LessonsState, b: LessonsState) =>
  a.lessons === b.lessons && a.status === b.status;

export function LessonListWidget({ cubit }: { cubit: LessonsCubit }) {
  // Lists are compared by reference, so one reordered in place under an unchanged status does not
  // redraw; a change needs a new array.
  const state = useHolderState(cubit, (s) => s, sameDrawing);
  const bottom = useBottomPadding();
  const reload = useCallback(() => void cubit.loadAgain(), [cubit]);
  // the load starts once the page is shown, so the first drawing may still see `initial`
  if (state.status === CubitStatus.initial || state.status === CubitStatus.inProgress) {
    return <CustomProgressIndicator size={40} />;
  }
  // Checked before the list is drawn, so a failed load cannot pass for a lesson list that is
  // empty.
  if (state.status === CubitStatus.failure) {
    return <LoadFailure onTryAgain={() => void cubit.loadAgain()} />;
  }
  return (
    <ScrollView
      testID="lesson-list"
      contentContainerStyle={[listStyles.list, { paddingBottom: bottom }]}
    >
      <OfflineListNote keptKey={lessonsKey} reload={reload} />
      {state.lessons.map((lesson) => (
        <LessonCardWidget key={lesson.id} lesson={lesson} />
      ))}
    </ScrollView>
  );
}
