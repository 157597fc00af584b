// The data layer's code that the first screen never calls: the questions (with their copy on
// the device and the attempts kept for offline runs), the cities, the profile's editing and the
// saved questions (synced in the background).
// In the browser it loads after the start (see `load_later_data.web.ts`).
export { KeptAttempts } from './kept/kept_attempts';
export { keptQuestionsDataProvider } from './kept/kept_questions_data_provider';
export { QuestionsDataProviderImpl } from './questions/questions_data_provider';
export { ProfileDataProviderImpl } from '@/features/edit_profile/data/profile_data_provider';
export { RegisterDataProviderImpl } from '@/features/register/data/register_data_provider';
export { SavedQuestionsDataProviderImpl } from '@/features/saved_questions/data/saved_questions_data_provider';
export { SavedQuestionsRepositoryImpl } from '@/features/saved_questions/data/saved_questions_repository';
export {
  lessonNamesFrom,
  SavedQuestionsStore,
} from '@/features/saved_questions/data/saved_questions_store';
export { KeptContent } from './kept/kept_content';
export { OfflineDownloads } from './kept/kept_downloads';
