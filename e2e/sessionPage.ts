import type { Page } from 'playwright-core';
import { untilOverlay } from './overlays.ts';

const UI = { timeout: 15_000 };

/** The session page on top: the pages kept in the stack below hold their own. */
export const sessionView = (page: Page) => page.getByTestId('SessionPage').last();
/** A sheet while it is open: the pages kept in the stack hold their own, closed. */
export const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);

/** The labels of the session menu's entries; the menu is closed again. */
export async function menuOptionLabels(page: Page): Promise<string[]> {
  await sessionView(page).getByRole('button', { name: 'Open menu' }).click();
  const sheet = openSheet(page, 'SessionActionSheetModal');
  await sheet.waitFor(UI);
  const labels = (await sheet.locator('.action-sheet__label').allTextContents()).map((text) => text.trim());
  await untilOverlay(page, 'SessionActionSheetModal', 'DidDismiss', () => sheet.getByRole('button', { name: 'Close' }).click());
  return labels;
}
