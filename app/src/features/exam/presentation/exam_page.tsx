/*
 * Runs the exam screen around one cubit, which the page builds from the route params and services
 * and the view receives ready made. Presses call the cubit, its state changes, and the clock,
 * warning line, question and controls each redraw from their own slice of that state. The move to
 * the results hangs on the phase becoming finished, not on a button, so a confirmed finish and the
 * end of the clock take the same path. The question map hands its close function to the screen,
 * which calls it on leaving.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/presentation/routes';
import ArrowLeft from '@/assets/icons/arrow_left.svg';
import ArrowRight from '@/assets/icons/arrow_right.svg';
import CloseIcon from '@/assets/icons/close.svg';
import QuestionMapIcon from '@/assets/icons/question_map.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { HttpClient } from '@/core/http/http_client';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState, usePageHolder } from '@/core/state/react';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';
import { CustomRichText } from '@/core/widgets/custom_rich_text';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import { answerLabel, answerLook, AnswerTile } from '@/core/widgets/questions/answer_tile';
import { QuestionHeader } from '@/core/widgets/questions/question_header';

import { examMapPopup, finishExamPopup } from './exam_popups';
import { clockText, defaultExamMinutes, warningText } from '../cubit/exam_clock';
import { ExamCubit, type ExamState } from '../cubit/exam_cubit';
import { backendClockStarts } from '../data/exam_clock_starts';
import { ExamSittings } from '../data/exam_sittings';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * White at 15 percent opacity, so the bar's accent colour shows through the round button.
 */
const buttonBackground = 'rgba(255, 255, 255, 0.15)';

/** A timed sitting of one paper; its answers and its completion go through the answer queue. */
export function ExamPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Exam'>>();
  // The first callback builds the cubit and the second starts it. The promise is not awaited,
  // because progress and failure reach the view through the phase. The user id is read once here
  // and stays the same for the whole sitting.
  const exam = usePageHolder(
    () =>
      new ExamCubit({
        attemptId: params.attemptId,
        year: params.year,
        durationSec: defaultExamMinutes * 60,
        userId: locator.get(Keys.UserObservable).currentValue.id,
        repository: locator.get(Keys.QuestionsRepository),
        queue: locator.get(Keys.AnswerQueue),
        sittings: new ExamSittings(),
        clockStarts: backendClockStarts({
          client: new HttpClient(),
          // A function, so the token is read when it is needed and not fixed at the moment the
          // page opens.
          token: () => locator.get(Keys.UserObservable).token,
          kept: locator.get(Keys.KeptContent),
          // Also looked up at call time, so the reply reflects what the queue holds then.
          backendIdOf: (id) => locator.get(Keys.AnswerQueue).backendIdOf(id),
        }),
      }),
    (cubit) => void cubit.start(),
  );
  return <ExamView exam={exam} attemptId={params.attemptId} />;
}

/**
 * outOf counts the loaded questions, answered or not: a paper of three with one answer still
 * passes 3. It is read from the state at the moment of leaving, so the questions must still be
 * there.
 */
const resultsOf = (exam: ExamCubit, attemptId: number) => ({
  attemptId,
  categoryId: null,
  year: null,
  outOf: exam.state.questions.length,
});

/**
 * Takes the cubit as a prop, so a test can supply one built on fakes. It subscribes to the phase
 * alone; the parts that change more often subscribe for themselves further down.
 */
