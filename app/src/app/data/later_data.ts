// The data layer's code that the first screen never calls: the questions (with their copy on
// the device and the attempts kept for offline runs), the cities and the profile's editing.
// In the browser it loads after the start (see `load_later_data.web.ts`).
export { KeptAttempts } from './kept/kept_attempts';
export { keptQuestionsDataProvider } from './kept/kept_questions_data_provider';
export { QuestionsDataProviderImpl } from './questions/questions_data_provider';
export { ProfileDataProviderImpl } from '@/features/edit_profile/data/profile_data_provider';
export { RegisterDataProviderImpl } from '@/features/register/data/register_data_provider';
