/*
 * Draws the list of past papers from a `YearsCubit` the caller owns. The cubit's status picks what
 * is shown: a spinner until the load ends, a retry view on failure, otherwise the papers, each
 * with its download button. Retrying and the offline note both go through the cubit's `loadAgain`.
 */
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { yearsKey } from '@/app/data/kept/kept_keys';
import { OfflineDownloadButton, OfflineListNote } from '@/app/presentation/content/offline_widgets';
import { useBottomPadding } from '@/core/constants/app_constants';
import { useHolderState } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { LoadFailure } from '@/core/widgets/load_failure';
import { listStyles } from '@/core/widgets/selection/list_styles';
import type { YearsCubit } from '@/features/years/cubit/years_cubit';
import type { YearsState } from '@/features/years/cubit/years_state';

import { YearCardWidget } from './year_card_widget';

// Redrawn when a new list arrives or the status changes, so a failure shows its way out.
const sameDrawing = (a: YearsState, b: YearsState) => a.years === b.years && a.status === b.status;

export function YearListWidget({ cubit }: { cubit: YearsCubit }) {
  const state = useHolderState(cubit, (s) => s, sameDrawing);
  const bottom = useBottomPadding();
  // Keeps the same function while the cubit is the same, so redraws do not hand the offline note a
  // new `reload`.
  const reload = useCallback(() => void cubit.loadAgain(), [cubit]);
  // the load starts once the page is shown, so the first drawing may still see `initial`
  if (state.status === CubitStatus.initial || state.status === CubitStatus.inProgress) {
    return <CustomProgressIndicator size={40} />;
  }
  if (state.status === CubitStatus.failure) {
    return <LoadFailure onTryAgain={() => void cubit.loadAgain()} />;
  }
  // The `null` category in the note's key and in the download targets stands for the list across
  // all lessons. `year.year` is the React key and part of the test ids, so it has to be unique
  // within the list.
  return (
    <ScrollView
      testID="year-list"
      contentContainerStyle={[listStyles.list, { paddingBottom: bottom }]}
    >
      <OfflineListNote keptKey={yearsKey(null)} reload={reload} />
      {state.years.map((year) => (
        <View key={year.year}>
          <YearCardWidget year={year} />
          <OfflineDownloadButton
            target={{ categoryId: null, years: [year.year] }}
            testID={`download-paper-${year.year}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}
