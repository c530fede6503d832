import { Preferences } from '@capacitor/preferences';

/*
 * Two ways to reach the phone's preferences. `readPreference`, `writePreference` and
 * `deletePreference` pass a failing store on to the caller, for the few callers that must
 * tell an absent key from a store that cannot be read. The others treat a failure as
 * nothing stored: a preference is only a hint.
 */

/** The stored text of a key, null when absent; rejects when the store cannot be read. */
export async function readPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

/** Rejects when the store cannot be written. */
export async function writePreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

/** Rejects when the store fails. */
export async function deletePreference(key: string): Promise<void> {
  await Preferences.remove({ key });
}

/** The stored text of a key; null when absent or when the store cannot be read. */
export async function getPreference(key: string): Promise<string | null> {
  try {
    return await readPreference(key);
  } catch {
    return null;
  }
}

export async function setPreference(key: string, value: string): Promise<void> {
  try {
    await writePreference(key, value);
  } catch {
    // A preference that cannot be written is only a lost hint.
  }
}

export async function removePreference(key: string): Promise<void> {
  try {
    await deletePreference(key);
  } catch {
    // Nothing stored, nothing to remove.
  }
}

export async function getPreferenceKeys(): Promise<string[]> {
  try {
    const { keys } = await Preferences.keys();
    return keys;
  } catch {
    return [];
  }
}
