/*
 * Draws one study material as a card with its picture, name and description from top to bottom.
 * The record's item field goes through mediaUrl to become the picture's url, and the record's id
 * makes the test ids unique.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { ZoomablePicture } from '@/app/presentation/content/zoomable_picture';
import { mediaUrl } from '@/core/config/app_config';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import type { StudyMaterial } from '@/core/models/study_material';
import { CustomText } from '@/core/widgets/custom_text';

/**
 * memo compares props shallowly, so a redraw of the list skips a card whose item is the same
 * object. An item changed in place would therefore not show; pass a new object instead.
 */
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

const styles = themedStyles(() => ({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    alignItems: 'stretch',
    overflow: 'hidden',
  },
}));
