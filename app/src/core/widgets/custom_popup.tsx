import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, View } from 'react-native';

import CloseIcon from '@/assets/icons/close.svg';
import { t } from '@/core/i18n/i18n';

import { CustomText } from './custom_text';
import { OverlayStore } from './overlay_store';
import { AppColors, themedStyles } from '../constants/app_colors';
import { useScreenSize } from '../constants/app_constants';
import { useTextScale } from '../constants/text_scale';
import { TextType } from '../constants/text_type';

export interface PopupContext<T> {
  /** Closes the dialog; the pop-up's promise ends with `result`. */
  close(result?: T): void;
}

export interface PopupOptions<T> {
  title: string;
  body?: ReactNode;
  builder?: (popup: PopupContext<T>) => ReactNode;
  noCloseButton?: boolean;
  /** Fraction of the screen width. */
  width?: number;
}

interface OpenPopup {
  id: number;
  options: PopupOptions<unknown>;
  close(result?: unknown): void;
}

const popups = new OverlayStore<OpenPopup>();
let nextId = 1;

export const defaultPopupWidth = 0.5;

/** Opens a modal dialog from anywhere; the promise ends when the dialog closes. */
export function customPopup<T = void>(options: PopupOptions<T>): Promise<T | undefined> {
  if (options.body === undefined && options.builder === undefined) {
    throw new Error('customPopup needs a body or a builder');
  }
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result?: unknown) => {
      popups.update((open) => open.filter((popup) => popup.id !== id));
      resolve(result as T | undefined);
    };
    popups.update((open) => [...open, { id, options: options as PopupOptions<unknown>, close }]);
  });
}

/** Closes every open pop-up (sign-out, tests). */
export function closeAllPopups(): void {
  for (const popup of popups.snapshot) popup.close();
}

function PopupDialog({ popup }: { popup: OpenPopup }) {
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

/** Mounted once at the root; draws the open pop-ups. */
export function PopupHost() {
  const open = useSyncExternalStore(popups.subscribe, popups.getSnapshot, popups.getSnapshot);
  return (
    <>
      {open.map((popup) => (
        <PopupDialog key={popup.id} popup={popup} />
      ))}
    </>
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
