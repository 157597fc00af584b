import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ArrowLeft from '@/assets/icons/arrow_left.svg';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import CloseIcon from '@/assets/icons/close.svg';
import { AppColors } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { t } from '@/core/i18n/i18n';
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
      label={t('Close')}
      backgroundColor={buttonBackground}
      iconColor={AppColors.white}
      onTap={() => {
        const { index, newAttempt } = submit.state;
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
        label={t('Go to previous question')}
        backgroundColor={buttonBackground}
        iconColor={canGoBack ? AppColors.white : dimmedIcon}
        dimmed={!canGoBack}
        onTap={() => submit.previousQuestion()}
      />
      <CircularIconButton
        testID="next-question"
        icon={ArrowRight}
        label={t('Go to next question')}
        backgroundColor={buttonBackground}
        iconColor={canGoOn ? AppColors.white : dimmedIcon}
        dimmed={!canGoOn}
        onTap={() => submit.nextQuestion()}
      />
    </View>
  );
}

// The bar's side padding, the close button and the two arrows with their gap.
const buttonsWidth = 2 * 20 + 44 + 2 * 44 + 8;
// What the countdown needs between them: its padding and "-120s" in its type.
const timerEms = 3;
const timerFontSize = 16;

/** Whether the countdown goes under the buttons: a bar too narrow for all three on one line. */
export function timerBelowButtons(barWidth: number | undefined, textScale: number): boolean {
  if (!barWidth) return false;
  return barWidth - buttonsWidth < 2 * 16 + timerEms * timerFontSize * textScale;
}

/**
 * Close button, countdown, arrows; on a narrow bar (a page zoomed to 200 %, a small window)
 * the countdown takes its own line under the buttons rather than a column of single digits.
 */
export function TopBar({
  submit,
  onCloseNow,
  onOfferResults,
}: {
  submit: SubmitAnswerCubit;
  onCloseNow: () => void;
  onOfferResults: () => void;
}) {
  const [width, setWidth] = useState<number>();
  const below = timerBelowButtons(width, useTextScale());
  const close = (
    <CloseButtonWidget submit={submit} onCloseNow={onCloseNow} onOfferResults={onOfferResults} />
  );
  return (
    <View testID="top-bar" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {below ? (
        <View style={styles.bar}>
          <View style={styles.buttons}>
            {close}
            <NavigateButtons submit={submit} />
          </View>
          <View style={styles.timerLine}>
            <QuestionTimer submit={submit} />
          </View>
        </View>
      ) : (
        <View style={[styles.bar, styles.row]}>
          {close}
          <QuestionTimer submit={submit} />
          <NavigateButtons submit={submit} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timerLine: { flexDirection: 'row', marginTop: 10 },
  arrows: { flexDirection: 'row', gap: 8 },
});
