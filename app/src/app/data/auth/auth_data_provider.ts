import type { CacheUser } from '../../../core/cache/cache_user';
import { apiUrl } from '../../../core/config/app_config';
import type { HttpClient } from '../../../core/http/http_client';
import { RestCall } from '../../../core/http/rest_call';
import { debugLog } from '../../../core/logging/debug_log';
import { User } from '../../../core/models/user';
import type { SecureStorage } from '../../../core/storage/secure_storage';
import { AuthFailure } from '../failures';

export interface AuthDataProvider {
  /** The user the cache holds, or the empty user. */
  readonly currentUser: User;
  /** Each access makes one profile fetch and yields one user; never fails. */
  readonly user: Promise<User>;
}

export class AuthDataProviderImpl implements AuthDataProvider {
  protected readonly call: RestCall;

  constructor(
    private readonly storage: SecureStorage,
    private readonly cache: CacheUser,
    private readonly client: HttpClient,
  ) {
    this.call = new RestCall(client, AuthFailure);
  }

  get currentUser(): User {
    return this.cache.read(User) ?? User.empty;
  }

  get user(): Promise<User> {
    return this.fetchProfile();
  }

  // Any problem (no token, a refused token, an unreadable body, a storage error) means
  // nobody is signed in; the stored token stays where it is.
  private async fetchProfile(): Promise<User> {
    try {
      if (!(await this.storage.hasToken())) return User.empty;
      const token = (await this.storage.getToken()) ?? '';
      const response = await this.client.get(apiUrl('/api/user/profile'), {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) return User.empty;
      const profile = User.fromJson((response.data as { data?: unknown } | null)?.data);
      const storedToken = await this.storage.getToken();
      if (storedToken === undefined) return User.empty;
      const user = profile.copyWith({ token: storedToken });
      this.cache.write(user);
      return user;
    } catch (error) {
      debugLog(`Profile fetch failed: ${error instanceof Error ? error.name : 'error'}`);
      return User.empty;
    }
  }
}
