/*
 * Tests for the token store and the user cache. SecureStorage runs over a store passed in by the
 * test, either in memory or the web version on top of a fake localStorage, so key names and
 * deletions can be checked directly. The cache is checked by the type it is asked for.
 */
import { MemoryKeyValueStore } from './key_value_store';
import { createPlatformSecureStore, webStorePrefix } from './platform_secure_store.web';
import { SecureStorage } from './secure_storage';
import { CacheUser } from '../cache/cache_user';
import { User } from '../models/user';

/**
 * Has just the three methods the web store calls, hence the cast to Storage where it is passed in.
 * A missing key gives null, which hasToken relies on.
 */
class FakeWebStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe('SecureStorage', () => {
  it('is one instance', () => {
    // Compares identity: the getter builds the instance on first use and returns the same object
    // afterwards.
    expect(SecureStorage.instance).toBe(SecureStorage.instance);
  });

  it('stores, replaces and deletes the token', async () => {
    const storage = SecureStorage.withStore(new MemoryKeyValueStore());
    expect(await storage.hasToken()).toBe(false);
    expect(await storage.getToken()).toBeUndefined();
    await storage.persistToken('first');
    await storage.persistToken('second');
    expect(await storage.getToken()).toBe('second');
    expect(await storage.hasToken()).toBe(true);
    await storage.deleteAll();
    expect(await storage.hasToken()).toBe(false);
    expect(await storage.getToken()).toBeUndefined();
  });

  it('on the web keeps the token under its own prefix and leaves other entries alone', async () => {
    const web = new FakeWebStorage();
    web.setItem('someone-else', 'keep');
    const storage = SecureStorage.withStore(createPlatformSecureStore(web as unknown as Storage));
    await storage.persistToken('abc');
    expect(web.getItem(`${webStorePrefix}TOKEN`)).toBe('abc');
    await storage.deleteAll();
    // deleteAll also removes the profile key, which was not written here; removing a missing key
    // does nothing. The entry without the prefix survives.
    expect([...web.map.keys()]).toEqual(['someone-else']);
  });

  it('lets a store error reach the caller', async () => {
    const failing = new MemoryKeyValueStore();
    // Replaces the method on this one object. hasToken does not catch, so the rejection passes
    // through, unlike getProfile, which turns a failure into undefined.
    failing.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(SecureStorage.withStore(failing).hasToken()).rejects.toThrow('keystore locked');
  });
});

describe('CacheUser', () => {
  it('gives nothing before a write, the user after, and nothing when asked for another type', () => {
    const cache = new CacheUser();
    expect(cache.read(User)).toBeUndefined();
    const user = User.empty.copyWith({ name: 'Amaya' });
    cache.write(user);
    expect(cache.read(User)).toBe(user);
    expect(cache.read(Date)).toBeUndefined();
    cache.write(User.empty);
    expect(cache.read(User)).toBe(User.empty);
  });
});
