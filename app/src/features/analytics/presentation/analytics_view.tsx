/*
 * Lays out the progress screen from holders it is given: a header that stays put above one
 * scrolling column of totals, a button into the answer history, two charts and the lessons. No
 * load starts here; whoever creates the holders has to start them. Each section follows its own
 * holder, so one can wait or fail while the others already show their figures.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnswersStillSaving } from '@/app/presentation/answers_still_saving';
import type { RootStackParamList } from '@/app/presentation/routes';
import HistoryIcon from '@/assets/icons/history.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import type { Analytics } from '@/core/models/analytics';
import type { LessonAnalytics } from '@/core/models/lesson_analytics';
import type { Listenable } from '@/core/state/state_holder';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';
import { CustomText } from '@/core/widgets/custom_text';
import { BackButton } from '@/core/widgets/page_scaffold';

import { LessonAnalyticsList } from './widgets/lesson_analytics_list';
import { DailyAnalyticsChart, MonthlyAnalyticsChart } from './widgets/period_analytics_chart';
import type { ListLoadState, SectionHolder } from './widgets/section_state';
import { TotalAnalyticsCards, type LatestLoadState } from './widgets/total_analytics_cards';

export interface AnalyticsHolders {
  /**
   * These three need `loadAgain` besides their states, because a folding section offers "Try
   * again" after a failure.
   */
  daily: SectionHolder<ListLoadState<Analytics>>;
  monthly: SectionHolder<ListLoadState<Analytics>>;
  lessons: SectionHolder<ListLoadState<LessonAnalytics>>;
  // the totals show placeholders after a failure; they have no way out of their own
  latest: Listenable<LatestLoadState>;
}

/** Totals, the way into the answer history, the two charts and the lessons. */
export function AnalyticsView({
  holders,
  isPushed,
}: {
  holders: AnalyticsHolders;
  /** Opened as a page of its own rather than as a tab: it can be closed. */
  isPushed: boolean;
}) {
  // The stack type is what makes `push` available: it puts the answer history on top of this page,
  // so going back returns here.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const bottom = useBottomPadding();
  // The safe area leaves out the bottom edge so that the column runs to the end of the screen; the
  // bottom padding goes on the scrolled content instead, which lets the last section scroll clear.
  return (
    <SafeAreaView testID="analytics-screen" edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.header}>
        {isPushed ? <BackButton onBack={() => navigation.goBack()} /> : null}
        <CustomText
          text={t('Progress and Analytics')}
          textType={TextType.headline2}
          useNotoSans
          heading
        />
      </View>
      <ScrollView
        testID="analytics-scroll"
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        <AnswersStillSaving />
        <TotalAnalyticsCards cubit={holders.latest} />
        <CustomButtonCard
          testID="previous-answers"
          text={t('View your previous answers')}
          iconAsset={HistoryIcon}
          statusDirection={StatusDirection.horizontal}
          onTap={() => navigation.push('AnswerHistory')}
        />
        <DailyAnalyticsChart cubit={holders.daily} />
        <MonthlyAnalyticsChart cubit={holders.monthly} />
        <LessonAnalyticsList cubit={holders.lessons} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The page and the scroll view both take `flex: 1`, so the column gets the height left under the
 * header. The sections are spaced by `gap`, so a child that draws nothing leaves no hole.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
}));
