/*
 * Shows a teacher's profile and photos under two tabs. The page creates the cubit and starts its
 * load, then passes it to the view, which holds the selected tab index and mounts the matching
 * content below the tab bar.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PhotosTabPage } from '@/app/presentation/content/photo_list_widget';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { usePageHolder } from '@/core/state/react';
import { PageHeader } from '@/core/widgets/page_scaffold';
import { ProfileTabBar } from '@/core/widgets/profile_tab_bar';

import { TeacherProfileCubit } from '../cubit/teacher_profile_cubit';
import { HtmlViewerWidget } from './widgets/html_viewer_widget';

/**
 * Order matters: index 0 shows the profile and any other index shows the photos, so a reordered or
 * third entry needs the conditional in the view changed as well.
 */
const tabs = ['Profile', 'Photos'] as const;

export function TeacherProfilePage() {
  // The page owns the profile, so switching tabs never loads it again.
  const cubit = usePageHolder(
    () => new TeacherProfileCubit(locator.get(Keys.ContentRepository)),
    (profile) => void profile.getTeacherProfile(),
  );
  return <TeacherProfileView cubit={cubit} />;
}

export function TeacherProfileView({ cubit }: { cubit: TeacherProfileCubit }) {
  const [selected, setSelected] = useState(0);
  // The bottom edge is left out of the safe area, so the tab content runs down to the lower end of
  // the screen.
  return (
    <SafeAreaView
      testID="teacher-profile-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title={t('Teacher Profile')} useNotoSans />
      <ProfileTabBar tabs={tabs} selected={selected} onSelect={setSelected} />
      {/* Only the shown tab exists: the photos start again from page 1 each time. */}
      <View style={styles.body}>
        {selected === 0 ? <HtmlViewerWidget cubit={cubit} /> : <PhotosTabPage />}
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
}));
