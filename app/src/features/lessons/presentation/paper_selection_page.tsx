/*
 * Lets a student pick papers of one lesson and start a quiz over them, or over the whole lesson.
 * Three cubits share the work: one loads the papers, one holds the ticks, one asks for the
 * attempt. A tap on a card changes the ticks, which redraw the cards and switch the start button;
 * a start button asks for the attempt, and once it arrives the reaction reads the ticks and opens
 * the run with them. The ticks are therefore read at arrival, not at the tap.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GetAttemptCubit } from '@/app/cubit/get_attempt_cubit';
import { yearsKey } from '@/app/data/kept/kept_keys';
import { OfflineDownloadButton, OfflineListNote } from '@/app/presentation/content/offline_widgets';
import type { RootStackParamList } from '@/app/presentation/routes';
import { useBottomPadding } from '@/core/constants/app_constants';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { CustomButtonCard } from '@/core/widgets/custom_button_card';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { LoadFailure } from '@/core/widgets/load_failure';
import { listStyles } from '@/core/widgets/selection/list_styles';
import { LoadingOverlayController } from '@/core/widgets/selection/loading_overlay';
import { byLessonHeading, SelectionFrame } from '@/core/widgets/selection/selection_frame';
import { useAttemptStartReaction } from '@/features/continue_quiz_popup/flows/attempt_start_reaction';
import { YearsCubit } from '@/features/years/cubit/years_cubit';

import { PaperSelectionCubit } from '../cubit/paper_selection_cubit';
import { YearCardWidget } from './widgets/year_card_widget';

/**
 * Shared by every drawing, so the download target's `years` keeps one reference instead of getting
 * a new array each time.
 */
const noYears: readonly string[] = [];

type Props = NativeStackScreenProps<RootStackParamList, 'PaperSelection'>;

/**
 * Makes the three cubits for the lesson in the route and hands them to the view, which takes them
 * as props and so can also be drawn with cubits made elsewhere.
 */
export function PaperSelectionPage({ route }: Props) {
  const { lessonId } = route.params;
  // The second callback starts the load; `getYears` takes the lesson id as text, the same form
  // `yearsKey` gets further down.
  const yearsCubit = usePageHolder(
    () => new YearsCubit(locator.get(Keys.QuestionsRepository)),
    (years) => void years.getYears(String(lessonId)),
  );
  const selectionCubit = usePageHolder(() => new PaperSelectionCubit(lessonId));
  // The attempt cubit knows the lesson but not the ticked papers; those join through the callback
  // given to the start reaction.
  const attemptCubit = usePageHolder(
    () => new GetAttemptCubit(locator.get(Keys.QuestionsRepository), { categoryId: lessonId }),
  );
  return (
    <PaperSelectionView
      yearsCubit={yearsCubit}
      selectionCubit={selectionCubit}
      attemptCubit={attemptCubit}
    />
  );
}

interface ViewProps {
  yearsCubit: YearsCubit;
  selectionCubit: PaperSelectionCubit;
  attemptCubit: GetAttemptCubit;
}

export function PaperSelectionView({ yearsCubit, selectionCubit, attemptCubit }: ViewProps) {
  // The initializer runs once, so the reaction and the frame keep talking to the same controller
  // across redraws.
  const [overlay] = useState(() => new LoadingOverlayController());
  // The run carries the papers ticked when the attempt arrives (none after "All papers").
  useAttemptStartReaction(attemptCubit, () => selectionCubit.state.papers, overlay);
  const status = useHolderState(yearsCubit, (state) => state.status);
  // the load starts once the page is shown, so the first drawing may still see `initial`
  const loading = status === CubitStatus.initial || status === CubitStatus.inProgress;
  // A failure does not replace the choices; it is passed down as `failed`, because part of them
  // works without the list.
  return (
    <SelectionFrame testID="paper-selection-screen" heading={byLessonHeading} overlay={overlay}>
      {loading ? (
        <CustomProgressIndicator size={40} />
      ) : (
        <PaperChoices
          yearsCubit={yearsCubit}
          selectionCubit={selectionCubit}
          attemptCubit={attemptCubit}
          failed={status === CubitStatus.failure}
        />
      )}
    </SelectionFrame>
  );
}

// "All papers" needs no list, so it stays offered when the papers failed to load.
function PaperChoices({
  yearsCubit,
  selectionCubit,
  attemptCubit,
  failed,
}: ViewProps & { failed: boolean }) {
  // Each value is selected separately, so it is clear which change touches what: a tick changes
  // `papers` and leaves `years` and `lessonId` as they are.
  const years = useHolderState(yearsCubit, (state) => state.years);
  const lessonId = useHolderState(selectionCubit, (state) => state.lessonId);
  // Keeps the same function from drawing to drawing while the cubit is the same one.
  const reload = useCallback(() => void yearsCubit.loadAgain(), [yearsCubit]);
  // Ticks are matched to cards by the year text itself: with `['2019']` ticked, the card whose
  // `year.year` is '2019' is selected, and another tap on it takes the text out again.
  const papers = useHolderState(selectionCubit, (state) => state.papers);
  const bottom = useBottomPadding();
  return (
    <View style={styles.fill}>
      <ScrollView testID="paper-list" style={styles.fill} contentContainerStyle={listStyles.list}>
        <OfflineListNote keptKey={yearsKey(String(lessonId))} reload={reload} />
        <AllPapersButton
          onTap={() => {
            // Clearing the ticks in the same tap is what makes this a run over everything. With
            // 2019 and 2020 ticked, the list is empty again when the attempt arrives, and the run
            // carries no papers; without the clearing it would carry those two. The start button
            // below also goes back to disabled.
            void attemptCubit.getAttempt();
            selectionCubit.clearPapers();
          }}
        />
        {/* The whole lesson, every paper: what "All papers" runs over. */}
        <OfflineDownloadButton
          target={{ categoryId: lessonId, years: noYears }}
          testID={`download-lesson-${lessonId}`}
        />
        {failed ? (
          <LoadFailure onTryAgain={() => void yearsCubit.loadAgain()} />
        ) : (
          years.map((year) => (
            <YearCardWidget
              key={year.year}
              year={year}
              selected={papers.includes(year.year)}
              onTap={() => selectionCubit.selectPaper(year.year)}
            />
          ))
        )}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: bottom }]}>
        <StartQuizButton
          onPressed={papers.length > 0 ? () => void attemptCubit.getAttempt() : undefined}
        />
      </View>
    </View>
  );
}

export function AllPapersButton({ onTap }: { onTap: () => void }) {
  return <CustomButtonCard testID="all-papers" text={t('All papers')} onTap={onTap} />;
}

/** Disabled (no `onPressed`) while no paper is ticked. */
export function StartQuizButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <CustomButton
      testID="start-quiz"
      text={t('Start Quiz')}
      buttonType={ButtonType.primary}
      onPressed={onPressed}
    />
  );
}

/**
 * `fill` on both the outer view and the scroll area gives the list the height the footer leaves,
 * so the start button stays in place while the papers scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
});
