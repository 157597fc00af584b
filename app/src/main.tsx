import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AuthBloc } from './app/bloc/auth_bloc';
import { resumeQueueOnEvents } from './app/data/answer_queue/queue_triggers';
import { AuthBlocScope } from './app/presentation/auth_bloc_context';
import { MyApp } from './app/presentation/my_app';
import { openHomeTab } from './app/presentation/root_navigation';
import { preloadSignedInTree } from './app/presentation/signed_in_tree';
import { dropPrerenderedScreen } from './core/platform/prerendered_screen';
import { registerServiceWorker } from './core/platform/service_worker';
import { holdSplash } from './core/platform/splash_screen';
import { locator } from './core/service_locator/locator';
import { Keys } from './core/service_locator/service_keys';
import { setupLocator } from './core/service_locator/setup_locator';
import { AppBlocObserver } from './core/state/app_bloc_observer';
import { setStateHolderObserver } from './core/state/state_holder';
import { keepReminders } from './features/daily_goal/flows/reminder_keeper';
import { syncSavedOnEvents } from './features/saved_questions/data/saved_sync_triggers';

/**
 * Start-up; nothing here waits. Portrait only and the system-bar style come from the app
 * config and `MyApp`.
 */
export function main(): void {
  if (isKitGalleryAddress()) {
    openKitGallery();
    return;
  }
  holdSplash();
  // The web build's offline shell; nothing on phones.
  registerServiceWorker();
  setStateHolderObserver(new AppBlocObserver());
  setupLocator();
  // Answers left from an earlier session go out once the sign-in state is known.
  const answerQueue = locator.get(Keys.AnswerQueue);
  resumeQueueOnEvents(answerQueue, locator.get(Keys.UserObservable));
  void answerQueue.start();
  // Daily reminders: a tap opens Home, signing out cancels them.
  keepReminders(
    locator.get(Keys.UserObservable),
    locator.get(Keys.GoalSettingsStore),
    () => openHomeTab(locator.get(Keys.NavBarObservable)),
    { queue: answerQueue, repository: locator.get(Keys.ProgressRepository) },
  );
  syncSavedOnEvents(locator.get(Keys.SavedQuestionsStore), locator.get(Keys.UserObservable));
  // Made now, not on first use, so the profile and banner fetches start at once.
  const authBloc = new AuthBloc(
    locator.get(Keys.AuthRepository),
    locator.get(Keys.BannersObservable),
    locator.get(Keys.ContentRepository),
    locator.get(Keys.SecureStorage),
    locator.get(Keys.UserObservable),
  );
  preloadSignedInTree(() => locator.get(Keys.SecureStorage).hasToken());
  registerRootComponent(function Root() {
    return (
      <AuthBlocScope.Provider value={authBloc}>
        <MyApp />
      </AuthBlocScope.Provider>
    );
  });
}

// A developer's page of the web build, loaded on its own so the app never carries it.
const kitGalleryPath = '/kit-gallery';

function isKitGalleryAddress(): boolean {
  return Platform.OS === 'web' && globalThis.location?.pathname === kitGalleryPath;
}

function openKitGallery(): void {
  // The build's copy of the first screen and its style rules would win over the gallery's.
  dropPrerenderedScreen();
  registerRootComponent(function Gallery() {
    const [Page, setPage] = useState<ComponentType | null>(null);
    useEffect(() => {
      void import('./features/kit_gallery/presentation/kit_gallery_root').then((m) =>
        setPage(() => m.KitGalleryRoot),
      );
    }, []);
    return Page ? <Page /> : null;
  });
}