export function ExamView({ exam, attemptId }: { exam: ExamCubit; attemptId: number }) {
  const navigation = useNavigation<Navigation>();
  const phase = useHolderState(exam, (s) => s.phase);
  // Close functions handed over through track. A ref keeps them across renders without causing
  // one, and the Set holds a repeated function once. Entries stay after their popup has closed, so
  // a close function must bear being called again.
  const popups = useRef(new Set<() => void>());
  const track = (close: () => void) => popups.current.add(close);

  // Popups are drawn by a host outside this screen, so unmounting the screen would not take them
  // away. The local variable is the same Set that track fills, so later additions are seen, and
  // the spread copies it in case a close changes it during the loop.
  useEffect(() => {
    const open = popups.current;
    return () => {
      for (const close of [...open]) close();
      open.clear();
    };
  }, []);

  // The results come once the sitting is over, whether finished by the student or the clock.
  useHolderListener(
    exam,
    () => {
      // Runs before the navigation, so a question map open when the time runs out does not stay on
      // top of the results.
      for (const close of [...popups.current]) close();
      // Replaces the exam in the stack, so going back from the results does not return to a
      // finished sitting.
      navigation.replace('QuizResults', resultsOf(exam, attemptId));
    },
    (previous, next) => previous.phase !== 'finished' && next.phase === 'finished',
  );
  // The listener above reacts to a change, so a cubit that is already finished when the view
  // mounts would give it nothing to react to; this covers that case. The phase is left out of the
  // dependencies, so a later finish is left to the listener.
  useEffect(() => {
    if (exam.state.phase === 'finished') {
      navigation.replace('QuizResults', resultsOf(exam, attemptId));
    }
  }, [exam, navigation, attemptId]);

  // The phase picks the panel: failed offers another start(), loading leaves it empty, and any
  // other phase shows the question and controls. A finished sitting therefore keeps its last
  // question in view until the results replace it.
  return (
    <SafeAreaView testID="exam-screen" edges={['top', 'left', 'right']} style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.bar}>
        <CircularIconButton
          testID="close-exam"
          icon={CloseIcon}
          label={t('Leave the exam (the clock keeps running)')}
          backgroundColor={buttonBackground}
          iconColor={AppColors.white}
          onTap={() => navigation.goBack()}
        />
        <ExamClock exam={exam} />
        <Pressable
          testID="finish-exam"
          accessibilityRole="button"
          onPress={() => {
            // Reads the phase at the moment of the press, so the button does nothing while the
            // sitting is loading, failed or already finished.
            if (exam.state.phase === 'running') void finishExamPopup(exam, track);
          }}
          style={styles.finish}
        >
          <CustomText
            text={t('Finish exam')}
            textType={TextType.bodyText2}
            fontWeight="700"
            color={AppColors.link}
            maxScale={1.5}
          />
        </Pressable>
      </View>
      <WarningLine exam={exam} />
      <View style={styles.panel}>
        {phase === 'failed' ? (
          <LoadFailure onTryAgain={() => void exam.start()} />
        ) : phase === 'loading' ? null : (
          <>
            <ExamQuestion exam={exam} />
            <ExamControls exam={exam} onMap={() => void examMapPopup(exam, track)} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/** The time left on the paper, counting down. */
function ExamClock({ exam }: { exam: ExamCubit }) {
  // Selected here and not in the parent, so a tick redraws the clock without redrawing the
  // question.
  const seconds = useHolderState(exam, (s) => s.secondsLeft);
  // Reduced to a boolean, so the caption changes at the first warning and stays the same when the
  // second replaces it.
  const warned = useHolderState(exam, (s) => s.warning !== null);
  // Until the sitting is read the time left is not known: no "0:00" meanwhile.
  const known = useHolderState(exam, (s) => s.phase !== 'loading');
  const time = known ? clockText(seconds) : '';
  // The group is read out as one element. With an empty time the label would end in a space, which
  // trim() removes.
  return (
    <View
      style={styles.clock}
      accessible
      accessibilityLabel={t('Time left {{time}}', { time }).trim()}
    >
      <CustomText
        testID="exam-clock"
        text={time}
        textType={TextType.headline2}
        fontWeight="700"
        color={AppColors.white}
        textAlign="center"
      />
      <CustomText
        text={warned ? t('Time running out') : t('Time left')}
        fontSize={12}
        color={AppColors.white}
        textAlign="center"
      />
    </View>
  );
}

/** From 10 minutes and again from 1 minute left: a line under the bar, read out once each. */
function WarningLine({ exam }: { exam: ExamCubit }) {
  const warning = useHolderState(exam, (s) => s.warning);
  // The live region stays mounted with empty text, since screen readers announce a change inside
  // an existing region more dependably than a region that appears with its text. Its text follows
  // the warning and not the seconds, so ticks do not repeat it. The visible line comes and goes
  // separately and adds that the exam finishes by itself.
  return (
    <View>
      <Text
        testID="exam-warning-announcement"
        accessibilityLiveRegion="assertive"
        aria-live="assertive"
        style={styles.hidden}
      >
        {warning ? warningText(warning) : ''}
      </Text>
      {warning ? (
        <View
          testID="exam-warning"
          style={[styles.warning, warning === 'oneMinute' ? styles.lastMinute : null]}
        >
          <CustomText
            text={`${warningText(warning)}. ${t('The exam finishes by itself when the time is up.')}`}
            textType={TextType.bodyText2}
            fontWeight="600"
            color={AppColors.heading}
            textAlign="center"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the question and the controls need from the state. index counts from 0, while chosen is the
 * answer's position counted from 1, or null when nothing is chosen.
 */
interface Shown {
  index: number;
  total: number;
  chosen: number | null;
  flagged: boolean;
}

/**
 * Choices and flags are looked up by question id, not by position. With no question at the index,
 * as in an empty list, it reports nothing chosen and no flag.
 */
const shownOf = (s: ExamState): Shown => {
  const question = s.questions[s.index];
  return {
    index: s.index,
    total: s.questions.length,
    chosen: question ? (s.chosen.get(question.id) ?? null) : null,
    flagged: question ? s.flagged.has(question.id) : false,
  };
};
/**
 * shownOf returns a new object for every state, so comparing references would treat each clock
 * tick as a change. Comparing the four fields lets ticks pass without a redraw.
 */
const sameShown = (a: Shown, b: Shown) =>
  a.index === b.index && a.total === b.total && a.chosen === b.chosen && a.flagged === b.flagged;

/** The shown question: no right or wrong until the end, and the choice can be changed. */
function ExamQuestion({ exam }: { exam: ExamCubit }) {
  const shown = useHolderState(exam, shownOf, sameShown);
  // The question itself is not part of the slice; it is read from the current state whenever the
  // index, total, choice or flag causes a render.
  const question = exam.state.questions[shown.index];
  const scroll = useRef<ScrollView>(null);
  // Without this a new question would open at the scroll position left by the one before. Choosing
  // or flagging keeps the index, so the page does not jump then.
  useEffect(() => scroll.current?.scrollTo({ y: 0, animated: false }), [shown.index]);
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!question) return null;
  // Answers are numbered from 1 throughout: pressing the second tile has i = 1, calls choose(2),
  // and is marked when chosen equals 2. answerLook is told only whether the tile is chosen, so the
  // look gives away nothing about correctness.
  return (
    <ScrollView
      ref={scroll}
      testID={`exam-question-${shown.index + 1}`}
      style={styles.question}
      contentContainerStyle={styles.content}
    >
      <View style={styles.position}>
        <CustomText
          testID="exam-position"
          text={t('Question {{number}} of {{total}}', {
            number: shown.index + 1,
            total: shown.total,
          })}
          textType={TextType.bodyText2}
          color={AppColors.secondaryText}
        />
        <Pressable
          testID="flag-question"
          accessibilityRole="switch"
          aria-checked={shown.flagged}
          accessibilityLabel={t('Flag this question to look at again')}
          onPress={() => exam.toggleFlag()}
          style={[styles.flag, shown.flagged ? styles.flagOn : null]}
        >
          <CustomText
            text={`${shown.flagged ? '⚑' : '⚐'} ${shown.flagged ? t('Flagged') : t('Flag')}`}
            textType={TextType.bodyText2}
            fontWeight="600"
            color={AppColors.heading}
          />
        </Pressable>
      </View>
      <QuestionHeader year={question.year} questionNumber={question.questionNumber} />
      <CustomRichText
        text={question.text}
        singleLineBreak={false}
        imagePath={question.image ?? undefined}
        imageLabel={t('Figure for question {{number}}', { number: question.questionNumber })}
      />
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel={t('Answers')}>
        {question.answers.map((answer, i) => (
          <Pressable
            key={answer.id}
            accessibilityRole="radio"
            accessibilityLabel={answerLabel(i + 1, answer)}
            aria-checked={shown.chosen === i + 1}
            onPress={() => void exam.choose(i + 1)}
          >
            <AnswerTile
              number={i + 1}
              answer={answer}
              look={answerLook(false, shown.chosen === i + 1, false)}
            />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

function ExamControls({ exam, onMap }: { exam: ExamCubit; onMap: () => void }) {
  const { index, total } = useHolderState(exam, shownOf, sameShown);
  const first = index === 0;
  // In a paper of three, index 2 gives 3 >= 3 and dims the next button. Using >= also covers an
  // empty list, where 1 >= 0 dims it as well.
  const last = index + 1 >= total;
  return (
    <View style={styles.controls}>
      <CircularIconButton
        testID="exam-previous"
        icon={ArrowLeft}
        label={t('Previous question')}
        backgroundColor={AppColors.accent}
        iconColor={AppColors.white}
        dimmed={first}
        onTap={() => exam.previous()}
      />
      <CircularIconButton
        testID="exam-map"
        icon={QuestionMapIcon}
        label={t('Question map')}
        backgroundColor={AppColors.accent}
        iconColor={AppColors.white}
        onTap={onMap}
      />
      <CircularIconButton
        testID="exam-next"
        icon={ArrowRight}
        label={t('Next question')}
        backgroundColor={AppColors.accent}
        iconColor={AppColors.white}
        dimmed={last}
        onTap={() => exam.next()}
      />
    </View>
  );
}

/**
 * The finish and flag buttons set a minimum height of 44 and not a fixed one, so enlarged text can
 * make them grow. The panel hides its overflow, which clips the scrolling question to the rounded
 * top corners.
 */
const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.accent },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 16,
  },
  clock: { flex: 1 },
  finish: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: AppColors.surface,
    justifyContent: 'center',
  },
  warning: {
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    borderWidth: 2,
    borderColor: AppColors.saved,
  },
  lastMinute: { borderColor: AppColors.error },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  question: { flex: 1 },
  content: { padding: 20, gap: 16 },
  position: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flag: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: AppColors.inputBorder,
    backgroundColor: AppColors.surface,
    justifyContent: 'center',
  },
  flagOn: { borderColor: AppColors.saved },
  cards: { gap: 12, paddingBottom: 8 },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
  },
}));
