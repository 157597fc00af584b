import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import ArrowLeft from '@/assets/icons/arrow_left.svg';
import { t } from '@/core/i18n/i18n';

import { CircularIconButton } from './circular_icon_button';
import { CustomText } from './custom_text';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { AppColors, themedStyles } from '../constants/app_colors';
import { TextType } from '../constants/text_type';

/** A scrolling page; a tap outside any input drops the keyboard focus. */
export function ScrollPage({
  children,
  testID,
  contentStyle,
  safeTop = true,
}: {
  children: ReactNode;
  testID?: string;
  contentStyle?: ViewStyle;
  safeTop?: boolean;
}) {
  return (
    <SafeAreaView
      testID={testID}
      edges={safeTop ? ['top', 'left', 'right'] : ['left', 'right']}
      style={styles.page}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <KeyboardDismissArea style={[styles.grow, contentStyle]}>{children}</KeyboardDismissArea>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The round back arrow at a screen's top left. */
export function BackButton({ onBack, style }: { onBack: () => void; style?: ViewStyle }) {
  return (
    <View style={style}>
      <CircularIconButton icon={ArrowLeft} label={t('Back')} onTap={onBack} testID="back-button" />
    </View>
  );
}

/**
 * The round back arrow that closes the page (unless `showBack` is false, as on a tab), and the
 * page's title below it.
 */
export function PageHeader({
  title,
  useNotoSans,
  showBack = true,
}: {
  title: string;
  useNotoSans?: boolean;
  showBack?: boolean;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.header}>
      {showBack ? <BackButton onBack={() => navigation.goBack()} /> : null}
      <View style={styles.title}>
        <CustomText text={title} textType={TextType.headline2} useNotoSans={useNotoSans} heading />
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  grow: { flexGrow: 1 },
  header: { paddingHorizontal: 20, paddingTop: 12 },
  title: { marginTop: 16, marginBottom: 8 },
}));
