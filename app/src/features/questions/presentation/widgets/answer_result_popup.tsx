/*
 * Shows the verdict on a confirmed answer in a pop-up and offers the ways on from it. The main
 * button closes the pop-up and then either advances the run through its submit holder or calls
 * onComplete at the end. The secondary button just closes, which leaves the student on the
 * answered question; the run's own Next button then does the moving on.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useHolderState } from '@/core/state/react';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { customPopup, type PopupContext } from '@/core/widgets/custom_popup';
import { LottieAnimation } from '@/core/widgets/lottie_animation';
import type { SubmitAnswerCubit } from '@/features/questions/cubit/submit_answer_cubit';

/**
 * The English text doubles as the key given to t() when the button is drawn.
 */
export const seeExplanationText = 'See explanation';

export interface AnswerResultActions {
  /** The question has an explanation: it shows under the answers once the pop-up closes. */
  explained?: boolean;
  /** "Complete Quiz": the results replace the run. */
  onComplete: () => void;
  /** Hands the dialog's close to whoever must shut it when the run goes away. */
  onOpened?: (close: () => void) => void;
}

function AnswerResultBody({
  correct,
  submit,
  popup,
  actions,
}: {
  correct: boolean;
  submit: SubmitAnswerCubit;
  popup: PopupContext<void>;
  actions: AnswerResultActions;
}) {
  // With 5 questions, index 3 gives 4 < 5 and "Next question"; index 4 gives 5 < 5, false, and
  // "Complete Quiz".
  const hasNext = useHolderState(submit, (state) => state.index + 1 < state.totalQuestions);
  return (
    <View style={styles.body}>
      <LottieAnimation
        testID={correct ? 'correct-animation' : 'wrong-animation'}
        name={correct ? 'correctAnswer' : 'wrongAnswer'}
        size={correct ? 180 : 140}
      />
      <CustomButton
        text={hasNext ? t('Next question') : t('Complete Quiz')}
        margin={styles.button}
        onPressed={() => {
          // Closed before the run moves or the results replace it, so the dialog does not stay
          // over the next screen.
          popup.close();
          if (hasNext) submit.nextQuestion();
          else actions.onComplete();
        }}
      />
      {correct ? null : (
        <CustomButton
          text={t('View correct answer')}
          buttonType={ButtonType.secondary}
          margin={styles.button}
          onPressed={() => popup.close()}
        />
      )}
      {correct && actions.explained ? (
        <CustomButton
          text={t(seeExplanationText)}
          buttonType={ButtonType.secondary}
          margin={styles.button}
          onPressed={() => popup.close()}
        />
      ) : null}
    </View>
  );
}

/** Tells the student at once whether the confirmed answer was right. */
export function answerResultPopup(
  correct: boolean,
  submit: SubmitAnswerCubit,
  actions: AnswerResultActions,
): Promise<void> {
  // Settles once the pop-up has closed; the last step drops whatever value it closed with.
  return customPopup<void>({
    title: correct ? t('Your answer is correct!') : t('Your answer is incorrect!'),
    noCloseButton: true,
    builder: (popup) => {
      // QuestionsView gathers these in a set and calls them as it goes. A close stays in that set
      // after its dialog has shut, so it may be called a second time.
      actions.onOpened?.(popup.close);
      return <AnswerResultBody correct={correct} submit={submit} popup={popup} actions={actions} />;
    },
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 5 },
  button: { width: '100%', marginTop: 12 },
});
