import { APP_ENVIRONMENT } from '@/foundation/config';
import { clearSecureItems, getSecureItem, removeSecureItem, setSecureItem } from '@/foundation/native/secureStorage';
import { captureError } from '@/foundation/telemetry';

export const SECURE_STORAGE_KEY_PREFIX = `lv.orvane.${APP_ENVIRONMENT}.`;

function failureText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}

function report(operation: 'get' | 'set' | 'remove', key: string, error: unknown): void {
  console.error(`[SecureStorage] ${operation}() failed`, key, error);
  captureError(new Error(`[SecureStorage] ${operation}() failed`), { extra: { key, error: failureText(error) } });
}

/**
 * The app's items in the platform's secure key storage, all under one prefix. Failures
 * are reported with the key, never the value, and answered with null or false.
 */
export const SecureStorage = {
  async get(key: string): Promise<string | null> {
    try {
      return await getSecureItem(SECURE_STORAGE_KEY_PREFIX, key);
    } catch (error) {
      report('get', key, error);
      return null;
    }
  },

  async set(key: string, value: string): Promise<boolean> {
    try {
      await setSecureItem(SECURE_STORAGE_KEY_PREFIX, key, value);
      return true;
    } catch (error) {
      report('set', key, error);
      return false;
    }
  },

  async remove(key: string): Promise<boolean> {
    try {
      await removeSecureItem(SECURE_STORAGE_KEY_PREFIX, key);
      return true;
    } catch (error) {
      report('remove', key, error);
      return false;
    }
  },

  /** Removes every item under the prefix; a failure passes to the caller. */
  async clear(): Promise<void> {
    await clearSecureItems(SECURE_STORAGE_KEY_PREFIX);
  },
};
