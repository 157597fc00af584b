import { lazyPage } from './lazy_page';

// In the browser the tabs past Home load when first chosen.
export const BrowseQuestionsPage = lazyPage(
  () => import('@/features/browse_questions/presentation/browse_questions_page'),
  'BrowseQuestionsPage',
);
export const AnalyticsPage = lazyPage(
  () => import('@/features/analytics/presentation/analytics_page'),
  'AnalyticsPage',
);
export const SettingsPage = lazyPage(
  () => import('@/features/settings/presentation/settings_page'),
  'SettingsPage',
);
