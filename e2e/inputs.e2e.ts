/*
 * Works the form rows of a standalone kit page as a user would and checks both what each row shows
 * and what it reports. Reports are read from the page's `inputs-log` list. Several tests compare
 * that log as a whole, so they depend on the fresh load that `openInputs` makes at the start of
 * each test. The screenshots taken on the way are only written to disk; no test compares them.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { untilSettled } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The number, money, date and time rows, through the inputs section of the kit's test page.
const stack = useStack();

/**
 * Navigation can finish before the section is drawn, so this waits for it. It hands back the stack
 * so that a test can take the page and the collected console errors from one call.
 */
async function openInputs() {
  await stack.page.goto('/kit-harness.html');
  await stack.page.getByTestId('inputs-section').waitFor();
  return stack;
}

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `inputs-${name}.png`) });
/**
 * Reads the entries standing at this moment, without waiting; a report that may come late has to
 * be polled for.
 */
const inputsLog = (page: Page) => page.getByTestId('inputs-log').locator('li').allTextContents();
const row = (page: Page, id: string) => page.getByTestId(`form-select-date-time-${id}`);
const pill = (rowLocator: Locator) => rowLocator.getByTestId('form-select-date-time-value').textContent();
/**
 * Counts over the whole page, so 0 means that no row has its picker open.
 */
const openPickers = (page: Page) => page.getByTestId('form-select-date-time-picker').count();

describe('date and time rows', () => {
  test('one picker at a time; a picked day is reported; a row disabled while open closes its picker', async () => {
    const { page, consoleErrors } = await openInputs();
    const date = row(page, 'harness-date');
    const time = row(page, 'harness-time');
    await date.locator('button.form-row-button').click();
    await expect.poll(() => date.getByTestId('form-select-date-calendar').count()).toBe(1);
    await time.locator('button.form-row-button').click();
    await expect.poll(() => time.getByTestId('form-select-time-wheel').count()).toBe(1);
    // Needs no poll: once the time wheel is there, the calendar of the other row must already be
    // gone.
    expect(await date.getByTestId('form-select-date-calendar').count()).toBe(0);
    await untilSettled(page);
    await shot(page, 'time-wheel');
    // A second press on the row's own button closes its picker.
    await time.locator('button.form-row-button').click();
    await expect.poll(() => openPickers(page)).toBe(0);

    await date.locator('button.form-row-button').click();
    const calendar = date.getByTestId('form-select-date-calendar');
    // Months count from 1 here, so 5 is May, matching the reported 2030-05-20. Naming day, month
    // and year together rules out the same day number in a neighbouring month.
    await calendar.locator('.calendar-day[data-day="20"][data-month="5"][data-year="2030"]').click();
    // The exact list also shows that opening and closing the pickers beforehand reported nothing.
    await expect.poll(() => inputsLog(page)).toEqual(['date-changed:2030-05-20']);
    await expect.poll(() => pill(date)).toBe('May 20, 2030');
    await untilSettled(page);
    await shot(page, 'calendar');

    await page.getByTestId('inputs-disable-date').click();
    await expect.poll(() => openPickers(page)).toBe(0);
    // Playwright would otherwise wait for the disabled button to become enabled and time out;
    // `force` sends the click anyway.
    await date.locator('button.form-row-button').click({ force: true });
    await untilSettled(page);
    expect(await openPickers(page)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a wheel of quarters given "15:05" offers only quarters and answers in the same form', async () => {
    const { page } = await openInputs();
    const session = row(page, 'harness-quarters');
    expect(await pill(session)).toBe('3:05 PM');
    await session.locator('button.form-row-button').click();
    // Columns count from 0, so this is the second one, next to the hours.
    const minutes = session.locator('ion-picker-column').nth(1);
    await expect.poll(() => minutes.locator('ion-picker-column-option').allTextContents()).toEqual(['00', '15', '30', '45']);
    await minutes.locator('ion-picker-column-option', { hasText: '45' }).click();
    // The report keeps the 24-hour form the row was given, while the row itself shows 3:45 PM.
    await expect.poll(() => inputsLog(page)).toEqual(['session-time-changed:15:45']);
    expect(await pill(session)).toBe('3:45 PM');
    // The tap into the wheel left no field focused, so no keyboard would open over it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
  });

  test('a date made with the past-date error shows in red on pink, with no day chosen', async () => {
    const { page } = await openInputs();
    const due = row(page, 'harness-past-date');
    await due.locator('button.form-row-button').click();
    const day = due.locator('.calendar-day[data-day="5"][data-month="3"][data-year="2020"]');
    // Computed colours come back in rgb form whatever the stylesheet uses, and the poll covers the
    // time the calendar needs to draw.
    await expect.poll(() => day.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).backgroundColor])).toEqual([
      'rgb(237, 83, 88)',
      'rgb(255, 231, 229)',
    ]);
    await untilSettled(page);
    await shot(page, 'past-date');
  });
});

