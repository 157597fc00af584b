/*
 * Draws one wide button with an icon, a label and an arrow, and leaves the navigation to its
 * caller through onTap. It keeps no state, so it can be placed on any page that supplies a
 * handler.
 */
import { Pressable, View } from 'react-native';

import ArrowRight from '@/assets/icons/arrow_right.svg';
import QuestionsIcon from '@/assets/icons/questions.svg';
import { AppColors, themedStyles } from '@/core/constants/app_colors';
import { AppConstants } from '@/core/constants/app_constants';
import { TextType } from '@/core/constants/text_type';
import { t } from '@/core/i18n/i18n';
import { CustomText } from '@/core/widgets/custom_text';

/** The accent card into the question browser, pushed as a page of its own. */
export function BrowseQuestionsButton({ onTap }: { onTap: () => void }) {
  // The whole card is the pressable area, with the role and label set on it, so a screen reader
  // announces a single button instead of its separate parts.
  return (
    <Pressable
      testID="browse-questions-button"
      accessibilityRole="button"
      accessibilityLabel={t('Browse Questions')}
      onPress={onTap}
      style={[styles.card, AppConstants.defaultShadow]}
    >
      <View style={styles.iconBox}>
        <QuestionsIcon width={24} height={24} />
      </View>
      <View style={styles.label}>
        <CustomText
          text={t('Browse Questions')}
          textType={TextType.bodyText2}
          fontWeight="600"
          color={AppColors.white}
        />
      </View>
      <ArrowRight width={22} height={22} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes up the width left between the fixed-size icon tile and the arrow,
 * which pushes the arrow to the right edge however long the translation is.
 */
const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.accent,
    borderRadius: 15,
    padding: 14,
  },
  // The icon is drawn in the accent colour, so it sits on a light tile.
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  label: { flex: 1 },
}));
