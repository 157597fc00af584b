/*
 * Gathers the typed keys under which shared instances are registered and looked up in a
 * `ServiceLocator`. The type parameter of a key made here ties it to its instance: `register`
 * accepts only a fitting value and `get` gives that type back, with no cast at the call site. The
 * service imports are type-only and erased on build, so naming a service here loads none of its
 * code, which leaves `setupLocator` free to load some of it later. The core keys are merged in, so
 * callers reach both sets through one object.
 */
import type { AnswerQueue } from '@/app/data/answer_queue/answer_queue';
import type { AuthDataProvider } from '@/app/data/auth/auth_data_provider';
import type { AuthRepository } from '@/app/data/auth/auth_repository';
import type { ContentDataProvider } from '@/app/data/content/content_data_provider';
import type { ContentRepository } from '@/app/data/content/content_repository';
import type { KeptBudget } from '@/app/data/kept/kept_budget';
import type { KeptStore } from '@/app/data/kept/kept_content';
import type { Downloads } from '@/app/data/kept/kept_downloads';
import type { QuestionsDataProvider } from '@/app/data/questions/questions_data_provider';
import type { QuestionsRepository } from '@/app/data/questions/questions_repository';
import type { AnalyticsDataProvider } from '@/features/analytics/data/analytics_data_provider';
import type { AnalyticsRepository } from '@/features/analytics/data/analytics_repository';
import type { GoalSettingsStore } from '@/features/daily_goal/data/goal_settings_store';
import type { ProgressRepository } from '@/features/daily_goal/data/progress_repository';
import type { ProfileDataProvider } from '@/features/edit_profile/data/profile_data_provider';
import type { ProfileRepository } from '@/features/edit_profile/data/profile_repository';
import type { RegisterDataProvider } from '@/features/register/data/register_data_provider';
import type { RegisterRepository } from '@/features/register/data/register_repository';
import type { ReviewDataProvider } from '@/features/review/data/review_data_provider';
import type { ReviewRepository } from '@/features/review/data/review_repository';
import type { SavedQuestionsDataProvider } from '@/features/saved_questions/data/saved_questions_data_provider';
import type { SavedQuestionsRepository } from '@/features/saved_questions/data/saved_questions_repository';
import type { SavedQuestions } from '@/features/saved_questions/data/saved_questions_store';

import { CoreKeys } from './core_keys';
import { serviceKey } from './locator';

export type { InAppReview } from './core_keys';

/**
 * The registry's map compares keys by identity, not by name: a second
 * `serviceKey('AuthRepository')` would be a different object and find nothing. The name serves
 * error messages and `registeredNames`, whose order and spelling the set-up test pins. A key added
 * here registers nothing by itself; `get` throws until `setupLocator` registers an instance for
 * it. An entry below the spread replaces a core key of the same property name. `KeptContent` is
 * typed as `KeptStore`, so a `deferred` object that fits that type can be registered in place of a
 * class instance.
 */
export const Keys = {
  ...CoreKeys,
  AuthDataProvider: serviceKey<AuthDataProvider>('AuthDataProvider'),
  AuthRepository: serviceKey<AuthRepository>('AuthRepository'),
  RegisterDataProvider: serviceKey<RegisterDataProvider>('RegisterDataProvider'),
  RegisterRepository: serviceKey<RegisterRepository>('RegisterRepository'),
  QuestionsDataProvider: serviceKey<QuestionsDataProvider>('QuestionsDataProvider'),
  QuestionsRepository: serviceKey<QuestionsRepository>('QuestionsRepository'),
  AnalyticsDataProvider: serviceKey<AnalyticsDataProvider>('AnalyticsDataProvider'),
  AnalyticsRepository: serviceKey<AnalyticsRepository>('AnalyticsRepository'),
  ContentDataProvider: serviceKey<ContentDataProvider>('ContentDataProvider'),
  ContentRepository: serviceKey<ContentRepository>('ContentRepository'),
  ProfileDataProvider: serviceKey<ProfileDataProvider>('ProfileDataProvider'),
  ProfileRepository: serviceKey<ProfileRepository>('ProfileRepository'),
  AnswerQueue: serviceKey<AnswerQueue>('AnswerQueue'),
  SavedQuestionsDataProvider: serviceKey<SavedQuestionsDataProvider>('SavedQuestionsDataProvider'),
  SavedQuestionsRepository: serviceKey<SavedQuestionsRepository>('SavedQuestionsRepository'),
  SavedQuestionsStore: serviceKey<SavedQuestions>('SavedQuestionsStore'),
  ProgressRepository: serviceKey<ProgressRepository>('ProgressRepository'),
  GoalSettingsStore: serviceKey<GoalSettingsStore>('GoalSettingsStore'),
  ReviewDataProvider: serviceKey<ReviewDataProvider>('ReviewDataProvider'),
  ReviewRepository: serviceKey<ReviewRepository>('ReviewRepository'),
  KeptContent: serviceKey<KeptStore>('KeptContent'),
  KeptBudget: serviceKey<KeptBudget>('KeptBudget'),
  OfflineDownloads: serviceKey<Downloads>('OfflineDownloads'),
} as const;
