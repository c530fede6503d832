/*
 * Checks the quotes listing from two sides: the cards, segments and empty states on the page, and
 * the listing requests the control service collected. Tests note the time before an action and
 * then ask only for the requests sent since, which ties a query or page number to that action.
 * Faults set for the listing path delay, replace or break an answer, so they have to be in place
 * before the step that triggers the request. Apart from the empty-account test, each one starts by
 * reaching the page through the Manage tab and waiting for the first 25 cards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_QUOTE_COUNT } from '../backoffice/data/quoteSeed.ts';
import { QUOTE_FILTER_LABELS } from '../backoffice/routes/quotes.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { recordToasts, toastsSeen } from './overlays.ts';
import { listingRequests, pullToRefresh, scrollToEnd } from './listingPage.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const LISTING = '/api/v1/quotes';
const QUOTES_PATH = '/tabs/manage/documents/quotes';
const FAILURE_TOAST = 'Something went wrong. Please try again.';
const UI = { timeout: 10_000 };


const page = () => stack.page;
/**
 * Both helpers are bound to the listing path. Called without a time they cover the whole test so
 * far, and with one only the requests from then on.
 */
const { listRequests, pagesAsked } = listingRequests(stack, LISTING);
const quotesPage = (on: Page) => on.getByTestId('QuotesPage');
const cards = (on: Page) => quotesPage(on).getByTestId('DocumentCardWithCurrency');
const activeSegment = (on: Page) => quotesPage(on).locator('ion-segment-button.segment-button-checked').first().textContent().then((text) => text?.trim());

/** Manage, then its "Quotes" entry. */
async function quotesFromManage(on: Page): Promise<void> {
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage');
  await on.getByTestId('MorePage').getByText('Quotes', { exact: true }).click();
  await on.waitForURL((url) => url.pathname === QUOTES_PATH, UI);
  // One page holds 25 quotes, so this count means that the first page has rendered and no further
  // one has been added.
  await expect.poll(() => cards(on).count(), UI).toBe(25);
}

async function scrollThroughEveryPage(on: Page): Promise<void> {
  // The scroll sits inside the poll because each loaded page moves the end of the list further
  // down. One scroll would bring in only the next page, so it repeats until the full count is
  // shown.
  await expect
    .poll(async () => {
      await scrollToEnd(quotesPage(on));
      return cards(on).count();
    }, { timeout: 15_000 })
    .toBe(DEMO_QUOTE_COUNT);
}

