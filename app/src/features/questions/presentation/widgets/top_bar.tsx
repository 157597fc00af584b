/*
 * Lays out the bar above the questions: close on the left, the countdown in the middle, the arrows
 * on the right. The parts share one submit holder and read from it separately, so TopBar itself
 * holds no subscription. Closing is decided here but carried out by the caller's callbacks,
 * whereas the arrows act on the run directly.
 */
import { StyleSheet, View } from 'react-native';

import ArrowLeft from '@/assets/icons/arrow_left.svg';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import CloseIcon from '@/assets/icons/close.svg';
import { AppColors } from '@/core/constants/app_colors';
import { useHolderState } from '@/core/state/react';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';

import { QuestionTimer } from './question_timer';

const buttonBackground = 'rgba(255, 255, 255, 0.15)';
export const dimmedIcon = 'rgba(255, 255, 255, 0.3)';

/** Closes the run: at once on the first question of a fresh attempt, else via "Quiz Results". */
export function CloseButtonWidget({
  submit,
  onCloseNow,
  onOfferResults,
}: {
  submit: SubmitAnswerCubit;
  onCloseNow: () => void;
  onOfferResults: () => void;
}) {
  return (
    <CircularIconButton
      testID="close-run"
      icon={CloseIcon}
      label="Close"
      backgroundColor={buttonBackground}
      iconColor={AppColors.white}
      onTap={() => {
        // The state is read at the moment of the tap instead of being subscribed to, so the button
        // need not render again as the run moves on.
        const { index, newAttempt } = submit.state;
        // Index 0 of a new attempt closes at once. Index 0 of a continued attempt, or index 3 of
        // any attempt, offers the results first.
        if (index !== 0 || !newAttempt) onOfferResults();
        else onCloseNow();
      }}
    />
  );
}

/**
 * Back and forward through the run. An arrow that leads nowhere is faded and out of use; the
 * run would ignore its tap anyway.
 */
export function NavigateButtons({ submit }: { submit: SubmitAnswerCubit }) {
  const canGoBack = useHolderState(submit, (state) => state.index > 0);
  // Forward stops at the open question and at the last one. With 3 of 10 completed, index 2 can go
  // on but index 3 cannot. With all 5 of 5 completed, index 4 no longer equals the completed
  // count, so the second test is what stops it.
  const canGoOn = useHolderState(
    submit,
    (state) =>
      state.index !== state.completedQuestions.length && state.index + 1 !== state.totalQuestions,
  );
  return (
    <View style={styles.arrows}>
      <CircularIconButton
        testID="previous-question"
        icon={ArrowLeft}
        label="Go to previous question"
        backgroundColor={buttonBackground}
        iconColor={canGoBack ? AppColors.white : dimmedIcon}
        dimmed={!canGoBack}
        onTap={() => submit.previousQuestion()}
      />
      <CircularIconButton
        testID="next-question"
        icon={ArrowRight}
        label="Go to next question"
        backgroundColor={buttonBackground}
        iconColor={canGoOn ? AppColors.white : dimmedIcon}
        dimmed={!canGoOn}
        onTap={() => submit.nextQuestion()}
      />
    </View>
  );
}

/** Close button, countdown, arrows. */
export function TopBar({
  submit,
  onCloseNow,
  onOfferResults,
}: {
  submit: SubmitAnswerCubit;
  onCloseNow: () => void;
  onOfferResults: () => void;
}) {
  // The timer's own style has flex 1, so it takes the width left between the close button and the
  // arrows.
  return (
    <View style={styles.bar}>
      <CloseButtonWidget submit={submit} onCloseNow={onCloseNow} onOfferResults={onOfferResults} />
      <QuestionTimer submit={submit} />
      <NavigateButtons submit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
  },
  arrows: { flexDirection: 'row', gap: 8 },
});
