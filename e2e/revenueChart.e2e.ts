/*
 * Browser tests of the home page's revenue block: its total, its timeframe filter, reading a point
 * of the chart by finger or mouse, and its handling of late, failed and empty answers. The
 * expected amounts are not written down: a test takes the query the app really sent from the
 * request log, runs it through the back office's own report function and formats the result with
 * formatMoney. So a query has to be in the log before its total can be checked. Most tests begin
 * with atHomeWithYear or chartAtHome, which wait until the first total is on screen.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { formatMoney } from '../backoffice/data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { grossVolumeReport, type GrossVolumeReport } from '../backoffice/routes/paymentReporting.ts';
import { crashReportMessages, useStack } from './stack.ts';
import { openSignedIn } from './signin-helpers.ts';

const stack = useStack();

const PATH = '/api/v1/payment_reporting/gross_volume';
const UI = { timeout: 15_000 };

const title = (page: Page) => page.locator('[data-test-id="app-revenue-chart-title"]');
const overtitle = (page: Page) => page.locator('[data-test-id="app-revenue-chart-overtitle"]');
/**
 * Gives the label first and the amount second. While a point is being read both change, the label
 * gaining the month and the amount becoming that month's.
 */
const titles = async (page: Page) => [(await overtitle(page).textContent())?.trim(), (await title(page).textContent())?.trim()];

/** The revenue queries the app sent, in order. */
async function reportQueries(): Promise<Array<Record<string, string>>> {
  // A parameter sent empty is kept as an empty string, which the "All time" check relies on:
  // "timeframe_filter=all_time&from=" becomes { timeframe_filter: 'all_time', from: '' }. A URL
  // without a query gives an empty object.
  return (await stack.control.collected()).requests
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === PATH)
    .map((request) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));
}

/** What the back office answers to a query, worked out beside it. */
const reportFor = (query: Record<string, string>, userId = DEMO_ACCOUNT.id) => grossVolumeReport(userId, query) as GrossVolumeReport;

/** The phone's calendar date in the page's zone, as the app writes it. */
const phoneToday = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv'));

/**
 * Matches the start of the id, so the locator does not depend on how the id ends.
 */
const timeframePill = (page: Page) => page.locator('[id^="app-pill-contextual-menu-app-time-frame-filter-"]');

async function chooseTimeframe(page: Page, label: string): Promise<void> {
  await timeframePill(page).click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
}

/** Signed in as the demo, once the year to date's total shows; gives that query. */
async function atHomeWithYear(page: Page): Promise<Record<string, string>> {
  await openSignedIn(page);
  // The request must be logged before the list is destructured, or year would be undefined.
  await expect.poll(async () => (await reportQueries()).length, UI).toBeGreaterThan(0);
  const [year] = await reportQueries();
  // Waits for the amount worked out from this very query, so a caller starts with the answer on
  // screen and not just the request sent.
  await expect.poll(() => titles(page), UI).toEqual(['Total Revenue', formatMoney(reportFor(year).total, 'usd')]);
  return year;
}

/** At home with the year's chart drawn: its report, its first key and where the chart stands. */
async function chartAtHome(page: Page) {
  const report = reportFor(await atHomeWithYear(page));
  const canvas = page.getByTestId('app-line-chart').locator('canvas');
  await canvas.waitFor({ state: 'visible' });
  // Below the dashboard's sections: brought into view before a finger or the mouse goes over it.
  await canvas.scrollIntoViewIfNeeded();
  // boundingBox is measured from the viewport, so it is taken after the scroll; measured before,
  // the pointer would land elsewhere. The report's keys are months such as "2026-01", and the
  // first of them belongs to the leftmost point.
  return { report, firstKey: Object.keys(report.data)[0], box: (await canvas.boundingBox())! };
}

