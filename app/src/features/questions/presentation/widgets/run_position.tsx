/*
 * Draws one row with the question's number in the run, an optional lesson name, the save toggle
 * and a button that opens the question map. The index and total come from the submit cubit, the
 * question itself from the questions cubit, and the index joins the two. The row appears once both
 * sides have something to show.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SaveQuestionToggle } from '@/app/presentation/questions/save_question_toggle';
import QuestionMapIcon from '@/assets/icons/question_map.svg';
import { AppColors } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import type { QuestionsCubit } from '@/features/questions/cubit/questions_cubit';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';
import type { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';

import { questionMapPopup } from './question_map';

/**
 * The index counts from zero: index 0 of 20 gives "Question 1 of 20".
 */
export const positionText = (index: number, total: number) =>
  t('Question {{number}} of {{total}}', { number: index + 1, total });

/**
 * Where the student is in the run, with the shown question's save toggle and the way into
 * the question map. Nothing shows until there are questions.
 */
export function RunPosition({
  questions,
  submit,
  saved,
  onOpened,
  lessonOf,
}: {
  questions: QuestionsCubit;
  submit: SubmitAnswerCubit;
  saved: SavedQuestionsCubit;
  /**
   * Passed on unchanged to the question map popup.
   */
  onOpened: (close: () => void) => void;
  /**
   * May be left out; a missing function, null or an empty name all leave out the lesson line.
   */
  lessonOf?: (questionId: number) => string | null;
}) {
  const index = useHolderState(submit, (state) => state.index);
  const total = useHolderState(submit, (state) => state.totalQuestions);
  // Undefined until the questions are loaded, and also when the index lies past the loaded list.
  // The selector uses the index of this render, so a move in the run picks the new question.
  const question = useHolderState(questions, (state) =>
    state.kind === 'QuestionsLoaded' ? state.questions[index] : undefined,
  );
  // Must stay below the three hooks above, since React needs the same hooks to run in every
  // render.
  if (total === 0 || question === undefined) return null;
  const lesson = lessonOf?.(question.id) ?? null;
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <CustomText
          testID="run-position"
          text={positionText(index, total)}
          textType={TextType.bodyText1}
          fontWeight="600"
          color={AppColors.heading}
        />
        {lesson ? (
          // Lesson names are often Sinhala.
          <CustomText
            testID="run-lesson"
            text={lesson}
            fontSize={12}
            color={AppColors.secondaryText}
            useNotoSans
            numberOfLines={1}
          />
        ) : null}
      </View>
      <SaveQuestionToggle cubit={saved} question={question} />
      <Pressable
        testID="open-question-map"
        accessibilityRole="button"
        accessibilityLabel={t('Question map')}
        onPress={() => void questionMapPopup({ questions, submit, saved, onOpened })}
        style={styles.icon}
      >
        <QuestionMapIcon width={24} height={24} color={AppColors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The text takes the spare width, which keeps the toggle and map button at the right edge. The
 * 24-point icon sits in a 44-point square to give a larger touch target.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
    paddingTop: 8,
  },
  text: { flex: 1 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
