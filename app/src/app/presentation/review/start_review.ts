import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/presentation/routes';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderListener, useHolderState, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { getSnackBar, SnackBarType } from '@/core/widgets/snack_bar';
import { StartReviewCubit } from '@/features/review/cubit/review_cubits';

/**
 * Opens a review run and goes to it: of the questions due, or with an attempt's id of the
 * questions missed there. A refusal ("No questions to review") is told in a snack bar.
 */
export function useStartReview(onRefused?: () => void) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const cubit = usePageHolder(() => new StartReviewCubit(locator.get(Keys.ReviewRepository)));
  const busy = useHolderState(cubit, (state) => state.status === CubitStatus.inProgress);
  useHolderListener(
    cubit,
    (state) => {
      if (state.status === CubitStatus.success && state.data) {
        navigation.push('Review', {
          attemptId: state.data.attemptId,
          newAttempt: !state.data.isAttempted,
        });
      } else if (state.status === CubitStatus.failure) {
        getSnackBar(state.error ?? t('The review could not be opened.'), SnackBarType.error);
        onRefused?.();
      }
    },
    (previous, next) => previous.status !== next.status,
  );
  return {
    busy,
    start: (fromAttemptId: number | null = null) => {
      if (!busy) void cubit.open(fromAttemptId);
    },
  };
}
