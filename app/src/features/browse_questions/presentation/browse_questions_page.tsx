/*
 * Offers the ways into practice as a column of cards, each pushing its own route, with two
 * explanatory texts below. The outer component only settles whether a back button is due; the view
 * draws everything from that one answer. It keeps no state and loads nothing itself, so the pushed
 * pages have to fetch what they show.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/presentation/routes';
import AnalyticsIcon from '@/assets/icons/analytics.svg';
import LessonWiseIcon from '@/assets/icons/lesson_wise.svg';
import PaperWiseIcon from '@/assets/icons/paper_wise.svg';
import SavedQuestionsIcon from '@/assets/icons/saved_questions.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomButtonCard } from '@/core/widgets/custom_button_card';
import { CustomText } from '@/core/widgets/custom_text';
import { PageHeader } from '@/core/widgets/page_scaffold';
import { byLessonHeading, byPaperHeading } from '@/core/widgets/selection/selection_frame';

/** "Progress report". */
export const progressReportText = 'ප්‍රගති වාර්ථාව';
/** How questions can be chosen: by paper or by lesson. */
export const byPaperOrLessonText =
  'ඔබට අවශ්‍ය පරිදි ප්‍රශ්න පත්‍ර අනූ පිළිවෙලට හෝ පාඩම් අනුපිළිවෙලට බහුවරණ ප්‍රශ්න තෝරා ගත හැක.';
/** What choosing by lesson offers. */
export const byLessonHintText =
  'පාඩම් අනුපිළිවෙලට තෝරාගත හොත්, එම පාඩමට අදාලව පසුගිය ප්‍රශ්න ඔබට තෝරාගත හැක.';

/**
 * The ways into practice. Shown as the Quiz tab it has no back button; pushed as a page
 * (`isPushed`, by default whenever there is a page to go back to) it has one.
 */
export function BrowseQuestionsPage({ isPushed }: { isPushed?: boolean }) {
  // An explicit `false` survives the `??`, which falls back only on undefined or null. As a tab
  // the page passes false and stays without a back button even if canGoBack() would be true;
  // pushed without the prop, it takes canGoBack()'s answer.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <BrowseQuestionsView isPushed={isPushed ?? navigation.canGoBack()} />;
}

/**
 * Takes the decision as a required value, so the view can be drawn either way without depending on
 * the navigation history.
 */
export function BrowseQuestionsView({ isPushed }: { isPushed: boolean }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The safe area below leaves out the bottom edge. This padding is added inside the scrolled
  // content instead, so the background reaches the screen's end and the last text can still be
  // scrolled clear of it.
  const bottom = useBottomPadding();
  // The headings and Sinhala texts are shown as they stand, whatever the app's language; only the
  // title and "Saved questions" go through t(). The cards use push, so this page stays beneath the
  // one opened and going back returns to it.
  return (
    <SafeAreaView
      testID="browse-questions-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t('Browse Questions')} useNotoSans showBack={isPushed} />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: bottom }]}>
        <CustomButtonCard
          testID="browse-paper-wise"
          text={byPaperHeading}
          iconAsset={PaperWiseIcon}
          useNotoSans
          onTap={() => navigation.push('Years')}
        />
        <CustomButtonCard
          testID="browse-lesson-wise"
          text={byLessonHeading}
          iconAsset={LessonWiseIcon}
          useNotoSans
          onTap={() => navigation.push('Lessons')}
        />
        <CustomButtonCard
          testID="browse-analytics"
          text={progressReportText}
          iconAsset={AnalyticsIcon}
          useNotoSans
          onTap={() => navigation.push('Analytics')}
        />
        <CustomButtonCard
          testID="browse-saved-questions"
          text={t('Saved questions')}
          iconAsset={SavedQuestionsIcon}
          useNotoSans
          onTap={() => navigation.push('SavedQuestions')}
        />
        <CustomText text={byPaperOrLessonText} textType={TextType.bodyText2} useNotoSans />
        <CustomText text={byLessonHintText} textType={TextType.bodyText2} useNotoSans />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The colour is read inside the function, when themedStyles calls it. The bottom padding is
 * missing from `column` because it is known only while drawing and is merged in there.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
}));
