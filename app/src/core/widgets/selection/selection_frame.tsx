/*
 * Lays out the shared shell of the selection screens: a header with back button and heading, and
 * below it a body that takes the remaining height. Everything sits inside LoadingOverlay, so the
 * spinner covers the header too and blocks the back button while it is up. The bottom safe-area
 * edge is left out, which lets the body run to the lower edge of the screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { TextType } from '@/core/constants/text_type';
import { CustomText } from '@/core/widgets/custom_text';
import { BackButton } from '@/core/widgets/page_scaffold';

import { LoadingOverlay, type LoadingOverlayController } from './loading_overlay';

/** "By lesson": the lesson list and a lesson's paper selection. */
export const byLessonHeading = 'පාඩම් අනුපිළිවෙලට';
/** "By question paper". */
export const byPaperHeading = 'ප්‍රශ්න පත්‍ර අනුපිළිවෙලට';

/** The frame of the selection screens: back arrow, heading, the list, the loading overlay. */
export function SelectionFrame({
  testID,
  heading,
  overlay,
  children,
}: {
  testID: string;
  heading: string;
  /**
   * Owned by the caller, which can raise the overlay itself; the children reach this same
   * controller through useLoadingOverlay.
   */
  overlay: LoadingOverlayController;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <LoadingOverlay controller={overlay}>
      <SafeAreaView testID={testID} edges={['top', 'left', 'right']} style={styles.page}>
        <View style={styles.header}>
          <BackButton onBack={() => navigation.goBack()} />
          <View style={styles.heading}>
            <CustomText text={heading} textType={TextType.headline2} useNotoSans heading />
          </View>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </LoadingOverlay>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: { paddingHorizontal: 20, paddingTop: 12 },
  heading: { marginTop: 16, marginBottom: 8 },
  body: { flex: 1 },
}));
