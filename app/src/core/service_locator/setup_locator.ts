import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import { defaultSendTimeoutMs, HttpEntrySender } from '@/app/data/answer_queue/delivery';
import { backendKeyOf, DeviceKeys } from '@/app/data/answer_queue/device_keys';
import { platformSeal } from '@/app/data/answer_queue/entry_seal';
import type { QueueEntry } from '@/app/data/answer_queue/queue_entry';
import { refusalText, removedQuestionsText } from '@/app/data/answer_queue/queue_texts';
import { queueUserOf } from '@/app/data/answer_queue/queue_triggers';
import { AuthDataProviderImpl } from '@/app/data/auth/auth_data_provider';
import { AuthRepositoryImpl } from '@/app/data/auth/auth_repository';
import { ContentDataProviderImpl } from '@/app/data/content/content_data_provider';
import { ContentRepositoryImpl } from '@/app/data/content/content_repository';
import { KeptBudget } from '@/app/data/kept/kept_budget';
import type { KeptContent } from '@/app/data/kept/kept_content';
import type { OfflineDownloads } from '@/app/data/kept/kept_downloads';
import { pictureKeeper } from '@/app/data/kept/picture_keeper';
import type { QuestionsDataProvider } from '@/app/data/questions/questions_data_provider';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { AnalyticsDataProviderImpl } from '@/features/analytics/data/analytics_data_provider';
import { AnalyticsRepositoryImpl } from '@/features/analytics/data/analytics_repository';
import { GoalSettingsStore } from '@/features/daily_goal/data/goal_settings_store';
import { ProgressDataProviderImpl } from '@/features/daily_goal/data/progress_data_provider';
import { ProgressRepositoryImpl } from '@/features/daily_goal/data/progress_repository';
import type { ProfileDataProvider } from '@/features/edit_profile/data/profile_data_provider';
import { ProfileRepositoryImpl } from '@/features/edit_profile/data/profile_repository';
import type { RegisterDataProvider } from '@/features/register/data/register_data_provider';
import { RegisterRepositoryImpl } from '@/features/register/data/register_repository';
import { ReviewDataProviderImpl } from '@/features/review/data/review_data_provider';
import { ReviewRepositoryImpl } from '@/features/review/data/review_repository';
import type { SavedQuestionsDataProvider } from '@/features/saved_questions/data/saved_questions_data_provider';
import type { SavedQuestionsRepository } from '@/features/saved_questions/data/saved_questions_repository';
import type { SavedQuestionsStore } from '@/features/saved_questions/data/saved_questions_store';

import { deferred, madeOnce } from './deferred';
import { loadLaterData } from './load_later_data';
import { locator, type ServiceLocator } from './locator';
import { Keys } from './service_keys';
import { CacheUser } from '../cache/cache_user';
import { fetchTransport, HttpClient } from '../http/http_client';
import { BannersObservable } from '../observables/banners_observable';
import { NavBarObservable } from '../observables/nav_bar_observable';
import { UserObservable } from '../observables/user_observable';
import * as StoreReview from '../platform/store_review';
import { openRecordStore } from '../storage/open_record_store';
import type { RecordStore } from '../storage/record_store';
import { SecureStorage } from '../storage/secure_storage';
import { getSnackBar, SnackBarType } from '../widgets/snack_bar';

/**
 * Builds every shared instance once, in a fixed order. Each data provider gets an HTTP
 * client of its own; each repository wraps the provider registered just before it.
 */