describe('the revenue block of the home page', () => {
  test('shows the year’s total under "Total Revenue", and each timeframe sends its own range', async () => {
    const { page } = stack;
    const year = await atHomeWithYear(page);
    const today = await phoneToday(page);
    // toEqual admits no further parameter. The range is cut from the page's own date: on
    // "2026-03-15" the year starts at "2026-01-01", and the month below at "2026-03-01".
    expect(year).toEqual({ timeframe_filter: 'year_to_date', currency: 'usd', payment_type: 'all', from: `${today.slice(0, 4)}-01-01`, to: today });
    expect(reportFor(year).total).toBeGreaterThan(0);
    expect(await timeframePill(page).textContent()).toContain('Year to date');

    await chooseTimeframe(page, 'Month to date');
    // The year's query stays in the log, so the newest entry is polled until it is the month's. It
    // is then read again to work out the expected total.
    await expect.poll(async () => (await reportQueries()).at(-1), UI).toMatchObject({ timeframe_filter: 'month_to_date', from: `${today.slice(0, 7)}-01`, to: today });
    const month = (await reportQueries()).at(-1)!;
    await expect.poll(() => title(page).textContent(), UI).toBe(formatMoney(reportFor(month).total, 'usd'));

    await chooseTimeframe(page, 'All time');
    await expect.poll(async () => (await reportQueries()).at(-1), UI).toMatchObject({ timeframe_filter: 'all_time', from: '', to: today });
    const all = (await reportQueries()).at(-1)!;
    await expect.poll(() => title(page).textContent(), UI).toBe(formatMoney(reportFor(all).total, 'usd'));
    // With more revenue over all time than this year, the two totals differ, so the title checked
    // above cannot be a leftover of the year's.
    expect(reportFor(all).total).toBeGreaterThan(reportFor(year).total);
    // The demo has a method to be paid by: the chart, never the placeholder.
    expect(await page.getByText('Add Payment Methods').count()).toBe(0);
    await expect.poll(() => page.getByTestId('app-line-chart').locator('canvas').isVisible(), UI).toBe(true);
  });

  test('a finger sliding over the first point reads its month and amount, sideways only holding the page; lifting it restores the total', async () => {
    // Touch has to be switched on when a browser context is created, hence a session of its own
    // instead of the stack's page.
    const { page } = await stack.newSession({ hasTouch: true, isMobile: true });
    const { report, firstKey, box } = await chartAtHome(page);
    // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through
    // Chromium's DevTools protocol.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so the coordinates given
    // with touchEnd are not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const bodyHeld = () => page.evaluate(() => document.body.style.overflow);
    // The first point stands at the left edge of the plot.
    const [startX, y] = [box.x + 6, box.y + box.height / 2];

    await touch('touchStart', startX + 60, y);
    // 60 px sideways against 2 px down reads as a horizontal slide, and the page must then stop
    // scrolling under the finger.
    await touch('touchMove', startX, y + 2);
    await expect.poll(() => titles(page), UI).toEqual([`Total Revenue ${monthLabel(firstKey)}`, formatMoney(report.data[firstKey], 'usd')]);
    expect(await bodyHeld()).toBe('hidden');
    await expect.poll(() => overtitle(page).evaluate((element) => element.classList.contains('text-primary')), UI).toBe(true);

    await touch('touchEnd', 0, 0);
    await expect.poll(() => titles(page), UI).toEqual(['Total Revenue', formatMoney(report.total, 'usd')]);
    // An empty string means that the inline style is gone, so the page scrolls again.
    expect(await bodyHeld()).toBe('');

    // Up and down: the page is not held.
    await touch('touchStart', startX + 40, y);
    // The opposite proportion, 2 px sideways and 60 px up, is a scroll of the page, which the
    // chart must leave alone.
    await touch('touchMove', startX + 42, y - 60);
    expect(await bodyHeld()).toBe('');
    await touch('touchEnd', 0, 0);
  });

  test('a mouse moving over the chart reads a point too, and leaving it restores the total', async () => {
    const { page } = stack;
    const { report, firstKey, box } = await chartAtHome(page);
    // Enters the chart at its middle first, so that the next move is one made within the chart,
    // towards the first point.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + 6, box.y + box.height / 2);
    await expect.poll(() => titles(page), UI).toEqual([`Total Revenue ${monthLabel(firstKey)}`, formatMoney(report.data[firstKey], 'usd')]);
    // 150 px below the lower edge is well outside the canvas.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 150);
    await expect.poll(() => titles(page), UI).toEqual(['Total Revenue', formatMoney(report.total, 'usd')]);
  });

  test('a slow year answer that comes after the month’s leaves the month shown', async () => {
    const { page } = stack;
    // Armed before signing in, because the year's query goes out as soon as the home page loads.
    await stack.control.fault({ path: PATH, delayMs: 2_500, times: 1 });
    // Starts listening before the request is made, so the late answer cannot slip by unnoticed.
    const yearAnswered = page.waitForResponse((response) => response.url().includes('year_to_date'), UI);
    await openSignedIn(page);
    // The year's query must be in the log before the month is chosen: the delay serves one
    // request, and it has to be this one.
    await expect.poll(async () => (await reportQueries()).length, UI).toBe(1);
    await chooseTimeframe(page, 'Month to date');
    await expect.poll(async () => (await reportQueries()).length, UI).toBe(2);
    const [year, month] = await reportQueries();
    expect([year.timeframe_filter, month.timeframe_filter]).toEqual(['year_to_date', 'month_to_date']);
    await expect.poll(() => title(page).textContent(), UI).toBe(formatMoney(reportFor(month).total, 'usd'));

    await yearAnswered;
    // Lets a frame and then a timer task pass after the late answer, giving the app time to act on
    // it. Checked at once, the title might still be right just because nothing had been drawn yet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    expect(await title(page).textContent()).toBe(formatMoney(reportFor(month).total, 'usd'));
    // Guards the check above: with equal totals, a title overwritten by the year's answer would go
    // unnoticed.
    expect(reportFor(month).total).not.toBe(reportFor(year).total);
  });

  test('a 500 keeps the total shown and is reported', async () => {
    const { page } = stack;
    const year = await atHomeWithYear(page);
    // The year is already loaded, so the single failure falls on the month's query.
    await stack.control.fault({ path: PATH, status: 500, body: { message: 'Server Error' }, times: 1 });
    await chooseTimeframe(page, 'Month to date');
    await expect.poll(async () => (await reportQueries()).length, UI).toBe(2);
    // Waits for the page's reports to get through before the collected ones are read.
    await stack.telemetryDelivered(page);
    expect(crashReportMessages(await stack.control.collected())).toContain('[PaymentReporting] Failed to fetch gross volume');
    // The filter has moved on to the month, yet the amount is still the one last fetched with
    // success.
    expect(await title(page).textContent()).toBe(formatMoney(reportFor(year).total, 'usd'));
  });

  test('the second account, without payment method nor revenue, sees the placeholder and opens the payment settings', async () => {
    const { page } = stack;
    await openSignedIn(page, SECOND_ACCOUNT);
    // The currency follows the account: the demo's queries ask for usd, this one's for cad.
    await expect.poll(async () => (await reportQueries()).at(-1), UI).toMatchObject({ currency: 'cad', timeframe_filter: 'year_to_date' });
    await expect.poll(() => page.getByText('No payments yet').isVisible(), UI).toBe(true);
    expect(await page.getByText('Set up payments to view your revenue here').isVisible()).toBe(true);
    expect(await titles(page)).toEqual(['Total Revenue', 'CA$0.00']);
    expect(await page.getByTestId('app-line-chart').count()).toBe(0);

    await page.getByRole('button', { name: 'Add Payment Methods' }).click();
    await expect.poll(() => page.locator('ion-modal[data-testid="paymentSettingsModal"]').locator('ion-title', { hasText: 'Payments' }).isVisible(), UI).toBe(true);
  });
});

/** A month key as the chart labels it ("Jan 2026"). */
function monthLabel(key: string): string {
  // Date.UTC counts months from zero, so "2026-01" becomes Date.UTC(2026, 0, 1). Formatting in UTC
  // as well keeps the month: in a zone behind UTC that instant is still 31 December and would read
  // "Dec".
  const [year, month] = key.split('-').map(Number);
  return `${new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${year}`;
}
