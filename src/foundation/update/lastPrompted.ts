import { deletePreference, readPreference, writePreference } from '@/foundation/native/preferences';

/** The weekly prompt comes back this long after the user last answered it: 7 days. */
export const UPDATE_PROMPT_INTERVAL_MS = 604_800_000;

/** When the user last answered the update prompt, in Unix milliseconds as text; absent means never. */
export const LAST_PROMPTED_KEY = 'app_update.last_prompted';

/**
 * The stored time, 0 when absent (or not a time). When the store cannot be read it gives
 * the current time, so that no prompt is due.
 */
export async function getLastPromptedTimestamp(): Promise<number> {
  let stored: string | null;
  try {
    stored = await readPreference(LAST_PROMPTED_KEY);
  } catch (error) {
    console.error('[App Update] Error getting last prompted timestamp', error);
    return Date.now();
  }
  const timestamp = stored === null ? 0 : Number(stored);
  return Number.isSafeInteger(timestamp) && timestamp > 0 ? timestamp : 0;
}

export async function setLastPromptedTimestamp(): Promise<void> {
  try {
    await writePreference(LAST_PROMPTED_KEY, String(Date.now()));
  } catch (error) {
    console.error('[App Update] Error setting last prompted timestamp', error);
  }
}

export async function resetLastPromptedTimestamp(): Promise<void> {
  try {
    await deletePreference(LAST_PROMPTED_KEY);
    console.debug('[App Update] Last prompted timestamp has been reset');
  } catch (error) {
    console.error('[App Update] Error resetting last prompted timestamp', error);
  }
}

/** True when the last answer is at least 7 days old, or there was none. */
export async function isWeeklyPromptDue(): Promise<boolean> {
  return Date.now() - (await getLastPromptedTimestamp()) >= UPDATE_PROMPT_INTERVAL_MS;
}
