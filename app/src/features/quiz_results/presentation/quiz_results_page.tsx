/*
 * Builds the results screen from two state holders, one paging through answered questions and one
 * tracking saved questions. QuizResultsPage creates them from the route's params and hands them to
 * QuizResultsView, which derives what it draws from the history state through small selector
 * functions. Scrolling to the end, content too short to scroll and the retry panel all lead to the
 * same call, loadAnswerHistory. While the state is the waiting kind, a saving card stands in place
 * of the summary, filter and list.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineResults } from '@/app/presentation/content/offline_results';
import type { RootStackParamList } from '@/app/presentation/routes';
import CloseIcon from '@/assets/icons/close.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { useHolderState, usePageHolder } from '@/core/state/react';
import { CircularIconButton } from '@/core/widgets/circular_icon_button';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomText } from '@/core/widgets/custom_text';
import { LoadFailure } from '@/core/widgets/load_failure';
import { SavedQuestionsCubit } from '@/features/saved_questions/cubit/saved_questions_cubit';

import { AnswerHistoryCubit } from '../cubit/answer_history_cubit';
import { questionsOf, resultsOf, type AnswerHistoryState } from '../cubit/answer_history_state';
import { PractiseMistakes } from './widgets/practise_mistakes';
import { ResultFilterBar, type ResultFilter } from './widgets/result_filter';
import { isMistake, ResultListWidget } from './widgets/result_list_widget';
import { ResultsSection } from './widgets/results_section';
import { SavingAnswers } from './widgets/saving_answers';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** At or beyond the end of what can be scrolled. */
export function reachedEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent) {
  // The slack of 1 lets a fractional offset that stops just short count as the end: offset 1199.5
  // plus a viewport of 800 gives 1999.5, which passes the threshold of 1999 for content 2000 high.
  // Content shorter than the viewport gives true even at offset 0.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/**
 * The results of one attempt, or every answer given in a lesson or a paper. The first page is
 * asked for once the screen is shown and the answer queue holds nothing of it.
 */
export function QuizResultsPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'QuizResults'>>();
  // The undefined in fifth place leaves that parameter at its default, if it has one, so that the
  // answer queue can be passed sixth.
  const cubit = usePageHolder(
    () =>
      new AnswerHistoryCubit(
        params.attemptId,
        params.categoryId,
        locator.get(Keys.QuestionsRepository),
        params.year,
        undefined,
        locator.get(Keys.AnswerQueue),
      ),
    (holder) => holder.start(),
  );
  const saved = usePageHolder(
    () =>
      new SavedQuestionsCubit(
        locator.get(Keys.SavedQuestionsStore),
        locator.get(Keys.UserObservable),
      ),
    (holder) => void holder.start(),
  );
  return (
    <QuizResultsView
      cubit={cubit}
      saved={saved}
      forAttempt={params.attemptId !== null}
      attemptId={params.attemptId}
      outOf={params.outOf}
    />
  );
}

type EndItem = 'spinner' | 'none' | 'failure';

/**
 * Every state other than a failure or a loaded state that has reached its maximum maps to
 * 'spinner', the waiting state included. The result steers more than the picture: onContentSize
 * asks for a page only on 'spinner', and practising mistakes is withheld on 'failure'.
 */
const endItemOf = (state: AnswerHistoryState): EndItem =>
  state.kind === 'AnswerHistoryFailure'
    ? 'failure'
    : state.kind === 'AnswerHistoryLoaded' && state.hasReachedMax
      ? 'none'
      : 'spinner';

/**
 * Hands back the state itself, narrowed to the waiting kind, so the view can read answers and
 * offline without testing the kind again. Null means the results are shown.
 */
const savingOf = (state: AnswerHistoryState) =>
  state.kind === 'AnswerHistoryWaiting' ? state : null;

