import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CompleteAttemptCubit } from '@/app/cubit/complete_attempt_cubit';
import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { preloadAnimations } from '@/core/widgets/lottie_animation';
import { hasExplanation } from '@/core/widgets/questions/explanation';
import { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';

import { useAnswerKeys } from './answer_keys';
import { QuestionsCubit, type RunQuestionsRepository } from '../cubit/questions_cubit';
import { installRunRules } from '../cubit/run_rules';
import { SubmitAnswerCubit } from '../cubit/submit_answer_cubit';
import { answerResultPopup } from './widgets/answer_result_popup';
import { NextButton, nextButtonSlice } from './widgets/next_button';
import { QuestionList } from './widgets/question_list';
import { RunPosition } from './widgets/run_position';
import { SavingIndicator } from './widgets/saving_indicator';
import { TopBar } from './widgets/top_bar';
import { viewResultsPopup } from './widgets/view_results_popup';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface RunHolders {
  questions: QuestionsCubit;
  submit: SubmitAnswerCubit;
  completion: CompleteAttemptCubit;
  queue: Pick<AnswerQueue, 'subscribe' | 'statusOf' | 'watch'>;
  saved: SavedQuestionsCubit;
  /** In a run over several lessons, the lesson each question comes from. */
  lessonOf?: (questionId: number) => string | null;
}

/**
 * One run of questions: its three state holders live as long as the screen; its answers and
 * its completion go through the app's answer queue, which outlives it.
 */
export function QuestionsPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Questions'>>();
  const holders = useRunHolders({
    repository: locator.get(Keys.QuestionsRepository),
    categoryId: params.categoryId,
    years: params.years,
    attemptId: params.attemptId,
    newAttempt: params.newAttempt,
  });
  return <QuestionsView {...holders} />;
}

/**
 * The holders of a run over `repository`'s questions for `attemptId`, made once and closed
 * with the page: its questions (with the answers the attempt holds, the queue's own counted),
 * the answers given, the completion and the saved questions.
 */
export function useRunHolders(run: {
  repository: RunQuestionsRepository;
  categoryId: number | null;
  years: readonly string[];
  attemptId: number;
  newAttempt: boolean;
}): Omit<RunHolders, 'lessonOf'> {
  const queue = locator.get(Keys.AnswerQueue);
  const questions = usePageHolder(
    () =>
      new QuestionsCubit(run.categoryId, run.repository, run.years, undefined, {
        attemptId: run.attemptId,
        // An attempt begun on the device holds no answers on the backend until it is created.
        fromBackend:
          !run.newAttempt && (run.attemptId >= 0 || queue.backendIdOf(run.attemptId) !== undefined),
        queued: () => queue.queuedAnswers(run.attemptId),
        queueLoaded: () => queue.whenLoaded(),
      }),
    (cubit) => void cubit.reloadData(),
  );
  const submit = usePageHolder(() => new SubmitAnswerCubit(run.attemptId, run.newAttempt, queue));
  const completion = usePageHolder(() => new CompleteAttemptCubit(run.attemptId, queue));
  const saved = usePageHolder(
    () =>
      new SavedQuestionsCubit(
        locator.get(Keys.SavedQuestionsStore),
        locator.get(Keys.UserObservable),
      ),
    (cubit) => void cubit.start(),
  );
  return { questions, submit, completion, queue, saved };
}

/** The run's screen. It installs the rules of the run; when it goes it shuts its pop-ups. */
export function QuestionsView({
  questions,
  submit,
  completion,
  queue,
  saved,
  lessonOf,
}: RunHolders) {
  const navigation = useNavigation<Navigation>();
  const openPopups = useRef(new Set<() => void>());
  const track = (close: () => void) => openPopups.current.add(close);

  // The answer pop-up's animation is ready by the time the first answer is confirmed.
  useEffect(preloadAnimations, []);

  useEffect(() => {
    const rules = installRunRules(questions, submit, completion);
    const popups = openPopups.current;
    return () => {
      rules.dispose();
      for (const close of [...popups]) close();
      popups.clear();
    };
  }, [questions, submit, completion]);

  const showResults = (how: 'push' | 'replace') =>
    navigation[how]('QuizResults', {
      attemptId: submit.state.attemptId,
      categoryId: null,
      year: null,
    });

  const onNext = () => {
    const state = submit.state;
    const last = state.completedQuestions[state.completedQuestions.length - 1];
    if (last && !last.goToNext) {
      if (state.index + 1 < state.totalQuestions) submit.nextQuestion();
      else showResults('push');
      return;
    }
    const question =
      questions.state.kind === 'QuestionsInitial' || questions.state.kind === 'QuestionsFailed'
        ? undefined
        : questions.state.questions[state.index];
    const chosen = state.selectedAnswer.value;
    if (!question || chosen === null) return;
    const correct = question.answers[chosen - 1]?.correct === true;
    void answerResultPopup(correct, submit, {
      explained: hasExplanation(question.explanation),
      onComplete: () => showResults('replace'),
      onOpened: track,
    });
    void submit.completeQuestion(question);
  };

  useAnswerKeys(useIsFocused(), {
    onNumber: (number) => {
      const state = submit.state;
      const shown = questions.state;
      const question =
        shown.kind === 'QuestionsLoaded' || shown.kind === 'QuestionsLoading'
          ? shown.questions[state.index]
          : undefined;
      // As a tap: only on the shown question while it is still open.
      if (!question || state.index !== state.completedQuestions.length) return;
      if (number <= question.answers.length) submit.selectAnswer(number);
    },
    onEnter: () => {
      const { enabled, busy } = nextButtonSlice(submit.state);
      if (enabled && !busy) onNext();
    },
  });

  return (
    <SafeAreaView testID="questions-screen" edges={['top', 'left', 'right']} style={styles.screen}>
      <StatusBar style="light" />
      <TopBar
        submit={submit}
        onCloseNow={() => navigation.goBack()}
        onOfferResults={() =>
          void viewResultsPopup({
            onExit: () => navigation.goBack(),
            onViewResults: () => showResults('replace'),
            onOpened: track,
          })
        }
      />
      <View style={styles.panel}>
        <RunPosition
          questions={questions}
          submit={submit}
          saved={saved}
          onOpened={track}
          lessonOf={lessonOf}
        />
        <QuestionList questions={questions} submit={submit} />
        <View>
          <SavingIndicator queue={queue} attemptId={submit.state.attemptId} style={styles.saving} />
          <NextButton submit={submit} onPress={onNext} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.accent },
  panel: {
    flex: 1,
    backgroundColor: AppColors.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  // Floats just above the button, over the question's lower edge, taking no room.
  saving: { position: 'absolute', bottom: '100%', left: 0, right: 0, marginBottom: 4 },
}));
