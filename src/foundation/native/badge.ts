import { Badge } from '@capawesome/capacitor-badge';

/**
 * The app-icon badge. Where the platform has none (most desktop browsers) the calls do
 * nothing: the count is only a hint beside the tab badge.
 */
export async function setBadgeCount(count: number): Promise<void> {
  try {
    await Badge.set({ count: Math.max(0, Math.trunc(count)) });
  } catch {
    // Not available here.
  }
}

/** Removes the badge (on iOS this also clears the delivered notifications). */
export async function clearBadge(): Promise<void> {
  try {
    await Badge.clear();
  } catch {
    // Not available here.
  }
}
