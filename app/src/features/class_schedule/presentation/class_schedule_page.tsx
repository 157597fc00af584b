/*
 * Shows the class schedule, a string of HTML fetched through the content repository, as a
 * scrolling page below a header that stays put. ClassSchedulePage makes the cubit and starts its
 * load, while ClassScheduleView takes a ready cubit and starts nothing itself.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { useBottomPadding } from '@/core/constants/app_constants';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { PageHeader } from '@/core/widgets/page_scaffold';

import { ClassScheduleCubit } from '../cubit/class_schedule_cubit';
import { HtmlViewerWidget } from './widgets/html_viewer_widget';

export function ClassSchedulePage() {
  const cubit = usePageHolder(
    () => new ClassScheduleCubit(locator.get(Keys.ContentRepository)),
    (schedule) => void schedule.getClassSchedule(),
  );
  return <ClassScheduleView cubit={cubit} />;
}

export function ClassScheduleView({ cubit }: { cubit: ClassScheduleCubit }) {
  const bottom = useBottomPadding();
  // The bottom edge is left out of the safe area so that the schedule can scroll down to the
  // screen's lower end; the spacer after the HTML supplies the bottom padding instead.
  return (
    <SafeAreaView
      testID="class-schedule-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t('Class Schedule')} useNotoSans />
      <ScrollView testID="class-schedule-scroll" style={styles.body}>
        <HtmlViewerWidget cubit={cubit} />
        <View style={{ height: bottom }} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
}));