describe('the Quotes page', () => {
  test('shows the newest 25 quotes, pages through all three, refetches every page at once on return, and a pull keeps one page', async () => {
    await quotesFromManage(page());
    // toEqual compares the whole query, so an unexpected filter on the first request would fail
    // here.
    expect((await listRequests())[0].query).toEqual({ order: 'created_at-', expand: 'all' });
    await expect.poll(() => quotesPage(page()).locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual([
      'All',
      ...Object.values(QUOTE_FILTER_LABELS),
    ]);
    expect(await activeSegment(page())).toBe('All');
    const first = await cards(page()).first().textContent();
    expect(first).toMatch(/Quote #\d+/);

    await scrollThroughEveryPage(page());
    expect(await pagesAsked()).toEqual(['1', '2', '3']);

    // The first page answers late, so the three requests of the return are all sent before any answer.
    await cards(page()).first().click();
    await page().waitForURL((url) => url.pathname.startsWith('/quotes/qo-'), UI);
    // The delay is set after leaving the list and applies to one request, so it falls on the
    // refetch caused by going back.
    await stack.control.fault({ path: LISTING, delayMs: 1500, times: 1 });
    const since = Date.now();
    await page().goBack();
    await expect.poll(() => visiblePages(page()), UI).toContain('QuotesPage');
    await expect.poll(() => pagesAsked(since), UI).toEqual(['1', '2', '3']);
    const sent = (await listRequests(since)).map(({ at }) => at);
    // Had each page waited for the one before, the second request would have left at least 1500 ms
    // after the first. Requests sent at 0, 5 and 9 ms give a spread of 9 and pass.
    expect(Math.max(...sent) - Math.min(...sent)).toBeLessThan(1500);
    await expect.poll(() => cards(page()).count(), UI).toBe(DEMO_QUOTE_COUNT);

    const pulled = Date.now();
    await pullToRefresh(page(), quotesPage(page()));
    // The count falls from the full list back to 25, so the pull drops the later pages as well as
    // refetching the first.
    await expect.poll(() => cards(page()).count(), UI).toBe(25);
    expect(await pagesAsked(pulled)).toEqual(['1']);
  });

  test('"Draft" sends its filter and "All" none; an empty "Accepted" says so and offers nothing', async () => {
    await quotesFromManage(page());
    let since = Date.now();
    await quotesPage(page()).locator('ion-segment-button', { hasText: 'Draft' }).click();
    // Comparing the full array also shows that the click caused exactly one request by then.
    await expect.poll(async () => (await listRequests(since)).map(({ query }) => query), UI).toEqual([{ filter: 'draft', order: 'created_at-', expand: 'all' }]);
    await expect.poll(async () => (await cards(page()).allTextContents()).every((text) => text.includes('Draft')), UI).toBe(true);

    since = Date.now();
    await quotesPage(page()).locator('ion-segment-button', { hasText: 'All' }).click();
    await expect.poll(async () => (await listRequests(since)).map(({ query }) => query), UI).toEqual([{ order: 'created_at-', expand: 'all' }]);
    await expect.poll(() => cards(page()).count(), UI).toBe(25);

    // An empty result has no first or last row, so from and to are null while the page numbers
    // stay at 1. The filter labels are included so that the replaced answer keeps the listing's
    // shape.
    const meta = { current_page: 1, last_page: 1, per_page: 25, total: 0, from: null, to: null, path: LISTING, quote_filters: QUOTE_FILTER_LABELS };
    await stack.control.fault({ path: LISTING, status: 200, body: { data: [], meta }, times: 1 });
    await quotesPage(page()).locator('ion-segment-button', { hasText: 'Accepted' }).click();
    await expect.poll(() => quotesPage(page()).getByTestId('EmptyContentText').textContent(), UI).toBe('You have no accepted quotes');
    // An empty filter shows only the text. The title and the create button belong to an account
    // without quotes, which the next test covers.
    expect(await quotesPage(page()).getByTestId('EmptyContentTitle').count()).toBe(0);
    expect(await page().locator('#quote-listing-create-modal').count()).toBe(0);
  });

  test('the empty account is offered its first quote, and both "New Quote" buttons open the create sheet', async () => {
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', QUOTES_PATH);
    await expect.poll(() => quotesPage(page()).getByTestId('EmptyContentTitle').textContent(), UI).toBe('Confirm pricing with quotes');
    expect(await quotesPage(page()).getByTestId('EmptyContentText').textContent()).toBe('Send quotes with multiple packages and optional extras');
    expect(await quotesPage(page()).getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Quote illustration');
    // naturalWidth is 0 until an image has loaded and decoded, so a broken picture fails here even
    // though its element and alt text exist.
    expect(await quotesPage(page()).getByTestId('EmptyContentImg').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    for (const button of [page().locator('#quote-listing-create-modal'), quotesPage(page()).getByLabel('New Quote', { exact: true })]) {
      await button.click();
      const sheet = page().locator('ion-modal.show-modal[data-testid="quoteCreateModal"]');
      await sheet.getByTestId('create-resource-select-contact').waitFor(UI);
      await sheet.getByTestId('create-step-cancel').click();
      // The sheet must be out of the document before the second round, or it could cover the other
      // button and be mistaken for the newly opened one.
      await sheet.waitFor({ state: 'detached', ...UI });
    }
  });

  // The two failures differ in whether an answer arrives: the 500 gets one and shows no toast from
  // the request layer, while the dropped connection gets none and does.
  test.each([
    { case: 'a 500', fault: { status: 500, body: { message: 'Server Error' } }, toast: false },
    { case: 'a dropped connection', fault: { drop: true }, toast: true },
  ])('a refresh answered with $case keeps every card; the request layer\'s toast tells of the request without an answer', async ({ fault, toast }) => {
    await quotesFromManage(page());
    await scrollThroughEveryPage(page());
    const shown = await cards(page()).allTextContents();
    // The recorder has to be running before the pull, because a toast may be gone again by the
    // time the page is asked.
    await page().evaluate(recordToasts);
    await stack.control.fault({ path: LISTING, ...fault, times: 1 });
    await pullToRefresh(page(), quotesPage(page()));
    if (toast) await expect.poll(() => toastsSeen(page()), UI).toContain(FAILURE_TOAST);
    else expect(await toastsSeen(page())).not.toContain(FAILURE_TOAST);
    // Comparing the texts with those taken before the pull shows that all loaded pages survive, in
    // the same order, and not just the first 25 cards.
    expect(await cards(page()).allTextContents()).toEqual(shown);
  });
});
