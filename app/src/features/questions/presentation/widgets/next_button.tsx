/*
 * Draws the run's main button from a small slice of the submit state: its label, whether it is
 * busy and whether it can be pressed. The slice function is exported because the Enter key in
 * QuestionsView asks it the same question before acting as a press.
 */
import { View } from 'react-native';

import { useBottomPadding } from '@/core/constants/app_constants';
import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { SubmissionStatus } from '@/core/state/status';
import { CustomButton } from '@/core/widgets/custom_button';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';
import type { SubmitAnswerState } from '@/features/questions/cubit/submit_answer_state';

interface ButtonSlice {
  label: 'Next' | 'Complete';
  busy: boolean;
  enabled: boolean;
}

export function nextButtonSlice(state: SubmitAnswerState): ButtonSlice {
  const entry = state.completedQuestions[state.index];
  // With two questions completed, index 2 is open and needs a choice; index 1 is answered and
  // stays enabled until its entry is marked goToNext.
  const open = state.index === state.completedQuestions.length;
  return {
    label: state.index + 1 < state.totalQuestions ? 'Next' : 'Complete',
    busy: state.status === SubmissionStatus.inProgress,
    // Open with a choice, or answered and not yet left.
    enabled: open ? state.selectedAnswer.value !== null : entry !== undefined && !entry.goToNext,
  };
}

/**
 * A new slice object is built on each call, so it is compared by its fields; otherwise a countdown
 * tick would count as a change.
 */
const sameButton = (a: ButtonSlice, b: ButtonSlice) =>
  a.label === b.label && a.busy === b.busy && a.enabled === b.enabled;

/** Confirms the choice, or moves on from an answered question. */
export function NextButton({
  submit,
  onPress,
}: {
  submit: SubmitAnswerCubit;
  onPress: () => void;
}) {
  const { label, busy, enabled } = useHolderState(submit, nextButtonSlice, sameButton);
  const bottom = useBottomPadding();
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: bottom }}>
      <CustomButton
        testID="next-button"
        text={t(label)}
        isLoading={busy}
        onPressed={enabled ? onPress : undefined}
      />
    </View>
  );
}
