import type { User } from '../../../core/models/user';
import type { AuthDataProvider } from './auth_data_provider';

export interface AuthRepository {
  readonly currentUser: User;
  readonly user: Promise<User>;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly dataProvider: AuthDataProvider) {}

  get currentUser(): User {
    return this.dataProvider.currentUser;
  }

  get user(): Promise<User> {
    return this.dataProvider.user;
  }
}
