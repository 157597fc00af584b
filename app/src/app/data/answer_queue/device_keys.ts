import { apiUrl } from '@/core/config/app_config';
import type { HttpClient } from '@/core/http/http_client';
import { debugLog } from '@/core/logging/debug_log';
import type { SecureStorage } from '@/core/storage/secure_storage';

import type { QueueUser } from './answer_queue';
import type { KeyOf } from './entry_seal';

/** Asks the backend for the signed-in student's answer key (base64), or null. */
export function backendKeyOf(client: HttpClient): (token: string) => Promise<string | null> {
  return async (token) => {
    try {
      const response = await client.get(apiUrl('/api/user/device-key'), {
        headers: { Authorization: `Bearer ${token}` },
      });
      const key = (response.data as { key?: unknown } | null)?.key;
      return typeof key === 'string' ? key : null;
    } catch (error) {
      debugLog(`Answer key not fetched: ${String(error)}`);
      return null;
    }
  };
}

/**
 * Each student's answer key: kept with the token while signed in, and otherwise only to be
 * had from the backend by a session of that student. Another student on the device, or
 * anyone reading its storage after sign-out, finds the answers sealed.
 */
export class DeviceKeys {
  private readonly cache = new Map<number, Promise<CryptoKey | null>>();

  constructor(
    private readonly storage: Pick<SecureStorage, 'getAnswerKey' | 'persistAnswerKey'>,
    private readonly fetchKey: (token: string) => Promise<string | null>,
    private readonly user: () => QueueUser | null,
  ) {}

  readonly keyOf: KeyOf = (userId) => {
    const user = this.user();
    // Only the signed-in student's entries are opened.
    if (!user || user.id !== userId) return Promise.resolve(null);
    let key = this.cache.get(userId);
    if (!key) {
      key = this.load(user);
      this.cache.set(userId, key);
      // A key that could not be had is asked for again next time.
      void key.then((found) => {
        if (!found) this.cache.delete(userId);
      });
    }
    return key;
  };

  /** Forgets every key held in memory (at sign-out). */
  forget(): void {
    this.cache.clear();
  }

  private async load(user: QueueUser): Promise<CryptoKey | null> {
    let raw = await this.storage.getAnswerKey(user.id);
    if (!raw) {
      raw = (await this.fetchKey(user.token)) ?? undefined;
      if (!raw) return null;
      await this.storage.persistAnswerKey(user.id, raw).catch(() => undefined);
    }
    try {
      const bytes = Uint8Array.from(atob(raw), (c) => c.charCodeAt(0));
      return await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } catch (error) {
      debugLog(`Answer key not usable: ${String(error)}`);
      return null;
    }
  }
}
