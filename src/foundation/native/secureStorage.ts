import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The platform's secure key storage, items named by a prefix and a key. Items are
 * readable after the first unlock and stay on this device (no backups, no other
 * devices). In the browser the plugin keeps them in local storage, in the clear.
 */

// Values are stored as JSON text of the value, so the stored form is one encoding only.
const CONVERT_DATES = false;

export async function getSecureItem(prefix: string, key: string): Promise<string | null> {
  await SecureStorage.setKeyPrefix(prefix);
  const value = await SecureStorage.get(key, CONVERT_DATES);
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export async function setSecureItem(prefix: string, key: string, value: string): Promise<void> {
  await SecureStorage.setKeyPrefix(prefix);
  await SecureStorage.set(key, value, CONVERT_DATES, undefined, KeychainAccess.afterFirstUnlockThisDeviceOnly);
}

export async function removeSecureItem(prefix: string, key: string): Promise<void> {
  await SecureStorage.setKeyPrefix(prefix);
  await SecureStorage.remove(key);
}

/** Removes every item under the prefix. */
export async function clearSecureItems(prefix: string): Promise<void> {
  await SecureStorage.setKeyPrefix(prefix);
  await SecureStorage.clear();
}
