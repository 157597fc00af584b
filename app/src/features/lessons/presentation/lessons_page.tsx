/*
 * Makes the lesson cubit, starts its load and draws its list in the shared selection frame.
 * `LessonsPage` owns the cubit, while `LessonsView` takes it as a prop and can be drawn with one
 * made elsewhere.
 */
import { useState } from 'react';

import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { LoadingOverlayController } from '@/core/widgets/selection/loading_overlay';
import { byLessonHeading, SelectionFrame } from '@/core/widgets/selection/selection_frame';

import { LessonsCubit } from '../cubit/lessons_cubit';
import { LessonListWidget } from './widgets/lesson_list_widget';

export function LessonsPage() {
  // Making the cubit requests nothing; the load is started by the second function.
  const cubit = usePageHolder(
    () => new LessonsCubit(locator.get(Keys.QuestionsRepository)),
    (lessons) => void lessons.getLessons(),
  );
  return <LessonsView cubit={cubit} />;
}

export function LessonsView({ cubit }: { cubit: LessonsCubit }) {
  // Nothing on this screen raises the overlay; the frame has it all the same.
  const [overlay] = useState(() => new LoadingOverlayController());
  return (
    <SelectionFrame testID="lessons-screen" heading={byLessonHeading} overlay={overlay}>
      <LessonListWidget cubit={cubit} />
    </SelectionFrame>
  );
}
