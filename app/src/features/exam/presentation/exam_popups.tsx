/*
 * Builds the exam's two popups, the question map and the finish confirmation, around the cubit the
 * screen already holds. The map subscribes to the state, so its cells and legend follow changes
 * while it is open, whereas the confirmation takes its counts once, on opening. Both close
 * themselves before calling the cubit, and neither navigates: a jump or a finish reaches the
 * screen as a change of state.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { confirmPopup } from '@/core/widgets/confirm_popup';
import { customPopup } from '@/core/widgets/custom_popup';
import { CustomText } from '@/core/widgets/custom_text';

import { finishQuestion } from '../cubit/exam_clock';
import type { ExamCubit, ExamState } from '../cubit/exam_cubit';

/**
 * Joins the parts that apply, dropping nulls so that no stray comma is left. Position 1, answered
 * and flagged but not shown, gives "Question 2, answered, flagged".
 */
export function examCellLabel(position: number, state: ExamState, questionId: number): string {
  return [
    t('Question {{number}}', { number: position + 1 }),
    state.chosen.has(questionId) ? t('answered') : t('open'),
    state.flagged.has(questionId) ? t('flagged') : null,
    position === state.index ? t('shown now') : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
}

function ExamMap({ exam, onJump }: { exam: ExamCubit; onJump: (position: number) => void }) {
  // The whole state is selected, but clock ticks are ignored. The choices and flags are compared
  // by reference, so a change shows only when the cubit puts a new collection in the state;
  // altering one in place would go unseen.
  const state = useHolderState(
    exam,
    (s) => s,
    (a, b) => a.chosen === b.chosen && a.flagged === b.flagged && a.index === b.index,
  );
  // Taken during render, so the legend is counted afresh whenever a choice or flag redraws the
  // cells.
  const counts = exam.counts();
  return (
    <View style={styles.body}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {state.questions.map((question, position) => {
          // The current style comes last in the cell's list, so its border wins while the answered
          // or open fill stays. The flag dot is separate, since a question can be flagged in
          // either condition.
          const answered = state.chosen.has(question.id);
          return (
            <Pressable
              key={question.id}
              testID={`exam-map-${position + 1}`}
              accessibilityRole="button"
              accessibilityLabel={examCellLabel(position, state, question.id)}
              aria-current={position === state.index ? 'step' : undefined}
              onPress={() => onJump(position)}
              style={[
                styles.cell,
                answered ? styles.answered : styles.open,
                position === state.index ? styles.current : null,
              ]}
            >
              <CustomText
                text={String(position + 1)}
                textType={TextType.bodyText1}
                fontWeight="600"
                color={answered ? AppColors.white : AppColors.heading}
                textAlign="center"
              />
              {state.flagged.has(question.id) ? (
                <View testID={`exam-flagged-${position + 1}`} style={styles.flagDot} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.legend}>
        <Legend swatch={styles.answered} text={t('Answered {{n}}', { n: counts.answered })} />
        <Legend swatch={styles.open} text={t('Open {{n}}', { n: counts.open })} />
        <Legend swatch={styles.flagSwatch} text={t('Flagged {{n}}', { n: counts.flagged })} />
      </View>
    </View>
  );
}

/**
 * The given swatch style follows the base one and overrides it: flagSwatch's radius of 7 turns the
 * 14-wide square into a circle, like the dot on a cell.
 */
function Legend({ swatch, text }: { swatch: object; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, swatch]} />
      <CustomText text={text} fontSize={12} color={AppColors.body} />
    </View>
  );
}

/** The paper at a glance: answered, open, and flagged; any question can be opened. */
export function examMapPopup(exam: ExamCubit, onOpened?: (close: () => void) => void) {
  return customPopup<void>({
    title: t('Question map'),
    width: 0.9,
    builder: (popup) => {
      // Reported from inside the builder, because that is where the popup's handle becomes
      // available.
      onOpened?.(popup.close);
      return (
        <ExamMap
          exam={exam}
          onJump={(position) => {
            // position counts from 0, so the cell marked 3 calls goTo(2).
            popup.close();
            exam.goTo(position);
          }}
        />
      );
    },
  }).then(() => undefined);
}

/** "Finish exam" asks first, with what is answered, flagged and still open. */
export function finishExamPopup(exam: ExamCubit, onOpened?: (close: () => void) => void) {
  const popup = confirmPopup({
    title: t('Finish exam?'),
    question: finishQuestion(exam.counts()),
    confirmText: t('Finish exam'),
    cancelText: t('Keep going'),
    testID: 'finish-exam-popup',
    confirmTestID: 'confirm-finish-exam',
    danger: false,
    // The dialog goes at once and does not wait for finish(); the screen learns the outcome from
    // the phase.
    onConfirm: (close) => {
      close();
      void exam.finish();
    },
  });
  return popup;
}

/**
 * The grid's height is capped so the legend stays in view on a long paper: six rows of 44 with
 * gaps of 8 take 304 and fit in 320, and a seventh makes the grid scroll.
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
  flagDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.saved,
  },
  flagSwatch: { backgroundColor: AppColors.saved, borderColor: AppColors.saved, borderRadius: 7 },
  open: { backgroundColor: AppColors.surface, borderColor: AppColors.inputBorder },
  current: { borderColor: AppColors.heading, borderWidth: 3 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 4, borderWidth: 2 },
}));
