import { AppState } from 'react-native';

import type { UserObservable } from '@/core/observables/user_observable';

import type { AnswerQueue, QueueUser } from './answer_queue';

/** The signed-in student of `users`, or null. */
export function queueUserOf(users: UserObservable): () => QueueUser | null {
  return () => {
    const user = users.currentValue;
    return user.isEmpty ? null : { id: user.id, token: user.token };
  };
}

/**
 * Sends what waits at once when there is reason to think it will go: a student signed in
 * (also the first time the sign-in state is known at start), the app came to the front, or
 * the browser says the network is back.
 */
export function resumeQueueOnEvents(queue: AnswerQueue, users: UserObservable): () => void {
  const signIn = users.listenToChanges(({ newValue }) => {
    if (!newValue.isEmpty) queue.resume();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') queue.resume();
  });
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  const online = () => queue.resume();
  target.addEventListener?.('online', online);
  return () => {
    signIn.cancel();
    appState.remove();
    target.removeEventListener?.('online', online);
  };
}
