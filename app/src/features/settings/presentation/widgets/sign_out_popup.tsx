import { t } from '@/core/i18n/i18n';
import { confirmPopup } from '@/core/widgets/confirm_popup';

export const signOutQuestionText = 'Are you sure you want to sign out?';

/** The question when answers have not reached the backend yet. */
export function unsavedAnswersText(waiting: number): string {
  return t(
    '{{count}} of your answers are not saved yet. Wait for them, or sign out anyway: they stay on this device and are saved when you sign in again.',
    { count: waiting },
  );
}

/**
 * Asks before signing out; `onSignOut` runs after the pop-up has closed. With answers still
 * on their way it says how many and offers to wait instead.
 */
export function signOutPopup(onSignOut: () => void, waiting = 0): Promise<void> {
  return confirmPopup({
    title: t('Sign out'),
    question: waiting > 0 ? unsavedAnswersText(waiting) : t(signOutQuestionText),
    confirmText: waiting > 0 ? t('Sign out anyway') : t('Sign out'),
    cancelText: waiting > 0 ? t('Wait') : t('Cancel'),
    testID: 'sign-out-popup',
    confirmTestID: 'confirm-sign-out',
    onConfirm: (close) => {
      close();
      onSignOut();
    },
  });
}
