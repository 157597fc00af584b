import type { KeyValueStore } from './key_value_store';
import { createPlatformSecureStore } from './platform_secure_store';

const tokenKey = 'TOKEN';
// Every key the app ever writes; `deleteAll` clears exactly these.
const appKeys = [tokenKey];

let instance: SecureStorage | null = null;

/** The app's only persistent store: the access token under "TOKEN". One instance. */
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

  async deleteAll(): Promise<void> {
    await Promise.all(appKeys.map((key) => this.store.deleteItem(key)));
  }
}
