import { useStartReview } from '@/app/presentation/review/start_review';
import ReviewIcon from '@/assets/icons/review.svg';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { ReviewDueCubit } from '@/features/review/cubit/review_cubits';

export const practiseText = (wrong: number) =>
  t('Practise the {{count}} you got wrong', { count: wrong });

/**
 * A review run of the questions this attempt got wrong. Offered only where the backend has
 * review runs: its count of due questions answering is the sign.
 */
export function PractiseMistakes({ attemptId, wrong }: { attemptId: number; wrong: number }) {
  const probe = usePageHolder(
    () => new ReviewDueCubit(locator.get(Keys.ReviewRepository)),
    (cubit) => void cubit.load(),
  );
  const offered = useHolderState(probe, (state) => state.status === CubitStatus.success);
  const review = useStartReview();
  if (!offered || wrong <= 0) return null;
  return (
    <CustomButtonCard
      testID="practise-mistakes"
      text={practiseText(wrong)}
      iconAsset={ReviewIcon}
      statusDirection={StatusDirection.horizontal}
      onTap={() => review.start(attemptId)}
    />
  );
}
