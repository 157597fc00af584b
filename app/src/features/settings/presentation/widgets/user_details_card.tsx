/*
 * Shows the signed-in student's name and mobile number on one pressable card. The data comes from
 * the cubit and the tap goes to `onTap`, so the card knows nothing of navigation.
 */
import { Pressable, View } from 'react-native';

import ArrowRight from '@/assets/icons/arrow_right.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { useHolderState } from '@/core/state/react';
import { CustomText } from '@/core/widgets/custom_text';
import { WordGap } from '@/core/widgets/word_gap';
import type { UserDataCubit } from '@/features/settings/cubit/user_data_cubit';

/** Who is signed in; a tap opens the profile form. */
export function UserDetailsCard({ cubit, onTap }: { cubit: UserDataCubit; onTap: () => void }) {
  // Selects only the user, so the card depends on no other part of the cubit's state. Name and
  // number also make up the card's accessibility label, because a pressable is read out as one
  // element and not text by text.
  const user = useHolderState(cubit, (state) => state.user);
  return (
    <Pressable
      testID="user-details-card"
      accessibilityRole="button"
      accessibilityLabel={`${user.name}, ${user.mobile}`}
      accessibilityHint="Opens the profile form"
      onPress={onTap}
      style={[styles.card, AppConstants.defaultShadow]}
    >
      <View style={styles.texts}>
        <CustomText testID="user-details-name" text={user.name} textType={TextType.headline2} />
        <WordGap />
        <CustomText testID="user-details-mobile" text={user.mobile} textType={TextType.bodyText1} />
      </View>
      <ArrowRight width={20} height={20} color={AppColors.secondaryText} />
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes up the free width, which keeps the arrow at the right edge and makes
 * a long name wrap before it.
 */
const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 15,
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 12,
  },
  texts: { flex: 1, gap: 2, minHeight: 48, justifyContent: 'center' },
}));
