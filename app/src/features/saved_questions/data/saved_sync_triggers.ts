import { AppState } from 'react-native';

import type { UserObservable } from '@/core/observables/user_observable';

import type { SavedQuestions } from './saved_questions_store';

/**
 * Brings the signed-in student's saved questions in step with the backend whenever that is
 * likely to work and to matter: at sign-in (and the first time the sign-in state is known),
 * when the app comes to the front, and when the browser says the network is back.
 */
export function syncSavedOnEvents(store: SavedQuestions, users: UserObservable): () => void {
  const syncNow = () => {
    const id = users.id;
    if (id !== 0) void store.sync(id);
  };
  const signIn = users.listenToChanges(({ newValue }) => {
    if (!newValue.isEmpty) void store.sync(newValue.id);
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') syncNow();
  });
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  target.addEventListener?.('online', syncNow);
  return () => {
    signIn.cancel();
    appState.remove();
    target.removeEventListener?.('online', syncNow);
  };
}
