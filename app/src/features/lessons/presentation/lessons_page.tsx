import { useState } from 'react';

import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { useHolderListener, usePageHolder } from '../../../core/state/react';
import { CubitStatus } from '../../../core/state/status';
import { getSnackBar, SnackBarType } from '../../../core/widgets/snack_bar';
import { LessonsCubit } from '../cubit/lessons_cubit';
import { LessonListWidget } from './widgets/lesson_list_widget';
import { LoadingOverlayController } from './widgets/loading_overlay';
import { byLessonHeading, SelectionFrame } from './widgets/selection_frame';

export const failedToLoadText = 'Failed to load data';

export function LessonsPage() {
  const cubit = usePageHolder(() => {
    const lessons = new LessonsCubit(locator.get(Keys.QuestionsRepository));
    void lessons.getLessons();
    return lessons;
  });
  return <LessonsView cubit={cubit} />;
}

export function LessonsView({ cubit }: { cubit: LessonsCubit }) {
  // Nothing on this screen raises the overlay; the frame has it all the same.
  const [overlay] = useState(() => new LoadingOverlayController());
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === CubitStatus.failure) getSnackBar(failedToLoadText, SnackBarType.error);
    },
    (previous, next) => previous.status !== next.status,
  );
  return (
    <SelectionFrame testID="lessons-screen" heading={byLessonHeading} overlay={overlay}>
      <LessonListWidget cubit={cubit} />
    </SelectionFrame>
  );
}
