/*
 * Runs the whole set-up once on a registry of its own and checks what came out of it. The first
 * tests look at the names, their order and the identity of the instances. The later ones replace a
 * method on a registered provider and call the repository, which shows that the two are wired
 * together without any request being sent.
 */
import { AuthRepositoryImpl } from '@/app/data/auth/auth_repository';
import { QuestionsRepositoryImpl } from '@/app/data/questions/questions_repository';
import { AnalyticsDataProviderImpl } from '@/features/analytics/data/analytics_data_provider';
import { AnalyticsRepositoryImpl } from '@/features/analytics/data/analytics_repository';

import { ServiceLocator } from './locator';
import { Keys } from './service_keys';
import { setupLocator } from './setup_locator';
import { FilterType } from '../models/filter_type';
import { MemoryKeyValueStore } from '../storage/key_value_store';
import { SecureStorage } from '../storage/secure_storage';

describe('setupLocator', () => {
  // Shared by the tests below, as a second `setupLocator` on the same registry would throw at its
  // first key.
  const registry = new ServiceLocator();
  const storage = SecureStorage.withStore(new MemoryKeyValueStore());
  setupLocator(registry, storage);

  it('registers the shared instances in start-up order', () => {
    // The map keeps insertion order, so this is the order of the `register` calls. It matters
    // because `get` throws for a key not yet registered: a provider has to come before the
    // repository that looks it up.
    expect(registry.registeredNames).toEqual([
      'UserObservable',
      'BannersObservable',
      'NavBarObservable',
      'CacheUser',
      'SecureStorage',
      'HttpClient',
      'InAppReview',
      'AuthDataProvider',
      'AuthRepository',
      'RegisterDataProvider',
      'RegisterRepository',
      'KeptBudget',
      'KeptContent',
      'OfflineDownloads',
      'QuestionsDataProvider',
      'QuestionsRepository',
      'AnalyticsDataProvider',
      'AnalyticsRepository',
      'ContentDataProvider',
      'ContentRepository',
      'ProfileDataProvider',
      'ProfileRepository',
      'ReviewDataProvider',
      'ReviewRepository',
      'AnswerQueue',
      'SavedQuestionsDataProvider',
      'SavedQuestionsRepository',
      'SavedQuestionsStore',
      'ProgressRepository',
      'GoalSettingsStore',
    ]);
  });

  it('hands out the same instance on every lookup and wires repositories to the registered providers', () => {
    expect(registry.get(Keys.UserObservable)).toBe(registry.get(Keys.UserObservable));
    expect(registry.get(Keys.SecureStorage)).toBe(storage);
    expect(registry.get(Keys.AuthRepository)).toBeInstanceOf(AuthRepositoryImpl);
    // The questions' provider keeps what it gives for offline; downloads go to the backend's.
    // Nothing downloads before a button starts it (the code itself loads later on the web).
    expect(registry.get(Keys.OfflineDownloads).progressOf({ categoryId: 1, years: [] })).toBe(
      undefined,
    );
    expect(registry.get(Keys.QuestionsRepository)).toBeInstanceOf(QuestionsRepositoryImpl);
    // A taken key is refused even when the instance offered is the very one it holds.
    expect(() => registry.register(Keys.CacheUser, registry.get(Keys.CacheUser))).toThrow();
  });

  it('has the questions repository call the registered questions data provider', async () => {
    const provider = registry.get(Keys.QuestionsDataProvider);
    // The provider is a deferred object, so the spy replaces its forwarding function and the real
    // provider is not made by this call. The repository must look the method up on this same
    // object for the count below to reach 1.
    const lessons = jest.spyOn(provider, 'getLessons').mockResolvedValue([]);
    expect(await registry.get(Keys.QuestionsRepository).getLessons()).toEqual({
      ok: true,
      value: [],
    });
    expect(lessons).toHaveBeenCalledTimes(1);
    // The registry outlives this test, so the provider gets its own method back.
    lessons.mockRestore();
  });

  it('has the analytics repository call the registered analytics data provider', async () => {
    const provider = registry.get(Keys.AnalyticsDataProvider);
    expect(provider).toBeInstanceOf(AnalyticsDataProviderImpl);
    expect(registry.get(Keys.AnalyticsRepository)).toBeInstanceOf(AnalyticsRepositoryImpl);
    const daily = jest.spyOn(provider, 'getFilteredAnalytics').mockResolvedValue([]);
    expect(
      await registry.get(Keys.AnalyticsRepository).getFilteredAnalytics(FilterType.daily),
    ).toEqual({
      ok: true,
      value: [],
    });
    expect(daily).toHaveBeenCalledWith(FilterType.daily);
    daily.mockRestore();
  });
});
