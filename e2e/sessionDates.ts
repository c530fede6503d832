import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { untilSettled } from './overlays.ts';

const UI = { timeout: 15_000 };

/**
 * A day tapped in the date and time section within `scope`, once its inline calendar has come
 * to rest (it scrolls its months into place as it opens); then the date field shows it.
 */
export async function pickDay(page: Page, scope: Locator, day: number, month = 5, year = 2026): Promise<void> {
  const calendar = scope.getByTestId('form-select-date-calendar');
  const scrolled = () => calendar.evaluate((element) => element.shadowRoot?.querySelector('.calendar-body')?.scrollLeft ?? 0);
  await untilSettled(page);
  await expect
    .poll(async () => {
      const before = await scrolled();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      return before === (await scrolled());
    }, UI)
    .toBe(true);
  await calendar.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`).click();
  const shown = DateTime.fromObject({ year, month, day }).toFormat('LLL d, yyyy');
  await expect.poll(() => scope.getByTestId('session-date').getByTestId('form-select-date-time-value').textContent(), UI).toBe(shown);
}
