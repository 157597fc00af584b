/*
 * Offers a student with an unfinished attempt the choice to go on with it or to start it over. One
 * cubit, made for each pop-up, is shared by the view and both buttons, and its status drives them.
 * Restart goes through a second, confirming pop-up before the removal runs; the view hears the
 * outcome and either opens the questions as a new attempt or shows an error. Continue leaves the
 * stored answers alone and opens the questions at once.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemoveAttemptCubit } from '@/app/cubit/remove_attempt_cubit';
import type { RootStackParamList } from '@/app/presentation/routes';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { confirmPopup } from '@/core/widgets/confirm_popup';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { customPopup, type PopupContext } from '@/core/widgets/custom_popup';
import { CustomText } from '@/core/widgets/custom_text';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

export type QuizNavigation = NativeStackNavigationProp<RootStackParamList>;

export const somethingWentWrongText = 'Something went wrong. Please try again later';
export const restartQuestionText = 'Restart this quiz? Your answers in it so far will be removed.';

/** The question, saying so when some of those answers are not even saved yet. */
export function restartQuestion(waiting: number): string {
  // Zero waiting answers give the plain question; with 3 waiting, the longer text is used and
  // {{count}} becomes 3.
  if (waiting === 0) return t(restartQuestionText);
  return t(
    'Restart this quiz? Your answers in it so far will be removed, also {{count}} answers not yet saved.',
    { count: waiting },
  );
}

/**
 * Asks whether to continue an unfinished attempt or restart it. The pop-up lies outside the
 * screen's tree, so it is handed the screen's navigation.
 */
export function continueQuizPopup(
  navigation: QuizNavigation,
  attemptId: number,
  papers: readonly string[],
  { categoryId = null }: { categoryId?: number | null } = {},
): Promise<void> {
  // This call owns the cubit: it is made before the pop-up opens and closed after the pop-up's
  // promise has resolved. The view and its buttons borrow it and must not close it.
  const cubit = new RemoveAttemptCubit(
    attemptId,
    categoryId,
    locator.get(Keys.QuestionsRepository),
    papers,
    locator.get(Keys.AnswerQueue),
  );
  return customPopup({
    title: t('Incomplete Quiz'),
    width: 0.8,
    builder: (popup) => <ContinueQuizView cubit={cubit} popup={popup} navigation={navigation} />,
  }).then(() => cubit.close());
}

/**
 * Opens the questions from the cubit's present state; newAttempt is true after a restart and false
 * when continuing.
 */
function openRun(navigation: QuizNavigation, cubit: RemoveAttemptCubit, newAttempt: boolean) {
  const { categoryId, years, attemptId } = cubit.state;
  // push puts a new Questions screen on the stack even if one is already there.
  navigation.push('Questions', {
    categoryId,
    years: [...(years ?? [])],
    attemptId: attemptId!,
    newAttempt,
  });
}

export function ContinueQuizView({
  cubit,
  popup,
  navigation,
}: {
  cubit: RemoveAttemptCubit;
  popup: PopupContext<unknown>;
  navigation: QuizNavigation;
}) {
  // Reacts to changes of status alone: another state with the same status must not push a second
  // Questions screen or repeat the error.
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === CubitStatus.success) {
        // openRun reads cubit.state in the same turn, before the promise callback that closes the
        // cubit can run.
        popup.close();
        openRun(navigation, cubit, true);
      } else if (state.status === CubitStatus.failure) {
        // The fallback text is used when the state's error is null or undefined. The attempt is
        // not opened after a failed removal.
        getSnackBar(state.error ?? t(somethingWentWrongText), SnackBarType.error);
        popup.close();
      }
    },
    (previous, next) => previous.status !== next.status,
  );
  return (
    <View testID="continue-quiz" style={styles.body}>
      <CustomText
        text={t('You have an incomplete quiz. Would you like to continue from where you left off?')}
        textType={TextType.bodyText1}
        textAlign="center"
      />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <RestartButtonWidget
            cubit={cubit}
            waiting={() => locator.get(Keys.AnswerQueue).statusOf(cubit.state.attemptId!).answers}
          />
        </View>
        <View style={styles.half}>
          <ContinueButtonWidget
            cubit={cubit}
            onPressed={() => {
              popup.close();
              openRun(navigation, cubit, false);
            }}
          />
        </View>
      </View>
    </View>
  );
}

/** Restarting throws the attempt's answers away: it asks first, once however often tapped. */
export function RestartButtonWidget({
  cubit,
  waiting = () => 0,
}: {
  cubit: RemoveAttemptCubit;
  /** Answers of the attempt still on their way to the backend. */
  waiting?: () => number;
}) {
  const status = useHolderState(cubit, (state) => state.status);
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already finds it true.
  const asking = useRef(false);
  const ask = () => {
    if (asking.current) return;
    asking.current = true;
    void confirmPopup({
      title: t('Restart Quiz'),
      question: restartQuestion(waiting()),
      confirmText: t('Restart'),
      testID: 'restart-quiz',
      confirmTestID: 'confirm-restart',
      // The confirmation goes away first and the removal is not awaited here: its progress shows
      // through the cubit's status, which puts Restart into loading and switches Continue off.
      onConfirm: (close) => {
        close();
        void cubit.removeAttempt();
      },
    }).finally(() => {
      // Runs whether the student confirmed, declined or the pop-up failed, so the button can ask
      // again.
      asking.current = false;
    });
  };
  return (
    <CustomButton
      text={t('Restart')}
      buttonType={ButtonType.secondary}
      isLoading={status === CubitStatus.inProgress}
      onPressed={ask}
    />
  );
}

/**
 * Off while a restart runs: the attempt it would continue is being removed, and answers given
 * to it would be lost (a quick second tap on the confirming "Restart" lands here, too).
 */
export function ContinueButtonWidget({
  cubit,
  onPressed,
}: {
  cubit: RemoveAttemptCubit;
  onPressed: () => void;
}) {
  // True while the removal is in progress, which leaves the button without a handler; after a
  // failure the handler is back.
  const restarting = useHolderState(cubit, (state) => state.status === CubitStatus.inProgress);
  return (
    <CustomButton
      text={t('Continue')}
      buttonType={ButtonType.primary}
      onPressed={restarting ? undefined : onPressed}
    />
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 10, gap: 20, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
