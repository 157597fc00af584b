import { Pressable, StyleSheet } from 'react-native';

import BookmarkIcon from '@/assets/icons/bookmark.svg';
import BookmarkFilledIcon from '@/assets/icons/bookmark_filled.svg';
import { AppColors } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import {
  isSavedIn,
  saveFailedText,
  type SavedQuestionsCubit,
} from '@/features/saved_questions/cubit/saved_questions_cubit';
import type { QuestionParts } from '@/features/saved_questions/data/saved_question';

export const saveLabel = 'Save question';

/**
 * Keeps the question to look at again, or lets it go. Drawn on the run's question and on each
 * question of the results; the list it changes is the one every screen shows.
 */
export function SaveQuestionToggle({
  cubit,
  question,
  onAccent = false,
}: {
  cubit: SavedQuestionsCubit;
  question: QuestionParts;
  /** Drawn on the accent colour, in white. */
  onAccent?: boolean;
}) {
  const saved = useHolderState(cubit, (state) => isSavedIn(state, question.id));
  const Icon = saved ? BookmarkFilledIcon : BookmarkIcon;
  const color = onAccent ? AppColors.white : AppColors.accent;
  return (
    <Pressable
      testID={`save-question-${question.id}`}
      accessibilityRole="button"
      accessibilityLabel={t(saveLabel)}
      // A toggle: the name stays, the pressed state says whether the question is kept.
      aria-pressed={saved}
      onPress={() => {
        void cubit.toggle(question).then((done) => {
          if (!done) getSnackBar(saveFailedText, SnackBarType.error);
        });
      }}
      style={styles.button}
    >
      <Icon width={24} height={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
