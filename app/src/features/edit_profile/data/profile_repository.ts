import type { ProfileDataProvider } from './profile_data_provider';

export interface ProfileRepository {
  readonly dataProvider: ProfileDataProvider;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(readonly dataProvider: ProfileDataProvider) {}
}