export function setupLocator(
  registry: ServiceLocator = locator,
  secureStorage: SecureStorage = SecureStorage.instance,
  queueStorage: typeof AsyncStorage = AsyncStorage,
  recordStore: () => Promise<RecordStore> = openRecordStore,
  sendTimeoutMs: number = defaultSendTimeoutMs,
): void {
  registry.register(Keys.UserObservable, new UserObservable());
  registry.register(Keys.BannersObservable, new BannersObservable());
  registry.register(Keys.NavBarObservable, new NavBarObservable());
  registry.register(Keys.CacheUser, new CacheUser());
  registry.register(Keys.SecureStorage, secureStorage);
  registry.register(Keys.HttpClient, new HttpClient());
  registry.register(Keys.InAppReview, StoreReview);

  registry.register(
    Keys.AuthDataProvider,
    new AuthDataProviderImpl(
      registry.get(Keys.SecureStorage),
      registry.get(Keys.CacheUser),
      new HttpClient(),
    ),
  );
  registry.register(
    Keys.AuthRepository,
    new AuthRepositoryImpl(registry.get(Keys.AuthDataProvider)),
  );

  // What no first screen calls loads after the start (in the browser); every method of these
  // answers with a promise, so its callers wait the same way as for the backend.
  registry.register(
    Keys.RegisterDataProvider,
    deferred<RegisterDataProvider, keyof RegisterDataProvider>(
      () => loadLaterData().then((m) => new m.RegisterDataProviderImpl(new HttpClient())),
      ['fetchCities', 'fetchCity'],
    ),
  );
  registry.register(
    Keys.RegisterRepository,
    new RegisterRepositoryImpl(registry.get(Keys.RegisterDataProvider)),
  );

  // One database for everything kept on the device.
  let opened: Promise<RecordStore> | undefined;
  const sharedStore = () => (opened ??= recordStore());
  // What the backend gave of lessons, papers and questions is kept for offline practice.
  const keptBudget = new KeptBudget(queueStorage);
  const budgetRead = keptBudget.load();
  registry.register(Keys.KeptBudget, keptBudget);
  // Made with its code: the copy is trimmed to the budget (once the setting is read) then, as
  // nothing reads it before, and again whenever the budget changes.
  const kept = madeOnce(() =>
    loadLaterData().then((m) => {
      const content = new m.KeptContent({
        store: sharedStore,
        user: () => {
          const user = registry.get(Keys.UserObservable).currentValue;
          return user.isEmpty ? null : user.id;
        },
        pictures: pictureKeeper,
        budget: () => keptBudget.bytes(),
      });
      void budgetRead.then(() => content.keepToBudget()).catch(() => undefined);
      return content;
    }),
  );
  keptBudget.subscribe(
    () =>
      void kept
        .current()
        ?.keepToBudget()
        .catch(() => undefined),
  );
  registry.register(
    Keys.KeptContent,
    deferred<KeptContent, KeptAsync, 'subscribe', 'servedFromDevice' | 'markServed'>(
      kept,
      keptAsync,
      ['subscribe'],
      { servedFromDevice: false, markServed: undefined },
    ),
  );
  const keptAttempts = () =>
    Promise.all([loadLaterData(), kept()]).then(([m, k]) => new m.KeptAttempts(k));
  const backendQuestions = deferred<QuestionsDataProvider, keyof QuestionsDataProvider>(
    () => loadLaterData().then((m) => new m.QuestionsDataProviderImpl(new HttpClient())),
    questionsMethods,
  );
  const downloads = madeOnce(() =>
    Promise.all([loadLaterData(), kept()]).then(
      ([m, k]) => new m.OfflineDownloads(backendQuestions, k, pictureKeeper),
    ),
  );
  registry.register(
    Keys.OfflineDownloads,
    deferred<OfflineDownloads, 'download' | 'remove' | 'isDownloaded', 'subscribe', 'progressOf'>(
      downloads,
      ['download', 'remove', 'isDownloaded'],
      ['subscribe'],
      { progressOf: undefined },
    ),
  );
  // Runs that open offline begin their attempt in the answer queue, built further down.
  const offlineAttempts = () =>
    registry.isRegistered(Keys.AnswerQueue) ? registry.get(Keys.AnswerQueue) : null;
  registry.register(
    Keys.QuestionsDataProvider,
    deferred<QuestionsDataProvider, keyof QuestionsDataProvider>(
      () =>
        Promise.all([loadLaterData(), kept()]).then(([m, k]) =>
          m.keptQuestionsDataProvider(backendQuestions, k, offlineAttempts, tellRemovedQuestions),
        ),
      questionsMethods,
    ),
  );
  registry.register(
    Keys.QuestionsRepository,
    new QuestionsRepositoryImpl(registry.get(Keys.QuestionsDataProvider)),
  );

  registry.register(Keys.AnalyticsDataProvider, new AnalyticsDataProviderImpl(new HttpClient()));
  registry.register(
    Keys.AnalyticsRepository,
    new AnalyticsRepositoryImpl(registry.get(Keys.AnalyticsDataProvider)),
  );

  registry.register(Keys.ContentDataProvider, new ContentDataProviderImpl(new HttpClient()));
  registry.register(
    Keys.ContentRepository,
    new ContentRepositoryImpl(registry.get(Keys.ContentDataProvider)),
  );

  registry.register(
    Keys.ProfileDataProvider,
    deferred<ProfileDataProvider, keyof ProfileDataProvider>(
      () => loadLaterData().then((m) => new m.ProfileDataProviderImpl(new HttpClient())),
      ['updateProfile'],
    ),
  );
  registry.register(
    Keys.ProfileRepository,
    new ProfileRepositoryImpl(registry.get(Keys.ProfileDataProvider)),
  );

  registry.register(Keys.ReviewDataProvider, new ReviewDataProviderImpl(new HttpClient()));
  registry.register(
    Keys.ReviewRepository,
    new ReviewRepositoryImpl(registry.get(Keys.ReviewDataProvider)),
  );

  // Answers outlive the screen that gave them and the app itself: kept in the device's
  // database, never in the secure store, until the backend has them; on the web sealed under
  // the student's own key, kept with the token. Each send has a time limit, so that one
  // request that never ends holds nothing up.
  const users = registry.get(Keys.UserObservable);
  const queueUser = queueUserOf(users);
  const keys = new DeviceKeys(
    secureStorage,
    backendKeyOf(new HttpClient(fetchTransport, { timeoutMs: sendTimeoutMs })),
    queueUser,
  );
  const queue = new AnswerQueue({
    store: sharedStore,
    legacy: queueStorage,
    seal: platformSeal(keys.keyOf),
    sender: new HttpEntrySender(new HttpClient(fetchTransport, { timeoutMs: sendTimeoutMs })),
    user: queueUser,
    onRefused: tellRefusal,
    // What the backend took is what the device knows of the attempt when it is next offline.
    onTaken: (entry, body) =>
      void keptAttempts()
        .then((attempts) => attempts.taken(entry, body))
        .catch(() => undefined),
  });
  registry.register(Keys.AnswerQueue, queue);
  // Whose records this device may open changes with who is signed in.
  users.listenToChanges(() => {
    keys.forget();
    void queue.reread();
  });

  registry.register(
    Keys.SavedQuestionsDataProvider,
    deferred<SavedQuestionsDataProvider, keyof SavedQuestionsDataProvider>(
      () => loadLaterData().then((m) => new m.SavedQuestionsDataProviderImpl(new HttpClient())),
      ['getSaved', 'save', 'remove'],
    ),
  );
  const savedProvider = registry.get(Keys.SavedQuestionsDataProvider);
  registry.register(
    Keys.SavedQuestionsRepository,
    deferred<SavedQuestionsRepository, keyof SavedQuestionsRepository>(
      () => loadLaterData().then((m) => new m.SavedQuestionsRepositoryImpl(savedProvider)),
      ['getSaved', 'save', 'remove'],
    ),
  );
  // Saved questions are kept on the device, each student's under their own key, as the
  // offline copy of the backend's list.
  const questions = registry.get(Keys.QuestionsRepository);
  registry.register(
    Keys.SavedQuestionsStore,
    deferred<SavedQuestionsStore, 'read' | 'toggle' | 'forget' | 'sync', 'subscribe'>(
      () =>
        loadLaterData().then(
          (m) =>
            new m.SavedQuestionsStore(
              queueStorage,
              m.lessonNamesFrom(() => questions.getLessons()),
              Date.now,
              { repository: registry.get(Keys.SavedQuestionsRepository), signedIn: () => users.id },
            ),
        ),
      ['read', 'toggle', 'forget', 'sync'],
      ['subscribe'],
    ),
  );

  // The daily goal: its figures from the backend, its settings on the device.
  registry.register(
    Keys.ProgressRepository,
    new ProgressRepositoryImpl(new ProgressDataProviderImpl(new HttpClient())),
  );
  registry.register(Keys.GoalSettingsStore, new GoalSettingsStore(queueStorage));
}

type KeptAsync =
  | 'keep'
  | 'update'
  | 'read'
  | 'readAll'
  | 'markDownloaded'
  | 'sets'
  | 'usedBytes'
  | 'remove'
  | 'keepToBudget';
const keptAsync: readonly KeptAsync[] = [
  'keep',
  'update',
  'read',
  'readAll',
  'markDownloaded',
  'sets',
  'usedBytes',
  'remove',
  'keepToBudget',
];

const questionsMethods: readonly (keyof QuestionsDataProvider)[] = [
  'getLessons',
  'getYears',
  'getAttempt',
  'getQuestions',
  'completeQuestion',
  'completeAttempt',
  'removeAttempt',
  'getAttemptedQuestions',
];

function tellRemovedQuestions(answers: number): void {
  getSnackBar(removedQuestionsText(answers), SnackBarType.error);
}

function tellRefusal(entry: QueueEntry, message: string, setAside: number): void {
  getSnackBar(refusalText(entry.kind, message, setAside), SnackBarType.error);
}
