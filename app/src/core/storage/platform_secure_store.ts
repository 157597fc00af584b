import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// The store's standard options: on Apple platforms the item is readable while the device is
// unlocked and is not synced; Android encrypts with a key held in the keystore.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED,
};

export function createPlatformSecureStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
