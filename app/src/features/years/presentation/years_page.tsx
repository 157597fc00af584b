/*
 * Opens the past-papers screen: it creates the cubit, requests the papers of every lesson by
 * passing `null`, and lists them inside a selection frame that is given a loading overlay
 * controller.
 */
import { useState } from 'react';

import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { LoadingOverlayController } from '@/core/widgets/selection/loading_overlay';
import { byPaperHeading, SelectionFrame } from '@/core/widgets/selection/selection_frame';

import { YearsCubit } from '../cubit/years_cubit';
import { YearListWidget } from './widgets/year_list_widget';

export function YearsPage() {
  const cubit = usePageHolder(
    () => new YearsCubit(locator.get(Keys.QuestionsRepository)),
    (years) => void years.getYears(null),
  );
  return <YearsView cubit={cubit} />;
}

export function YearsView({ cubit }: { cubit: YearsCubit }) {
  // The lazy initialiser creates one controller for the life of the view, so a redraw does not
  // swap it while a lookup is running.
  const [overlay] = useState(() => new LoadingOverlayController());
  return (
    <SelectionFrame testID="years-screen" heading={byPaperHeading} overlay={overlay}>
      <YearListWidget cubit={cubit} />
    </SelectionFrame>
  );
}
