import { confirmPopup } from '@/core/widgets/confirm_popup';

/** Asks before signing out; `onSignOut` runs after the pop-up has closed. */
export function signOutPopup(onSignOut: () => void): Promise<void> {
  return confirmPopup({
    title: 'Sign out',
    question: 'Are you sure you want to sign out?',
    confirmText: 'Sign out',
    testID: 'sign-out-popup',
    confirmTestID: 'confirm-sign-out',
    onConfirm: (close) => {
      close();
      onSignOut();
    },
  });
}
