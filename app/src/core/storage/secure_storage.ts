import type { KeyValueStore } from './key_value_store';
import { createPlatformSecureStore } from './platform_secure_store';
import { User } from '../models/user';

const tokenKey = 'TOKEN';
const profileKey = 'PROFILE';
const answerKeyKey = 'ANSWER_KEY';
// Every key the app ever writes; `deleteAll` clears exactly these.
const appKeys = [tokenKey, profileKey, answerKeyKey];

let instance: SecureStorage | null = null;

/**
 * The app's persistent store of the signed-in student: the access token under "TOKEN", and the
 * profile last seen with it under "PROFILE", so that a start without a network still knows who
 * is signed in. One instance.
 */
export class SecureStorage {
  private constructor(private readonly store: KeyValueStore) {}

  static get instance(): SecureStorage {
    instance ??= new SecureStorage(createPlatformSecureStore());
    return instance;
  }

  /** A separate instance over a given store, for tests. */
  static withStore(store: KeyValueStore): SecureStorage {
    return new SecureStorage(store);
  }

  persistToken(token: string): Promise<void> {
    return this.store.setItem(tokenKey, token);
  }

  async getToken(): Promise<string | undefined> {
    return (await this.store.getItem(tokenKey)) ?? undefined;
  }

  async hasToken(): Promise<boolean> {
    return (await this.store.getItem(tokenKey)) !== null;
  }

  /** Keeps the profile together with its token; a profile kept for another token is never used. */
  persistProfile(user: User): Promise<void> {
    return this.store.setItem(profileKey, JSON.stringify(user.toJson()));
  }

  /** The kept profile when it belongs to the stored token; anything unreadable is no profile. */
  async getProfile(): Promise<User | undefined> {
    try {
      const [token, kept] = await Promise.all([
        this.store.getItem(tokenKey),
        this.store.getItem(profileKey),
      ]);
      if (token === null || kept === null) return undefined;
      const user = User.fromJson(JSON.parse(kept));
      return !user.isEmpty && user.token === token ? user : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The key the student's answers waiting on the device are sealed with, kept with the token:
   * signing out drops both, and only a new sign-in of that student gets the key back.
   */
  persistAnswerKey(userId: number, key: string): Promise<void> {
    return this.store.setItem(answerKeyKey, JSON.stringify({ userId, key }));
  }

  /** The kept answer key when it is that student's. */
  async getAnswerKey(userId: number): Promise<string | undefined> {
    try {
      const kept = JSON.parse((await this.store.getItem(answerKeyKey)) ?? 'null') as {
        userId?: unknown;
        key?: unknown;
      } | null;
      return kept?.userId === userId && typeof kept.key === 'string' ? kept.key : undefined;
    } catch {
      return undefined;
    }
  }

  deleteProfile(): Promise<void> {
    return this.store.deleteItem(profileKey);
  }

  async deleteAll(): Promise<void> {
    await Promise.all(appKeys.map((key) => this.store.deleteItem(key)));
  }
}
