import { useNavigation } from '@react-navigation/native';

import type { GetAttemptCubit } from '@/app/cubit/get_attempt_cubit';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import type { LoadingOverlayController } from '@/core/widgets/selection/loading_overlay';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';

import {
  continueQuizPopup,
  somethingWentWrongText,
  type QuizNavigation,
} from '../presentation/continue_quiz_popup';

const completionWaits = (attemptId: number) =>
  locator.isRegistered(Keys.AnswerQueue) &&
  locator.get(Keys.AnswerQueue).completionWaits(attemptId);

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
        } else if (state.isAttempted === false) {
          navigation.push('Questions', {
            categoryId: state.categoryId,
            years: [...papers()],
            attemptId: state.attemptId!,
            newAttempt: true,
          });
        } else {
          void continueQuizPopup(navigation, state.attemptId!, papers(), {
            categoryId: state.categoryId,
          });
        }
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
