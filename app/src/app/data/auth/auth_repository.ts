/*
 * Puts a repository in front of the account data provider: the calls named in the lists come from
 * the base class that repositoryOf builds with AuthFailure, while the two user getters read
 * straight from the provider.
 */
import { repositoryOf, type Resulting } from '@/core/http/rest_call';
import type { User } from '@/core/models/user';

import { AuthFailure } from '../failures';
import type { AuthDataProvider } from './auth_data_provider';

/** The tokens that `loginVerifyOtp` and `registerUser` give are already stored. */
export type AuthRepository = Resulting<AuthDataProvider>;

export class AuthRepositoryImpl
  extends repositoryOf<AuthDataProvider>()(
    AuthFailure,
    ['login', 'loginVerifyOtp', 'userVerification', 'registerUser', 'deleteAccount', 'logout'],
    ['loginVerifyOtp', 'registerUser'],
  )
  implements AuthRepository
{
  get currentUser(): User {
    return this.dataProvider.currentUser;
  }

  /**
   * Hands on the provider's own promise, so each access here starts another profile fetch.
   */
  get user(): Promise<User> {
    return this.dataProvider.user;
  }
}
