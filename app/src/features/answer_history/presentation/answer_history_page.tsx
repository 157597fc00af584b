/*
 * Shows a student's earlier answers under two tabs, by paper and by lesson, each list fed by its
 * own cubit. The page takes the repository from the locator, where it must already be registered,
 * and owns both cubits. The view keeps only the selected index and reports a tap on Lessons
 * through a callback, which creates and loads the second cubit the first time.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { PageHeader } from '@/core/widgets/page_scaffold';
import { ProfileTabBar } from '@/core/widgets/profile_tab_bar';

import { LessonsCubit } from '../cubit/lessons_cubit';
import { YearsCubit } from '../cubit/years_cubit';
import { LessonListWidget, PaperListWidget } from './widgets/history_lists';

/**
 * The order matters: the view treats index 0 as Papers and index 1 as Lessons.
 */
const tabs = ['Papers', 'Lessons'] as const;

export function AnswerHistoryPage() {
  const repository = locator.get(Keys.QuestionsRepository);
  const years = usePageHolder(
    () => new YearsCubit(repository),
    (cubit) => void cubit.getYears(),
  );
  // The lessons are asked for only once their tab is first shown, then kept with the page.
  const [lessons, setLessons] = useState<LessonsCubit | null>(null);
  // Closes the lessons cubit when the page goes. The cleanup for the first value, null, does
  // nothing.
  useEffect(() => () => lessons?.close(), [lessons]);
  const showLessons = () => {
    // Without this check a second tap would put a new cubit in place, close the loaded one through
    // the effect above and request the lessons again.
    if (lessons) return;
    const cubit = new LessonsCubit(repository);
    void cubit.getLessons();
    setLessons(cubit);
  };
  return <AnswerHistoryView years={years} lessons={lessons} onLessonsShown={showLessons} />;
}

export function AnswerHistoryView({
  years,
  lessons,
  onLessonsShown,
}: {
  years: YearsCubit;
  lessons: LessonsCubit | null;
  onLessonsShown: () => void;
}) {
  // Tabs change only by a tap on the bar; there is no swiping between them.
  const [selected, setSelected] = useState(0);
  // Runs on every tap, repeated ones too, so the callback must bear being called again. Both state
  // changes belong to one press and are drawn together, so the list appears with its tab.
  const select = (index: number) => {
    if (index === 1) onLessonsShown();
    setSelected(index);
  };
  return (
    <SafeAreaView
      testID="answer-history-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t('Previous Answers')} useNotoSans />
      <ProfileTabBar tabs={tabs} selected={selected} onSelect={select} />
      <View style={styles.body}>
        {selected === 0 ? (
          <PaperListWidget cubit={years} />
        ) : lessons ? (
          <LessonListWidget cubit={lessons} />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, paddingTop: 8 },
}));
