import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CubitStatus } from '@/core/state/status';
import { CustomProgressIndicator } from '@/core/widgets/custom_progress_indicator';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import { PageHeader } from '@/core/widgets/page_scaffold';

import { SavedQuestionsCubit, savedLoadFailedText } from '../cubit/saved_questions_cubit';
import { SavedQuestionCard } from './widgets/saved_question_card';

/**
 * These texts stay in English here and pass through `t` only while rendering, so the wording is
 * also what the translation is looked up by.
 */
export const savedQuestionsTitle = 'Saved questions';
export const noSavedText = 'No saved questions yet';
export const howToSaveText =
  'Tap the bookmark on a question, in a quiz or on its results, to keep it here.';

/** The questions the signed-in student kept, newest first; read from the device only. */
export function SavedQuestionsPage() {
  // Both services must be registered before this page mounts. The promise of `start` is not
  // awaited; the view follows the load through the cubit's status.
  const cubit = usePageHolder(
    () =>
      new SavedQuestionsCubit(
        locator.get(Keys.SavedQuestionsStore),
        locator.get(Keys.UserObservable),
      ),
    (holder) => void holder.start(),
  );
  return <SavedQuestionsView cubit={cubit} />;
}

/**
 * Takes the cubit as a prop and does not touch the locator, so it can be drawn with a cubit built
 * elsewhere.
 */
export function SavedQuestionsView({ cubit }: { cubit: SavedQuestionsCubit }) {
  const list = useHolderState(cubit, (state) => state.data);
  const status = useHolderState(cubit, (state) => state.status);
  const bottom = useBottomPadding();
  // The initial status counts as loading, so "No saved questions yet" is not shown before the
  // first read has begun.
  const loading = status === CubitStatus.initial || status === CubitStatus.inProgress;

  // Stays null while there are questions to show, so a list already loaded wins over the status:
  // with three questions and a failed status, the three cards stay and no failure text appears.
  // For an empty list the failure is tested first, then loading, and only what remains means that
  // nothing is saved.
  let empty: ReactElement | null = null;
  if (list.length === 0) {
    if (status === CubitStatus.failure) {
      empty = <LoadFailure text={savedLoadFailedText} onTryAgain={() => void cubit.loadAgain()} />;
    } else if (loading) {
      empty = (
        <View style={styles.center}>
          <CustomProgressIndicator size={40} />
        </View>
      );
    } else {
      empty = (
        <View testID="no-saved-questions" style={styles.center}>
          <CustomText text={t(noSavedText)} textType={TextType.subtitle1} textAlign="center" />
          <CustomText
            text={t(howToSaveText)}
            textType={TextType.bodyText2}
            color={AppColors.secondaryText}
            textAlign="center"
          />
        </View>
      );
    }
  }

  // The bottom edge is left out of the safe area because the scroll content carries its own bottom
  // padding. Cards are keyed by question id, so an opened card keeps its state when another one is
  // removed.
  return (
    <SafeAreaView
      testID="saved-questions-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t(savedQuestionsTitle)} />
      {/* A plain scroll view: the list is a student's own pick, and a virtualised list would
          put its code into the script every start loads. */}
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: bottom }]}>
        {list.length === 0
          ? empty
          : list.map((saved) => <SavedQuestionCard key={saved.id} saved={saved} cubit={cubit} />)}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  center: { paddingTop: 40, gap: 10, alignItems: 'center' },
}));
