/*
 * Splits the home tab into a part that owns data and a part that draws it. HomePage builds the
 * cubits from services in the locator, starts their first loads and repeats the answer-based ones
 * once waiting answers are delivered. HomeView receives the cubits as one object and passes each
 * to the widget that shows it, while the goal, continue and review cards are given no props. Every
 * tap goes through one helper that pushes a route without parameters, so the type of that helper
 * limits which pages can be listed here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnswersStillSaving, useOnAnswersDelivered } from '@/app/presentation/answers_still_saving';
import type { RootStackParamList } from '@/app/presentation/routes';
import AnalyticsIcon from '@/assets/icons/analytics.svg';
import SavedQuestionsIcon from '@/assets/icons/saved_questions.svg';
import ScheduleIcon from '@/assets/icons/schedule.svg';
import StudyMaterialIcon from '@/assets/icons/study_material.svg';
import TeacherProfileIcon from '@/assets/icons/teacher_profile.svg';
import VideosIcon from '@/assets/icons/videos.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { CustomButtonCard, StatusDirection } from '@/core/widgets/custom_button_card';

import { FetchBannerCubit } from '../cubit/fetch_banner_cubit';
import { MonthlyAnalyticsCubit } from '../cubit/monthly_analytics_cubit';
import { LessonSummaryCubit, PaperSummaryCubit } from '../cubit/summary_cubits';
import { AnalyticsChart } from './widgets/analytics_chart';
import { BannerCarousel } from './widgets/banner_carousel';
import { BrowseQuestionsButton } from './widgets/browse_questions_button';
import { ContinueCard } from './widgets/continue_card';
import { DailyGoalCard } from './widgets/daily_goal_card';
import { HomeHeader } from './widgets/home_header';
import { LessonProgress } from './widgets/lesson_progress';
import { ReviewCard } from './widgets/review_card';

/**
 * The contract between HomePage and HomeView. HomeView neither creates, loads nor closes these, so
 * whoever renders it must hand over cubits whose loading is already taken care of.
 */
export interface HomeHolders {
  lessonSummary: LessonSummaryCubit;
  paperSummary: PaperSummaryCubit;
  monthlyAnalytics: MonthlyAnalyticsCubit;
  banners: FetchBannerCubit;
}

/** The home tab: its four holders are made and loaded when the tab is shown, closed with it. */
export function HomePage() {
  // The first function builds the cubit and the second starts its load. The load's promise is
  // dropped with void, so its outcome reaches the screen through the cubit's state and not through
  // this call.
  const lessonSummary = usePageHolder(
    () => new LessonSummaryCubit(locator.get(Keys.AnalyticsRepository)),
    (cubit) => void cubit.getSummary(),
  );
  const paperSummary = usePageHolder(
    () => new PaperSummaryCubit(locator.get(Keys.AnalyticsRepository)),
    (cubit) => void cubit.getSummary(),
  );
  const monthlyAnalytics = usePageHolder(
    () => new MonthlyAnalyticsCubit(locator.get(Keys.AnalyticsRepository)),
    (cubit) => void cubit.getMonthlyAnalytics(),
  );
  // Built on the banners observable instead of the analytics repository, so its content does not
  // depend on the student's answers.
  const banners = usePageHolder(
    () => new FetchBannerCubit(locator.get(Keys.BannersObservable)),
    (cubit) => void cubit.fetchBanner(),
  );
  // Figures loaded while answers waited did not count them: once all are in, again.
  useOnAnswersDelivered(() => {
    // The three cubits built on AnalyticsRepository are asked again on the same instances, so the
    // widgets keep their subscriptions. Banners are left out because answers do not change them.
    void lessonSummary.getSummary();
    void paperSummary.getSummary();
    void monthlyAnalytics.getMonthlyAnalytics();
  });
  return <HomeView holders={{ lessonSummary, paperSummary, monthlyAnalytics, banners }} />;
}

