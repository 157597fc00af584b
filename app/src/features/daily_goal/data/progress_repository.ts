/*
 * Turns the progress data provider's two methods into repository calls that give results, with
 * ProgressFailure as their failure type.
 */
import { repositoryOf, type Resulting } from '@/core/http/rest_call';

import { ProgressFailure, type ProgressDataProvider } from './progress_data_provider';

export type ProgressRepository = Resulting<ProgressDataProvider>;

export class ProgressRepositoryImpl extends repositoryOf<ProgressDataProvider>()(ProgressFailure, [
  'getStreak',
  'getUnfinishedAttempts',
]) {}
