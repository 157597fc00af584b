import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/presentation/routes';
import { mediaUrl } from '@/core/config/app_config';
import { AppColors } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import type { StudyMaterial } from '@/core/models/study_material';
import { CustomImage } from '@/core/widgets/custom_image';
import { CustomText } from '@/core/widgets/custom_text';

/** A picture that opens full-screen when tapped. */
export function ZoomablePicture({ url, testID }: { url: string; testID?: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      onPress={() => navigation.push('ZoomImage', { url })}
    >
      <CustomImage url={url} fit="cover" alignment="left" />
    </Pressable>
  );
}

export const StudyMaterialCard = memo(function StudyMaterialCard({
  item,
}: {
  item: StudyMaterial;
}) {
  return (
    <View testID={`study-material-${item.id}`} style={[styles.card, AppConstants.defaultShadow]}>
      <ZoomablePicture testID={`study-material-picture-${item.id}`} url={mediaUrl(item.item)} />
      <CustomText text={item.name} textType={TextType.bodyText1} fontWeight="600" />
      <CustomText text={item.description} textType={TextType.bodyText2} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    alignItems: 'stretch',
    overflow: 'hidden',
  },
});
