/*
 * Watches the answer queue and, when it reports that a new sign-in is needed, asks the student
 * through a pop-up whose confirm button runs the sign-out flow.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { AuthBlocScope } from '@/app/presentation/auth_bloc_context';
import { t } from '@/core/i18n/i18n';
import { locator } from '@/core/service_locator/locator';
import { Keys } from '@/core/service_locator/service_keys';
import { confirmPopup } from '@/core/widgets/confirm_popup';

import { signOutOfApp, type RootNavigation } from './sign_out';

export function signInAgainText(waiting: number): string {
  return t(
    'Your sign-in has ended. {{count}} answers are kept on this device and saved once you sign in again.',
    { count: waiting },
  );
}

/**
 * When the backend no longer takes the student's token while answers wait, asks them to
 * sign in again (once per token). Signing out keeps the answers for their return.
 */
export function useSignInAgainPrompt(): void {
  const navigation = useNavigation() as unknown as RootNavigation;
  const bloc = AuthBlocScope.useHolder();
  // A ref and not state: it must survive a rerun of the effect, and changing it should not redraw.
  // It is cleared once the queue no longer needs a sign-in, so a later ending prompts again.
  const asked = useRef(false);
  useEffect(() => {
    if (!locator.isRegistered(Keys.AnswerQueue)) return undefined;
    const queue = locator.get(Keys.AnswerQueue);
    const check = () => {
      const status = queue.statusOf(null);
      if (!status.signInNeeded) {
        asked.current = false;
        return;
      }
      if (asked.current) return;
      asked.current = true;
      void confirmPopup({
        title: t('Sign in again'),
        question: signInAgainText(status.waiting),
        confirmText: t('Sign in'),
        cancelText: t('Later'),
        danger: false,
        testID: 'sign-in-again',
        confirmTestID: 'confirm-sign-in-again',
        onConfirm: (close) => {
          close();
          signOutOfApp(navigation, bloc);
        },
      });
    };
    // Checked once at once, as the queue may already need a sign-in before this subscribes. The
    // value returned by `subscribe` serves as the effect's cleanup.
    check();
    return queue.subscribe(check);
  }, [navigation, bloc]);
}
