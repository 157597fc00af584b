/*
 * Turns the data provider's throwing method into one that resolves to a result: a ProfileFailure
 * gives its message, and an unexpected error is also logged before its text is returned.
 */
import { repositoryOf, type Resulting } from '@/core/http/rest_call';
import { debugLog } from '@/core/logging/debug_log';

import type { ProfileDataProvider } from './profile_data_provider';
import { ProfileFailure } from './profile_failure';

export type ProfileRepository = Resulting<ProfileDataProvider>;

export class ProfileRepositoryImpl extends repositoryOf<ProfileDataProvider>()(ProfileFailure, [
  'updateProfile',
]) {
  constructor(dataProvider: ProfileDataProvider, log: (message: string) => void = debugLog) {
    super(dataProvider, (error) => log(`Profile update failed unexpectedly: ${String(error)}`));
  }
}
