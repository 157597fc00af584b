import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';

import { ButtonType, CustomButton } from './custom_button';
import { CustomText } from './custom_text';
import { TextType } from '../constants/text_type';

/** What a read-only screen says when its data did not load; never the backend's message. */
export const failedToLoadText = 'Failed to load data';
export const tryAgainText = 'Try again';

/**
 * The way out of a failed load: the screen's failure text and a "Try again" button that asks
 * for the data once more.
 */
export function LoadFailure({
  text = failedToLoadText,
  onTryAgain,
  icon,
  testID = 'load-failure',
}: {
  text?: string;
  onTryAgain: () => void;
  /** Drawn above the text. */
  icon?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.box}>
      {icon}
      {/* The app's own failure texts are messages; the backend's stand as sent. */}
      <CustomText text={t(text)} textType={TextType.hintText} textAlign="center" />
      <View style={styles.button}>
        <CustomButton
          testID="try-again"
          text={t(tryAgainText)}
          buttonType={ButtonType.primary}
          onPressed={onTryAgain}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', gap: 10, paddingVertical: 12 },
  // wide enough for the label, not the full-width form button
  button: { width: 160, marginTop: 2 },
});
