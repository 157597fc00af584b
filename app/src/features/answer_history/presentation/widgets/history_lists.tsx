import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomPadding } from '../../../../core/constants/app_constants';
import { TextType } from '../../../../core/constants/text_type';
import { useHolderState } from '../../../../core/state/react';
import type { Listenable } from '../../../../core/state/state_holder';
import { CubitStatus } from '../../../../core/state/status';
import { CustomProgressIndicator } from '../../../../core/widgets/custom_progress_indicator';
import { CustomText } from '../../../../core/widgets/custom_text';
import type { LessonsState } from '../../../lessons/cubit/lessons_state';
import type { YearsState } from '../../../years/cubit/years_state';
import { LessonCardWidget, YearCardWidget } from './history_cards';

export const noPapersText = 'You have not attempted questions from any years yet!';
export const noLessonsText = 'You have not attempted questions from any lessons yet!';

// Redrawn only when a new list arrives, so a failed load leaves the spinner up. Until the
// list has arrived the spinner shows, also when the tab is shown again after a failure.
const sameYears = (a: YearsState, b: YearsState) => a.years === b.years;
const sameLessons = (a: LessonsState, b: LessonsState) => a.lessons === b.lessons;

function HistoryList({
  testID,
  loaded,
  emptyText,
  children,
}: {
  testID: string;
  loaded: boolean;
  emptyText: string;
  children: ReactNode[];
}) {
  const bottom = useBottomPadding();
  if (!loaded) return <CustomProgressIndicator size={40} />;
  return (
    <ScrollView testID={testID} contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
      {children.length === 0 ? (
        <View style={styles.empty}>
          <CustomText text={emptyText} textType={TextType.hintText} textAlign="center" />
        </View>
      ) : (
        children
      )}
    </ScrollView>
  );
}

export function PaperListWidget({ cubit }: { cubit: Listenable<YearsState> }) {
  const state = useHolderState(cubit, (s) => s, sameYears);
  return (
    <HistoryList
      testID="history-paper-list"
      loaded={state.status === CubitStatus.success}
      emptyText={noPapersText}
    >
      {state.years.map((year) => (
        <YearCardWidget key={year.year} year={year} />
      ))}
    </HistoryList>
  );
}

export function LessonListWidget({ cubit }: { cubit: Listenable<LessonsState> }) {
  const state = useHolderState(cubit, (s) => s, sameLessons);
  return (
    <HistoryList
      testID="history-lesson-list"
      loaded={state.status === CubitStatus.success}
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
