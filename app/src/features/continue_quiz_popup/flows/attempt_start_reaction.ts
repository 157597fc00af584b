import { useNavigation } from '@react-navigation/native';

import type { GetAttemptCubit } from '@/app/cubit/get_attempt_cubit';
import { KeptAttempts } from '@/app/data/kept/kept_attempts';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { confirmPopup } from '@/core/widgets/confirm_popup';
import type { LoadingOverlayController } from '@/core/widgets/selection/loading_overlay';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import { ExamSittings } from '@/features/exam/data/exam_sittings';

import {
  continueQuizPopup,
  somethingWentWrongText,
  type QuizNavigation,
} from '../presentation/continue_quiz_popup';

const completionWaits = (attemptId: number) =>
  locator.isRegistered(Keys.AnswerQueue) &&
  locator.get(Keys.AnswerQueue).completionWaits(attemptId);

/** The unfinished exam sitting this device holds for the attempt, if any. */
async function sittingOf(attemptId: number, year: string | undefined) {
  if (!locator.isRegistered(Keys.UserObservable)) return null;
  const userId = locator.get(Keys.UserObservable).currentValue.id;
  const sitting = await new ExamSittings().load(userId, attemptId);
  if (sitting) return sitting.finished ? null : { year: sitting.year };
  // Begun on another device: the backend said when its clock started.
  if (year === undefined || !locator.isRegistered(Keys.KeptContent)) return null;
  const lookup = await new KeptAttempts(locator.get(Keys.KeptContent)).lookupOf(null, year);
  return lookup?.attemptId === attemptId && lookup.examStartedAt !== undefined ? { year } : null;
}

/**
 * What a selection screen or card does as its attempt lookup goes on: the overlay while it
 * runs, then the run itself, the continue-or-restart question, or the failure.
 * `papers` is read when the answer arrives, not when the lookup starts.
 */
export function useAttemptStartReaction(
  cubit: GetAttemptCubit,
  papers: () => readonly string[],
  overlay: LoadingOverlayController,
): void {
  const navigation = useNavigation<QuizNavigation>();
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === CubitStatus.inProgress) {
        overlay.show();
        return;
      }
      if (state.status === CubitStatus.success) {
        overlay.hide();
        if (completionWaits(state.attemptId!)) {
          // Completed on this device, its completion not yet on the backend (which may not
          // even hold its answers yet): to the student it is done, so its results (which
          // wait for it), never a run over it again.
          navigation.push('QuizResults', {
            attemptId: state.attemptId!,
            categoryId: null,
            year: null,
          });
          return;
        }
        const attemptId = state.attemptId!;
        const years = [...papers()];
        const practise = () => {
          if (state.isAttempted === false) {
            navigation.push('Questions', {
              categoryId: state.categoryId,
              years,
              attemptId,
              newAttempt: true,
            });
          } else {
            void continueQuizPopup(navigation, attemptId, years, {
              categoryId: state.categoryId,
            });
          }
        };
        if (state.categoryId !== null) {
          practise();
          return;
        }
        // An exam under way holds the paper's attempt: it goes on only as an exam, on its clock.
        void sittingOf(attemptId, years.length === 1 ? years[0] : undefined)
          .catch(() => null)
          .then((sitting) => {
            if (!sitting) {
              practise();
              return;
            }
            void confirmPopup({
              title: t('Exam under way'),
              question: t(
                'This paper’s exam is not finished and its clock is running. It goes on only as an exam.',
              ),
              confirmText: t('Continue exam'),
              testID: 'exam-under-way',
              confirmTestID: 'continue-exam',
              danger: false,
              onConfirm: (close) => {
                close();
                navigation.push('Exam', { year: sitting.year, attemptId });
              },
            });
          });
        return;
      }
      if (state.status === CubitStatus.failure) {
        overlay.hide();
        getSnackBar(state.error ?? t(somethingWentWrongText), SnackBarType.error);
      }
    },
    (previous, next) => previous.status !== next.status,
  );
}
