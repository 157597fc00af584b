import { Modal, Platform, Pressable, View } from 'react-native';

import CloseIcon from '@/assets/icons/close.svg';
import { t } from '@/core/i18n/i18n';

import { CustomText } from './custom_text';
import { defaultPopupWidth, type OpenPopup } from './popup_types';
import { AppColors, themedStyles } from '../constants/app_colors';
import { useScreenSize } from '../constants/app_constants';
import { useTextScale } from '../constants/text_scale';
import { TextType } from '../constants/text_type';

/** One open pop-up: a modal dialog over a scrim, with its title and an optional close button. */
export function PopupDialog({ popup }: { popup: OpenPopup }) {
  const { width: screenWidth } = useScreenSize();
  const { title, body, builder, noCloseButton = false, width = defaultPopupWidth } = popup.options;
  // Larger text widens the dialog, up to the screen less a margin.
  const textScale = useTextScale();
  const dialogWidth = Math.min(
    width * screenWidth * textScale,
    Math.max(width * screenWidth, screenWidth - 24),
  );
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => popup.close()}
      // The browser's dialog takes its name from here; a phone's pop-up is a window of its own.
      aria-label={Platform.OS === 'web' ? title : undefined}
    >
      <View style={styles.backdrop}>
        <View
          testID="popup"
          accessibilityRole="alert"
          accessibilityLabel={title}
          style={[styles.dialog, { width: dialogWidth }]}
        >
          {noCloseButton ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Close')}
              onPress={() => popup.close()}
              style={styles.close}
            >
              <CloseIcon width={24} height={24} color={AppColors.body} />
            </Pressable>
          )}
          <View style={styles.title}>
            <CustomText text={title} textType={TextType.headline2} textAlign="center" heading />
          </View>
          {body ?? builder?.({ close: popup.close })}
        </View>
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: AppColors.surface,
    borderRadius: 34,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 15,
  },
  // The icon stays small; the target around it is a full 44.
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { paddingHorizontal: 20, paddingVertical: 8 },
}));
