import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useStartReview } from '@/app/presentation/review/start_review';
import ReviewIcon from '@/assets/icons/review.svg';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { ReviewDueCubit } from '@/features/review/cubit/review_cubits';

export const reviewDueText = (due: number) =>
  t('{{count}} questions to review today', { count: due });

/**
 * "N questions to review today", opening a review run. Shown only when the backend says some
 * are due: a backend without review, or a failed count, shows nothing. The count is asked
 * again whenever Home comes back into view (a review run just ended, say).
 */
export function ReviewCard() {
  const navigation = useNavigation();
  const due = usePageHolder(
    () => new ReviewDueCubit(locator.get(Keys.ReviewRepository)),
    (cubit) => void cubit.load(),
  );
  useEffect(() => {
    // Counted again on coming back to Home from a page above it, not when first shown.
    let left = false;
    const blur = navigation.addListener('blur', () => (left = true));
    const focus = navigation.addListener('focus', () => {
      if (left) void due.load();
      left = false;
    });
    return () => {
      blur();
      focus();
    };
  }, [navigation, due]);
  const count = useHolderState(due, (state) =>
    state.status === CubitStatus.failure ? 0 : state.data,
  );
  const review = useStartReview(() => void due.load());
  if (count <= 0) return null;
  return (
    <CustomButtonCard
      testID="review-card"
      text={reviewDueText(count)}
      iconAsset={ReviewIcon}
      statusDirection={StatusDirection.horizontal}
      onTap={() => review.start()}
    />
  );
}
