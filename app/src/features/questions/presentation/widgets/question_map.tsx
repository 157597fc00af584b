/*
 * Draws the run as a grid of numbered buttons in a pop-up and takes the student to the one tapped.
 * The submit state says how far the run has come, the questions state gives the ids in order, and
 * the saved state says which of them are saved; mapCells joins the three into plain cells. Drawing
 * and the screen reader's label then work from a cell alone. A tap travels back up through onJump,
 * which closes the pop-up and moves the run's index.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { customPopup } from '@/core/widgets/custom_popup';
import { CustomText } from '@/core/widgets/custom_text';
import type { QuestionsCubit } from '@/features/questions/cubit/questions_cubit';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';
import type { SubmitAnswerState } from '@/features/questions/cubit/submit_answer_state';
import {
  isSavedIn,
  type SavedQuestionsCubit,
  type SavedQuestionsState,
} from '@/features/saved_questions/cubit/saved_questions_cubit';

/**
 * Follows from how many questions are completed, not from the one on screen, which is the separate
 * "current" flag: a student looking back stands on a cell that is answered and current.
 */
export type MapMark = 'answered' | 'open' | 'waiting';

export interface MapCell {
  position: number;
  mark: MapMark;
  saved: boolean;
  current: boolean;
}

/** The run's questions as the map shows them: answered, the open one, and those still to come. */
export function mapCells(
  run: SubmitAnswerState,
  saved: SavedQuestionsState,
  questionIds: readonly number[],
): MapCell[] {
  // With 10 questions, 3 completed and index 1, positions 0 to 2 are answered, 3 is open, 4 to 9
  // are waiting, and 1 is current. The slice keeps the map within the run's total when more ids
  // are at hand; with fewer ids there are fewer cells.
  return questionIds.slice(0, run.totalQuestions).map((id, position) => ({
    position,
    mark:
      position < run.completedQuestions.length
        ? 'answered'
        : position === run.completedQuestions.length
          ? 'open'
          : 'waiting',
    saved: isSavedIn(saved, id),
    current: position === run.index,
  }));
}

/** What a screen reader says for a cell. */
export function cellLabel(cell: MapCell): string {
  // Open and waiting cells both read as unanswered. A saved, answered cell at position 2 that is
  // not on screen reads "Question 3, answered, saved" in English.
  const state = cell.mark === 'answered' ? t('answered') : t('unanswered');
  return [
    t('Question {{number}}', { number: cell.position + 1 }),
    state,
    cell.saved ? t('saved') : null,
    cell.current ? t('shown now') : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
}

function MapCellButton({ cell, onJump }: { cell: MapCell; onJump: (position: number) => void }) {
  const answered = cell.mark === 'answered';
  // Disabling these cells is what keeps onJump to answered positions and the open one; onJump
  // itself does no check.
  const waiting = cell.mark === 'waiting';
  return (
    <Pressable
      testID={`map-question-${cell.position + 1}`}
      accessibilityRole="button"
      accessibilityLabel={cellLabel(cell)}
      aria-disabled={waiting}
      aria-current={cell.current ? 'step' : undefined}
      disabled={waiting}
      onPress={() => onJump(cell.position)}
      style={[
        styles.cell,
        answered ? styles.answered : styles.unanswered,
        cell.current ? styles.current : null,
        waiting ? styles.waiting : null,
      ]}
    >
      <CustomText
        text={String(cell.position + 1)}
        textType={TextType.bodyText1}
        fontWeight="600"
        color={answered ? AppColors.white : AppColors.heading}
        textAlign="center"
      />
      {cell.saved ? (
        <View testID={`map-saved-${cell.position + 1}`} style={styles.savedDot} />
      ) : null}
    </Pressable>
  );
}

/**
 * The swatch comes after the base style, so its colours win. The answered and unanswered ones are
 * the cells' own styles, which keeps the legend in step with the grid.
 */
function LegendItem({ swatch, text }: { swatch: object; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, swatch]} />
      <CustomText text={text} fontSize={12} color={AppColors.body} />
    </View>
  );
}

function QuestionMap({
  questions,
  submit,
  saved,
  onJump,
}: {
  questions: QuestionsCubit;
  submit: SubmitAnswerCubit;
  saved: SavedQuestionsCubit;
  onJump: (position: number) => void;
}) {
  // Other fields of this state may be out of date here, as their changes do not cause a redraw. If
  // the map is to use another one, add it to the comparison.
  const run = useHolderState(
    submit,
    (state) => state,
    // The countdown ticks every second; the map changes only with these.
    (a, b) =>
      a.index === b.index &&
      a.totalQuestions === b.totalQuestions &&
      a.completedQuestions.length === b.completedQuestions.length,
  );
  const savedState = useHolderState(saved);
  // Ids are there only once the state is QuestionsLoaded; in any other state the list is empty and
  // the grid has no cells. The selector builds a new array each time, so the arrays are compared
  // id by id, order included.
  const ids = useHolderState(
    questions,
    (state) => (state.kind === 'QuestionsLoaded' ? state.questions.map((q) => q.id) : []),
    (a, b) => a.length === b.length && a.every((id, i) => id === b[i]),
  );
  const cells = mapCells(run, savedState, ids);
  return (
    <View style={styles.body}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {cells.map((cell) => (
          <MapCellButton key={cell.position} cell={cell} onJump={onJump} />
        ))}
      </ScrollView>
      <View style={styles.legend}>
        <LegendItem swatch={styles.answered} text={t('Answered')} />
        <LegendItem swatch={styles.unanswered} text={t('Unanswered')} />
        <LegendItem swatch={styles.savedSwatch} text={t('Saved')} />
      </View>
      <CustomText
        text={t('Questions are answered in order; the later ones open once you reach them.')}
        fontSize={12}
        color={AppColors.secondaryText}
        textAlign="center"
      />
    </View>
  );
}

/** The run at a glance; a tap on an answered question or the open one goes there. */
export function questionMapPopup({
  questions,
  submit,
  saved,
  onOpened,
}: {
  questions: QuestionsCubit;
  submit: SubmitAnswerCubit;
  saved: SavedQuestionsCubit;
  onOpened?: (close: () => void) => void;
}): Promise<void> {
  return customPopup<void>({
    title: t('Question map'),
    width: 0.9,
    // The dialog's close is handed out before the map is drawn, so the run's screen can shut the
    // map when it goes.
    builder: (popup) => {
      onOpened?.(popup.close);
      return (
        <QuestionMap
          questions={questions}
          submit={submit}
          saved={saved}
          onJump={(position) => {
            // The pop-up closes first, then the index changes and the question list follows: from
            // index 4 to 3 it slides, from 4 to 1 it goes straight there.
            popup.close();
            submit.jumpTo(position);
          }}
        />
      );
    },
  }).then(() => undefined);
}

/**
 * Order in a cell's style list matters: current comes after answered and unanswered, so its
 * heading-coloured, thicker border replaces theirs while their background stays. Waiting only
 * fades the cell.
 */
const styles = themedStyles(() => ({
  body: { gap: 14, paddingBottom: 4 },
  scroll: { maxHeight: 320 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  cell: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answered: { backgroundColor: AppColors.accent, borderColor: AppColors.accent },
  unanswered: { backgroundColor: AppColors.surface, borderColor: AppColors.inputBorder },
  current: { borderColor: AppColors.heading, borderWidth: 3 },
  waiting: { opacity: 0.45 },
  savedDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.saved,
  },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 4, borderWidth: 2 },
  savedSwatch: { backgroundColor: AppColors.saved, borderColor: AppColors.saved, borderRadius: 7 },
}));
