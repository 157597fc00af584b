// Devices load the whole bundle at start, so the tab pages come straight in.
export { AnalyticsPage } from '../../analytics/presentation/analytics_page';
export { BrowseQuestionsPage } from '../../browse_questions/presentation/browse_questions_page';
export { SettingsPage } from '../../settings/presentation/settings_page';
