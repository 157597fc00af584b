/*
 * Puts a web page under a header, taking the title and the address from the route's parameters.
 * The bottom edge is left out of the safe area, so the web view runs down to the lower border of
 * the screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/presentation/routes';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { PageHeader } from '@/core/widgets/page_scaffold';

import { WebviewWidget } from './widgets/webview_widget';

export function WebviewPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Webview'>>();
  return (
    <SafeAreaView testID="webview-screen" edges={['top', 'left', 'right']} style={styles.page}>
      <PageHeader title={params.title} />
      <View style={styles.body}>
        <WebviewWidget url={params.url} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body needs `flex: 1` to give the web view inside it a height to fill.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, backgroundColor: AppColors.surface },
}));
