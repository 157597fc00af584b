import { Platform } from 'react-native';

import { AuthBloc } from './app/bloc/auth_bloc';
import { resumeQueueOnEvents } from './app/data/answer_queue/queue_triggers';
import { registerServiceWorker } from './core/platform/service_worker';
import { holdSplash } from './core/platform/splash_screen';
import { locator } from './core/service_locator/locator';
import { Keys } from './core/service_locator/service_keys';
import { setupLocator } from './core/service_locator/setup_locator';
import { AppBlocObserver } from './core/state/app_bloc_observer';
import { setStateHolderObserver } from './core/state/state_holder';
import { keepReminders } from './features/daily_goal/flows/reminder_keeper';
import { syncSavedOnEvents } from './features/saved_questions/data/saved_sync_triggers';

type Screens = typeof import('./app/presentation/app_start');

// The screens' code (React DOM, react-native-web, navigation, the first screen) is run when it
// is first needed, not with the data layer's: in the browser that is a task after the one that
// starts the data requests, so neither holds the page for long.
function screens(): Screens {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./app/presentation/app_start') as Screens;
}

/**
 * Start-up; nothing here waits. Portrait only and the system-bar style come from the app
 * config and `MyApp`.
 */
export function main(): void {
  if (isKitGalleryAddress()) {
    screens().openKitGallery();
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
    () => screens().openHomeTab(locator.get(Keys.NavBarObservable)),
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
  const hasToken = () => locator.get(Keys.SecureStorage).hasToken();
  // Phones look for the root component as soon as the bundle has run.
  if (Platform.OS === 'web') setTimeout(() => screens().showApp(authBloc, hasToken), 0);
  else screens().showApp(authBloc, hasToken);
}

// A developer's page of the web build, loaded on its own so the app never carries it.
const kitGalleryPath = '/kit-gallery';

function isKitGalleryAddress(): boolean {
  return Platform.OS === 'web' && globalThis.location?.pathname === kitGalleryPath;
}
