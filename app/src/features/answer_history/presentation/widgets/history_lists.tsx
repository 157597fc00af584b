/*
 * Draws the two lists of the answer history and the states around them. Each list widget follows
 * its cubit, turns the entries into cards and hands them, with the load status, to one shared
 * frame. The frame chooses between failure, spinner, empty text and cards, and its retry goes back
 * to the cubit's loadAgain.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import type { LoadsAgain } from '@/core/state/cubit';
import { useHolderState } from '@/core/state/react';
import type { Listenable } from '@/core/state/state_holder';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import type { LessonsState } from '@/features/lessons/cubit/lessons_state';
import type { YearsState } from '@/features/years/cubit/years_state';

import { LessonCardWidget, YearCardWidget } from './history_cards';

/**
 * Both texts are also the keys given to t() when drawn, so a change of wording here must be made
 * in the translations as well.
 */
export const noPapersText = 'You have not attempted questions from any years yet!';
export const noLessonsText = 'You have not attempted questions from any lessons yet!';

// Redrawn when a new list arrives or the status changes: the spinner until the list is here,
// and after a failure its way out, also when the tab is shown again.
const sameYears = (a: YearsState, b: YearsState) => a.years === b.years && a.status === b.status;
/**
 * Lists are compared by identity, so a new array is needed for a redraw; changing the old one in
 * place would go unseen.
 */
const sameLessons = (a: LessonsState, b: LessonsState) =>
  a.lessons === b.lessons && a.status === b.status;

/**
 * The status is judged before the entries. An empty array therefore means "nothing answered" only
 * after a successful load.
 */
function HistoryList({
  testID,
  status,
  onTryAgain,
  emptyText,
  children,
}: {
  testID: string;
  status: CubitStatus;
  onTryAgain: () => void;
  emptyText: string;
  /**
   * An array, not a single node, because its length decides between the empty text and the cards.
   */
  children: ReactNode[];
}) {
  const bottom = useBottomPadding();
  if (status === CubitStatus.failure) return <LoadFailure onTryAgain={onTryAgain} />;
  // Covers every status other than failure and success, so the spinner also stands before the load
  // has begun.
  if (status !== CubitStatus.success) return <CustomProgressIndicator size={40} />;
  return (
    <ScrollView testID={testID} contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
      {children.length === 0 ? (
        <View style={styles.empty}>
          <CustomText text={t(emptyText)} textType={TextType.hintText} textAlign="center" />
        </View>
      ) : (
        children
      )}
    </ScrollView>
  );
}

/**
 * Asks only for something to listen to and to load again, not for the cubit class itself, so any
 * holder with these two abilities will do.
 */
export function PaperListWidget({ cubit }: { cubit: Listenable<YearsState> & LoadsAgain }) {
  const state = useHolderState(cubit, (s) => s, sameYears);
  return (
    <HistoryList
      testID="history-paper-list"
      status={state.status}
      onTryAgain={() => void cubit.loadAgain()}
      emptyText={noPapersText}
    >
      {state.years.map((year) => (
        <YearCardWidget key={year.year} year={year} />
      ))}
    </HistoryList>
  );
}

export function LessonListWidget({ cubit }: { cubit: Listenable<LessonsState> & LoadsAgain }) {
  // The selector passes the whole state through; sameLessons alone decides whether a change is
  // drawn.
  const state = useHolderState(cubit, (s) => s, sameLessons);
  return (
    <HistoryList
      testID="history-lesson-list"
      status={state.status}
      onTryAgain={() => void cubit.loadAgain()}
      emptyText={noLessonsText}
    >
      {state.lessons.map((lesson) => (
        <LessonCardWidget key={lesson.id} lesson={lesson} />
      ))}
    </HistoryList>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  empty: { alignItems: 'center', paddingTop: 8 },
});
