/*
 * Wraps an image in a button whose press pushes the ZoomImage route with the same url, so both
 * show one source.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { t } from '@/core/i18n/i18n';
import { CustomImage } from '@/core/widgets/custom_image';

/** A picture that opens full-screen when tapped. */
export function ZoomablePicture({ url, testID }: { url: string; testID?: string }) {
  // The hook needs a navigator above it. Using push adds a fresh entry, so going back returns to
  // this page.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('Open picture')}
      onPress={() => navigation.push('ZoomImage', { url })}
    >
      <CustomImage url={url} fit="cover" alignment="left" />
    </Pressable>
  );
}
