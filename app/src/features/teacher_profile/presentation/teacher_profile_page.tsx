import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../core/constants/app_colors';
import { locator } from '../../../core/service_locator/locator';
import { Keys } from '../../../core/service_locator/service_keys';
import { usePageHolder } from '../../../core/state/react';
import { PageHeader } from '../../webview/presentation/widgets/page_header';
import { TeacherProfileCubit } from '../cubit/teacher_profile_cubit';
import { HtmlViewerWidget } from './widgets/html_viewer_widget';

export function TeacherProfilePage() {
  // The page owns the profile, so switching tabs never loads it again.
  const cubit = usePageHolder(() => {
    const profile = new TeacherProfileCubit(locator.get(Keys.ContentRepository));
    void profile.getTeacherProfile();
    return profile;
  });
  return <TeacherProfileView cubit={cubit} />;
}

export function TeacherProfileView({ cubit }: { cubit: TeacherProfileCubit }) {
  return (
    <SafeAreaView
      testID="teacher-profile-screen"
      edges={['top', 'left', 'right']}
      style={styles.page}
    >
      <PageHeader title="Teacher Profile" useNotoSans />
      <View style={styles.body}>
        <HtmlViewerWidget cubit={cubit} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
