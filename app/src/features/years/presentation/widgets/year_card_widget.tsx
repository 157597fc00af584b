/*
 * Draws a past paper with two ways in: the card starts practice through `GetAttemptCubit`, and the
 * "Exam" button starts a timed sitting through `useExamStart`. Both share one loading overlay. An
 * exam start runs a request under the overlay and gets back an `ExamStart`, whose `kind` decides
 * between an error message, the results, the exam screen and a question about replacing a practice
 * run.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, View } from 'react-native';

import { GetAttemptCubit } from '@/app/cubit/get_attempt_cubit';
import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useTextScale } from '@/core/constants/text_scale';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import type { Year } from '@/core/models/year';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { confirmPopup } from '@/core/widgets/confirm_popup';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { CustomText } from '@/core/widgets/custom_text';
import {
  type LoadingOverlayController,
  useLoadingOverlay,
} from '@/core/widgets/selection/loading_overlay';
import { progressBadge } from '@/core/widgets/selection/progress_badge';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import { useAttemptStartReaction } from '@/features/continue_quiz_popup/flows/attempt_start_reaction';
import { defaultExamMinutes } from '@/features/exam/cubit/exam_clock';
import {
  examStart,
  replacePractice,
  type ExamStart,
  type ExamStartDeps,
} from '@/features/exam/cubit/exam_start';
import { ExamSittings } from '@/features/exam/data/exam_sittings';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** "2 hours", "1 hour 30 minutes", "45 minutes". */
export function lengthText(minutes: number): string {
  // For 90, `h` is 1 and `m` is 30, so both parts are joined by a space; for 120, `m` is 0 and
  // only the hours remain. Zero minutes gives an empty string.
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const hours = h === 0 ? null : t('{{count}} hours', { count: h });
  const rest = m === 0 ? null : t('{{count}} minutes', { count: m });
  return [hours, rest].filter((part) => part !== null).join(' ');
}

/**
 * Returns the press handler. `run` performs a request and passes its outcome to `follow`, which
 * may call `run` once more after the user confirms.
 */
function useExamStart(year: Year, overlay: LoadingOverlayController) {
  const navigation = useNavigation<Navigation>();
  // A function, so the services, the user's id and a new `ExamSittings` are fetched at the time of
  // the press, and again on confirming, not when the card is drawn.
  const deps = (): ExamStartDeps => ({
    repository: locator.get(Keys.QuestionsRepository),
    queue: locator.get(Keys.AnswerQueue),
    sittings: new ExamSittings(),
    userId: locator.get(Keys.UserObservable).currentValue.id,
    minutes: year.examMinutes ?? defaultExamMinutes,
    now: Date.now,
  });
  const follow = (start: ExamStart) => {
    switch (start.kind) {
      case 'failed':
        getSnackBar(start.message, SnackBarType.error);
        return;
      // There is no exam to sit in this case, so the attempt's results open directly, with neither
      // a lesson nor a year passed along.
      case 'results':
        navigation.push('QuizResults', {
          attemptId: start.attemptId,
          categoryId: null,
          year: null,
        });
        return;
      case 'sitting':
        navigation.push('Exam', { year: year.year, attemptId: start.attemptId });
        return;
      case 'practiceInTheWay':
        // Nothing is replaced until the user confirms; dismissing the popup starts no request.
        void confirmPopup({
          title: t('Start the exam?'),
          question: t(
            'This paper has an unfinished practice run. Starting the exam removes its answers so far.',
          ),
          confirmText: t('Start exam'),
          testID: 'exam-replaces-practice',
          confirmTestID: 'confirm-exam-start',
          onConfirm: (close) => {
            // The popup is closed before `run` shows the overlay. The outcome of `replacePractice`
            // goes through `follow` as well, so a failure here is reported like one from the first
            // request.
            close();
            void run(() => replacePractice(year.year, start.attemptId, deps()));
          },
        });
    }
  };
  const run = async (step: () => Promise<ExamStart>) => {
    overlay.show();
    let start: ExamStart;
    try {
      start = await step();
    } catch {
      // A thrown error is turned into a `failed` start, so `follow` has one path for errors and
      // the promise from `run` does not reject because of the request.
      start = { kind: 'failed', message: t('Something went wrong. Please try again.') };
    } finally {
      // Hidden whether the request succeeded or threw, and before `follow` runs, so the next
      // screen, popup or message does not appear while this overlay is still up.
      overlay.hide();
    }
    follow(start);
  };
  return () => void run(() => examStart(year.year, deps()));
}

/**
 * A past paper: a tap on the card practises it (one question at a time, the answer after each);
 * "Exam" beside it sits the whole paper on one clock.
 */
export function YearCardWidget({ year }: { year: Year }) {
  const cubit = usePageHolder(
    () => new GetAttemptCubit(locator.get(Keys.QuestionsRepository), { year: year.year }),
  );
  const overlay = useLoadingOverlay();
  useAttemptStartReaction(cubit, () => [year.year], overlay);
  const startExam = useExamStart(year, overlay);
  const badge = progressBadge(year.totalQuestions, year.totalQuestionsAttempted);
  // Uses the same fallback as `minutes` in `useExamStart`, so the length on the button is the
  // length the exam is started with. Change both together.
  const length = lengthText(year.examMinutes ?? defaultExamMinutes);
  // With large text the card keeps the whole width and "Exam" goes under it.
  const stacked = useTextScale() > 1.5;
  return (
    // The row is the paper's group, so its "Exam" button is heard as this paper's.
    <View style={[styles.row, stacked && styles.stacked]} role="group" aria-label={year.year}>
      <View style={styles.card}>
        <CustomButtonCard
          testID={`year-${year.year}`}
          text={year.year}
          useNotoSans
          status={badge?.text}
          statusColor={badge?.color}
          statusDirection={StatusDirection.horizontal}
          onTap={() => void cubit.getAttempt()}
        />
      </View>
      <Pressable
        testID={`exam-${year.year}`}
        accessibilityRole="button"
        onPress={startExam}
        style={styles.exam}
      >
        <CustomText
          text={t('Exam')}
          textType={TextType.bodyText1}
          fontWeight="700"
          color={AppColors.link}
        />
        <CustomText text={length} fontSize={11} color={AppColors.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  stacked: { flexDirection: 'column' },
  card: { flex: 1 },
  exam: {
    minWidth: 76,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: AppColors.accent,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
