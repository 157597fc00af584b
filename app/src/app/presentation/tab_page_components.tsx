// Devices load the whole bundle at start, so the tab pages come straight in.
export { AnalyticsPage } from '@/features/analytics/presentation/analytics_page';
export { BrowseQuestionsPage } from '@/features/browse_questions/presentation/browse_questions_page';
export { SettingsPage } from '@/features/settings/presentation/settings_page';