export function QuizResultsView({
  cubit,
  saved,
  forAttempt,
  attemptId = null,
  outOf,
}: {
  /**
   * The view starts neither holder. Whoever renders it has to, as QuizResultsPage does through
   * usePageHolder.
   */
  cubit: AnswerHistoryCubit;
  saved: SavedQuestionsCubit;
  /** Opened for one attempt: offers the way back home. */
  forAttempt: boolean;
  /** That attempt: its mistakes can be practised again. */
  attemptId?: number | null;
  /** An exam's whole paper: its marks are over all of its questions. */
  outOf?: number;
}) {
  const navigation = useNavigation<Navigation>();
  const results = useHolderState(cubit, resultsOf);
  const questions = useHolderState(cubit, questionsOf);
  const endItem = useHolderState(cubit, endItemOf);
  const saving = useHolderState(cubit, savingOf);
  const bottom = useBottomPadding();
  const [filter, setFilter] = useState<ResultFilter>('all');
  // Filters only the pages loaded so far, so the list of mistakes can still grow: 20 loaded
  // questions with 3 wrong show 3 cards until the next page arrives.
  const shown = filter === 'all' ? questions : questions.filter(isMistake);

  // Scroll events repeat while the list rests near its end, and endItem is not consulted here, so
  // this relies on loadAnswerHistory coping with repeated calls.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (reachedEnd(event.nativeEvent)) void cubit.loadAnswerHistory();
  };
  // Only the mistakes may not fill the screen, and a list that cannot scroll never reaches its
  // end: the next page is asked for at once then.
  const viewHeight = useRef(0);
  const onContentSize = (_: number, height: number) => {
    // A height of 0 means the viewport has not been measured yet, so nothing is asked for. With a
    // viewport of 700, content of 640 loads the next page at once, while content of 702 waits for
    // a scroll. A failed page turns endItem into 'failure', which keeps this from retrying by
    // itself in a loop.
    if (endItem === 'spinner' && viewHeight.current > 0 && height <= viewHeight.current + 1) {
      void cubit.loadAnswerHistory();
    }
  };

  // The bottom edge is left out of the safe area because the padding is added by hand: to the home
  // bar when there is one, otherwise to the scroll content. The count of wrong answers comes from
  // the totals, not from the loaded cards, so 40 questions with 31 correct offer 9. The "No
  // incorrect answers" text waits for 'none', since a later page could still bring a mistake.
  return (
    <SafeAreaView
      testID="quiz-results-screen"
      edges={['top', 'left', 'right']}
      style={styles.screen}
    >
      <ScrollView
        testID="results-scroll"
        onScroll={onScroll}
        onLayout={(event) => (viewHeight.current = event.nativeEvent.layout.height)}
        onContentSizeChange={onContentSize}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingBottom: forAttempt ? 20 : bottom }]}
      >
        <CircularIconButton
          testID="close-results"
          icon={CloseIcon}
          label={t('Close')}
          onTap={() => navigation.goBack()}
        />
        {saving !== null ? (
          <>
            <SavingAnswers answers={saving.answers} offline={saving.offline} />
            {attemptId !== null ? <OfflineResults attemptId={attemptId} /> : null}
          </>
        ) : (
          <>
            <ResultsSection results={results} outOf={outOf} />
            {attemptId !== null && endItem !== 'failure' ? (
              <PractiseMistakes
                attemptId={attemptId}
                wrong={results.totalQuestions - results.totalCorrect}
              />
            ) : null}
            {questions.length > 0 ? <ResultFilterBar value={filter} onChange={setFilter} /> : null}
            {filter === 'incorrect' && shown.length === 0 && endItem === 'none' ? (
              <CustomText
                testID="no-mistakes"
                text={t('No incorrect answers')}
                textType={TextType.bodyText1}
                textAlign="center"
              />
            ) : null}
            <ResultListWidget questions={shown} showsEnd={endItem !== 'spinner'} saved={saved} />
            {endItem === 'failure' ? (
              <LoadFailure onTryAgain={() => void cubit.loadAnswerHistory()} />
            ) : null}
          </>
        )}
      </ScrollView>
      {forAttempt ? (
        <View style={[styles.bar, { paddingBottom: bottom }]}>
          <CustomButton text={t('Go back to Home')} onPressed={() => navigation.popToTop()} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 20 },
  bar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: AppColors.surface,
    boxShadow: '0px -4px 14px 0px rgba(0, 0, 0, 0.06)',
  },
}));
