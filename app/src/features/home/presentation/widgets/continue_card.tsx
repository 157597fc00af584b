/*
 * Offers the student's unfinished attempt and opens the question run on it. The card loads its
 * cubit whenever the screen gains focus, draws the attempt found in the cubit's data, and on a
 * press turns that attempt into route parameters through continueParams. That conversion is a
 * plain exported function, so it can be used without rendering the card.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { ButtonType, CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { ContinueCubit } from '@/features/daily_goal/cubit/daily_goal_cubit';
import type { UnfinishedAttempt } from '@/features/daily_goal/data/progress_records';

/** The run's parameters for continuing an attempt, as the "Incomplete Quiz" pop-up gives them. */
export function continueParams(attempt: UnfinishedAttempt): RootStackParamList['Questions'] {
  // A lesson is identified by its category and a paper by its year, so the other field is left
  // null or empty. A paper of 2019 with attempt 12 gives categoryId null, years [2019], attemptId
  // 12; a null year gives an empty list instead of [null].
  return attempt.type === 'one'
    ? { categoryId: attempt.categoryId, years: [], attemptId: attempt.attemptId, newAttempt: false }
    : {
        categoryId: null,
        years: attempt.year === null ? [] : [attempt.year],
        attemptId: attempt.attemptId,
        newAttempt: false,
      };
}

/**
 * The unfinished lesson or paper touched last, with a button that continues it at its first
 * question without an answer. Nothing while there is none or the backend cannot say.
 */
export function ContinueCard() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // No load function is passed here, because the focus effect below also runs on the first focus
  // and would make it a second request.
  const cubit = usePageHolder(() => new ContinueCubit(locator.get(Keys.ProgressRepository)));
  // Runs again on each return to the screen, so answers given in the meantime are reflected.
  // Without useCallback every render would pass a new function and start another load.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since the effect's return value
      // is taken as its clean-up function.
      void cubit.load();
    }, [cubit]),
  );
  const attempt = useHolderState(cubit, (s) => s.data, Object.is);
  // Must stay below the hooks, which have to run in the same order on every render whether or not
  // there is an attempt.
  if (!attempt) return null;
  // A total of 0 gives 0 instead of a division by zero, and the cap keeps the bar within its
  // track. With 5 of 20 answered the share is 0.25 and the width 25%.
  const share = attempt.total > 0 ? Math.min(1, attempt.answered / attempt.total) : 0;
  return (
    <View testID="continue-card" style={[styles.card, AppConstants.defaultShadow]}>
      <CustomText
        text={t('Continue where you left off')}
        textType={TextType.subtitle1}
        color={AppColors.heading}
      />
      <View style={styles.what}>
        <CustomText
          text={attempt.type === 'one' ? t('Lesson') : t('Past paper')}
          textType={TextType.bodyText2}
          color={AppColors.secondaryText}
        />
        <CustomText
          testID="continue-title"
          text={attempt.title}
          textType={TextType.bodyText1}
          color={AppColors.heading}
          useNotoSans
        />
        <CustomText
          testID="continue-count"
          text={t('{{answered}} of {{total}} answered', {
            answered: attempt.answered,
            total: attempt.total,
          })}
          textType={TextType.bodyText2}
          color={AppColors.body}
        />
      </View>
      <View
        role="progressbar"
        aria-label={t('Questions answered')}
        aria-valuemin={0}
        aria-valuemax={attempt.total}
        aria-valuenow={attempt.answered}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <CustomButton
        testID="continue-button"
        text={t('Continue')}
        buttonType={ButtonType.primary}
        onPressed={() => navigation.push('Questions', continueParams(attempt))}
      />
    </View>
  );
}

/**
 * The track hides its overflow so that the fill is clipped to the rounded ends; both share a
 * height of 8 and a radius of 4, half that height.
 */
const styles = themedStyles(() => ({
  card: { backgroundColor: AppColors.surface, borderRadius: 15, padding: 16, gap: 12 },
  what: { gap: 2 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.lightAccent,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: AppColors.accent },
}));
