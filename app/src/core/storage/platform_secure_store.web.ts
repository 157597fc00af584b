import type { KeyValueStore } from './key_value_store';

// Browsers have no secure store; the token lives in this origin's localStorage, under a
// prefix so that deleting our entries never touches anything else on the origin.
export const webStorePrefix = 'velmo.secure.';

export function createPlatformSecureStore(
  storage: Storage = globalThis.localStorage,
): KeyValueStore {
  return {
    getItem: async (key) => storage.getItem(webStorePrefix + key),
    setItem: async (key, value) => storage.setItem(webStorePrefix + key, value),
    deleteItem: async (key) => storage.removeItem(webStorePrefix + key),
  };
}
