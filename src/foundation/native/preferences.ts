import { Preferences } from '@capacitor/preferences';

/** The stored text of a key; null when absent or when the store cannot be read. */
export async function getPreference(key: string): Promise<string | null> {
  try {
    const { value } = await Preferences.get({ key });
    return value;
  } catch {
    return null;
  }
}

export async function setPreference(key: string, value: string): Promise<void> {
  try {
    await Preferences.set({ key, value });
  } catch {
    // A preference that cannot be written is only a lost hint.
  }
}

export async function removePreference(key: string): Promise<void> {
  try {
    await Preferences.remove({ key });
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