describe('number and money rows', () => {
  const amountField = (page: Page) => page.getByTestId('form-input-currency');
  const amountShown = (page: Page) =>
    page.evaluate(() => {
      // Joins prefix and value in one read inside the page, so the two cannot come from different
      // moments. No-break spaces become plain ones, so "UGX 125.00" can be written normally in the
      // checks.
      const prefix = document.querySelector('[data-testid="form-input-currency-prefix"]')?.textContent ?? '';
      return `${prefix}${(document.querySelector('[data-testid="form-input-currency"]') as HTMLInputElement).value}`.replace(/\u00a0/g, ' ');
    });

  test('amounts typed in USD and JPY keep their minor units when the currency is switched', async () => {
    const { page, consoleErrors } = await openInputs();
    await amountField(page).click();
    // Digits fill in from the right as minor units: 1, 12, 125 and 1250 cents end as $12.50.
    await page.keyboard.type('1250');
    expect(await amountShown(page)).toBe('$12.50');
    await expect.poll(() => inputsLog(page)).toContain('input:amount=1250');
    // The `input:amount=` entries do not start with "amount:", so this keeps just the reports made
    // per keystroke.
    expect((await inputsLog(page)).filter((entry) => entry.startsWith('amount:'))).toEqual(['amount:1', 'amount:12', 'amount:125', 'amount:1250']);
    await shot(page, 'amount-usd');

    await page.getByTestId('inputs-currency-JPY').click();
    // The stored 1250 stays as it is; yen have no minor unit, so it now reads as 1,250 whole yen
    // and not as 12.50.
    await expect.poll(() => amountShown(page)).toBe('¥1,250');
    await amountField(page).click();
    // The new digit has to go behind the last one: 1250 followed by 0 gives 12500.
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    expect(await amountShown(page)).toBe('¥12,500');
    // Leaving at once still hands over the last amount.
    await page.getByTestId('inputs-decimal-focus-sink').click();
    // Read without a poll, so the amount has to be handed over by the time the click that leaves
    // the field returns.
    expect(await inputsLog(page)).toContain('input:amount=12500');

    await page.getByTestId('inputs-currency-UGX').click();
    // The same 12500 is shown with two decimals again, here and in dollars, so switching only
    // changes the formatting.
    await expect.poll(() => amountShown(page)).toBe('UGX 125.00');
    await page.getByTestId('inputs-currency-USD').click();
    await expect.poll(() => amountShown(page)).toBe('$125.00');
    await shot(page, 'amount-switched');
    expect(consoleErrors).toEqual([]);
  });

  test('a letter typed into the decimal row never shows, and leaving it drops a trailing separator', async () => {
    const { page } = await openInputs();
    const field = page.getByTestId('form-input-decimal').locator('input');
    await field.click();
    await page.keyboard.type('12a.');
    expect(await field.inputValue()).toBe('12.');
    await page.getByTestId('inputs-decimal-focus-sink').click();
    await expect.poll(() => field.inputValue()).toBe('12');
    // The second "decimal:12" answers the refused "a". Leaving then reports the value without its
    // separator, before the blur entry itself.
    expect(await inputsLog(page)).toEqual(['decimal:1', 'decimal:12', 'decimal:12', 'decimal:12.', 'decimal:12', 'decimal-blur:12']);
  });
});