// The pages Home opens take no parameters.
type Route = {
  /**
   * Each route name maps to itself when its parameters are undefined and to never otherwise;
   * indexing by all the keys then joins the results into a union, where never vanishes.
   * 'Questions', which takes an attempt's parameters, therefore drops out, and listing it below
   * would fail to compile.
   */
  [K in keyof RootStackParamList]: RootStackParamList[K] extends undefined ? K : never;
}[keyof RootStackParamList];

/**
 * The text is a translation key that goes through t() while rendering, so this constant holds no
 * translated words. The route also serves as the React key of the card, which means a route may
 * appear here once at most.
 */
const cards: { text: string; icon: typeof ScheduleIcon; route: Route; testID: string }[] = [
  {
    text: 'Class Schedule',
    icon: ScheduleIcon,
    route: 'ClassSchedule',
    testID: 'class-schedule-card',
  },
  { text: 'Videos', icon: VideosIcon, route: 'Videos', testID: 'videos-card' },
  {
    text: 'Study Material',
    icon: StudyMaterialIcon,
    route: 'StudyMaterials',
    testID: 'study-materials-card',
  },
  {
    text: 'Progress and Analytics',
    icon: AnalyticsIcon,
    route: 'Analytics',
    testID: 'analytics-card',
  },
  {
    text: 'Teacher Profile',
    icon: TeacherProfileIcon,
    route: 'TeacherProfile',
    testID: 'teacher-profile-card',
  },
];

export function HomeView({ holders }: { holders: HomeHolders }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The top inset becomes the height of an accent-coloured strip above the scroll view, so the
  // light status bar text keeps a dark enough ground and content does not scroll beneath it.
  const { top } = useSafeAreaInsets();
  // The name as it is when the page is built, and the day it was built on.
  const [name] = useState(() => locator.get(Keys.UserObservable).name);
  // Passed as a function so that the date is made on the first render and then kept; later renders
  // hand HomeHeader the same Date object.
  const [today] = useState(() => new Date());
  // push puts a new page on the stack even if that route is already in it. No parameters are
  // passed, which is sound only because Route excludes the routes that need them.
  const open = (route: Route) => navigation.push(route);
  return (
    <View testID="home-screen" style={styles.page}>
      <StatusBar style="light" />
      <View style={[styles.topInset, { height: top }]} />
      <ScrollView testID="home-scroll" style={styles.scroll}>
        <View style={styles.accent}>
          <HomeHeader name={name} today={today} />
          <BannerCarousel cubit={holders.banners} />
        </View>
        <LessonProgress
          paperSummary={holders.paperSummary}
          lessonSummary={holders.lessonSummary}
          onPaperWise={() => open('Years')}
          onLessonWise={() => open('Lessons')}
        />
        <View style={styles.body}>
          <AnswersStillSaving />
          <DailyGoalCard />
          <ContinueCard />
          <ReviewCard />
          <AnalyticsChart cubit={holders.monthlyAnalytics} />
          <BrowseQuestionsButton onTap={() => open('BrowseQuestions')} />
          <CustomButtonCard
            testID="saved-questions-card"
            text={t('Saved questions')}
            iconAsset={SavedQuestionsIcon}
            statusDirection={StatusDirection.horizontal}
            onTap={() => open('SavedQuestions')}
          />
          {cards.map((card) => (
            <CustomButtonCard
              key={card.route}
              testID={card.testID}
              text={t(card.text)}
              iconAsset={card.icon}
              statusDirection={StatusDirection.horizontal}
              onTap={() => open(card.route)}
            />
          ))}
        </View>
        {/* The bottom bar below already clears the system inset. */}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * The accent colour is shared by the inset strip and the block with header and banners, so the two
 * read as one surface. Change them together.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  topInset: { backgroundColor: AppColors.accent },
  scroll: { flex: 1 },
  accent: { backgroundColor: AppColors.accent, paddingBottom: 16 },
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 14 },
  end: { height: 20 },
}));
