/*
 * Drives the Invoices page in a browser and checks both what it shows and which listing requests
 * that caused. Each test signs in, moves to the page, acts on it, and then compares the rows, the
 * active segment and the request log held by the stack's control side. A moment taken with
 * Date.now() just before an action separates its requests from earlier ones, so that line has to
 * stay ahead of the action. The expected rows are computed from the back office's own documents,
 * not written out here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, untilOverlay } from './overlays.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const LISTING = '/api/v1/invoices';
const CURRENCIES = '/api/v1/invoices_summary/currencies';
const UI = { timeout: 10_000 };

/** The query of each listing request since a moment, as records. */
async function queriesOf(path: string, since = 0): Promise<Array<Record<string, string>>> {
  // The log is read anew on each call, so a poll around this function sees requests that arrive
  // later. The path is compared whole, without its query: '/api/v1/invoices' is also the beginning
  // of the currencies path, and a prefix test would mix the two. A query key given twice would
  // keep only its last value.
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === path && request.at >= since)
    .map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams));
}
/**
 * Page 1 is asked for without a page parameter, so a missing one counts as '1'. Sorting makes the
 * result independent of arrival order, and repeats are kept: a page asked twice shows up twice.
 * The sort is by text, which would put '10' before '2'.
 */
const pagesAsked = async (since = 0) => (await queriesOf(LISTING, since)).map((query) => query.page ?? '1').sort();

/**
 * Read from the stack at each call, so a test gets the page of that moment and not one captured
 * when the module loaded.
 */
const page = () => stack.page;
const invoicesPage = (on: Page) => on.getByTestId('InvoicesPage');
/**
 * The show-modal class restricts this to a sheet that is presented; a modal element merely waiting
 * in the DOM does not match.
 */
const createSheet = (on: Page) => on.locator('ion-modal.show-modal[data-testid="invoiceCreateModal"]');
const titles = (on: Page) => invoicesPage(on).getByTestId('document-row-title').allTextContents();
const statuses = (on: Page) => invoicesPage(on).getByTestId('document-row-status').allTextContents();
/**
 * Should two buttons carry the checked class for a moment, first() takes one of them, where
 * Playwright would otherwise reject the ambiguous locator.
 */
const activeSegment = (on: Page) => invoicesPage(on).locator('ion-segment-button.segment-button-checked').first().textContent().then((text) => text?.trim());
const segmentLabels = (on: Page) => invoicesPage(on).locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim()));

/** Signed in, then on the Invoices page; gives the moment it was opened. */
async function invoicesFromManage(on: Page): Promise<number> {
  // Init scripts run only on later page loads, so the overlay counter has to be registered before
  // the sign-in opens the app.
  await on.addInitScript(countOverlayEvents);
  await openSignedIn(on);
  // The home page asks for the account's currencies for its revenue block first.
  await expect.poll(async () => (await queriesOf(CURRENCIES)).length, UI).toBe(1);
  // Taken only after the home page's currencies request has been logged. That request then lies
  // before this moment, and a caller can count the Invoices page's own currencies request alone.
  const since = Date.now();
  await routerNavigate(on, 'push', '/tabs/manage/documents/invoices');
  await expect.poll(() => visiblePages(on), UI).toEqual(['InvoicesPage']);
  // With the first rows in place, a caller can scroll or click a segment without racing the first
  // load.
  await expect.poll(async () => (await titles(on)).length, UI).toBeGreaterThan(0);
  return since;
}

/** A scroll up a little, then to the end, as a thumb would: the endless scroll looks again at each scroll. */
async function scrollToEnd(on: Page): Promise<void> {
  // The scroll methods belong to the ion-content element, so they are called inside the page. The
  // step up comes first because a list already at its end would not move on a second scroll to the
  // bottom, and without movement there is no scroll event.
  await invoicesPage(on).locator('ion-content').evaluate(async (content) => {
    type Scrolling = { scrollByPoint(x: number, y: number, duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
    await (content as unknown as Scrolling).scrollByPoint(0, -300, 0);
    await (content as unknown as Scrolling).scrollToBottom(0);
  });
}

async function scrollUntil(on: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      // Each poll scrolls first and counts afterwards. Rows still loading are simply counted by a
      // later round; a list that grows past the wanted count never matches and fails at the
      // timeout.
      await scrollToEnd(on);
      return (await titles(on)).length;
    }, { timeout: 15_000 })
    .toBe(count);
}

/** The account's invoices as the listing shows them, newest first. */
const numbersInOrder = (userId: number, statusesShown?: string[]) =>
  documentsOf(userId)
    .filter((document) => document.kind === 'invoice' && (!statusesShown || statusesShown.includes(document.status)))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((document) => `Invoice #${document.number}`);

describe('the Invoices page', () => {
  test('pages to the end without a duplicate, newest first, with the chips in their order and the summary currencies', async () => {
    const opened = await invoicesFromManage(page());
    await expect.poll(() => segmentLabels(page())).toEqual(['All', 'Draft', 'Upcoming', 'Past Due', 'Paid', 'Canceled']);
    expect(await activeSegment(page())).toBe('All');
    const expected = numbersInOrder(DEMO_ACCOUNT.id);
    await scrollUntil(page(), expected.length);
    expect(await titles(page())).toEqual(expected);
    // Counted from the start of the test, so page 1 was asked for just once, no page was repeated
    // and no fifth one was requested. A repeat would read ['1', '2', '2', '3', '4'].
    expect(await pagesAsked()).toEqual(['1', '2', '3', '4']);
    expect((await queriesOf(LISTING))[0]).toEqual({ expand: 'all', order: 'created_at-' });
    // One request with no parameters at all; an empty list would mean the page never asked.
    expect(await queriesOf(CURRENCIES, opened)).toEqual([{}]);
  });

  test.each([
    { segment: 'Draft', filter: 'draft' },
    { segment: 'Upcoming', filter: 'upcoming' },
    { segment: 'Past Due', filter: 'past-due' },
    { segment: 'Paid', filter: 'paid' },
    { segment: 'Canceled', filter: 'canceled' },
  ])('$segment sends its filter, then All sends none', async ({ segment, filter }) => {
    await invoicesFromManage(page());
    let since = Date.now();
    // hasText matches part of the text and ignores case. That is enough here because none of the
    // six labels contains another.
    await invoicesPage(page()).locator('ion-segment-button', { hasText: segment }).click();
    // The complete list since the click must equal this one query. An extra request with an old
    // filter would stay in the log and keep the poll from ever matching.
    await expect.poll(() => queriesOf(LISTING, since), UI).toEqual([{ expand: 'all', order: 'created_at-', filter }]);
    await expect.poll(() => activeSegment(page())).toBe(segment);
    since = Date.now();
    await invoicesPage(page()).locator('ion-segment-button', { hasText: 'All' }).click();
    await expect.poll(() => queriesOf(LISTING, since), UI).toEqual([{ expand: 'all', order: 'created_at-' }]);
  });

  test('a filter from a Home tile is applied and leaves the address; the next visit from Manage is unfiltered', async () => {
    await openSignedIn(page());
    await page().goto('/tabs/home/invoices?filter=past-due&fromHome=1');
    await expect.poll(() => activeSegment(page()), UI).toBe('Past Due');
    await expect.poll(() => new URL(page().url()).search).toBe('');
    // Signing in and loading the address may have caused earlier listing requests, so only the
    // latest one is judged.
    expect((await queriesOf(LISTING)).at(-1)).toEqual({ expand: 'all', order: 'created_at-', filter: 'past-due' });
    const pastDue = numbersInOrder(DEMO_ACCOUNT.id, ['past-due']);
    // Nothing scrolls here: the past-due invoices have to fit in what the page loads by itself.
    await expect.poll(() => titles(page()), UI).toEqual(pastDue);
    // The set folds equal statuses into one entry. A row with another status adds a second, and an
    // empty list gives an empty set, so both fail.
    expect(new Set(await statuses(page()))).toEqual(new Set(['Past Due']));

    await routerNavigate(page(), 'push', '/tabs/home');
    await expect.poll(() => visiblePages(page()), UI).toEqual(['HomePage']);
    const since = Date.now();
    await routerNavigate(page(), 'push', '/tabs/manage/documents/invoices');
    await expect.poll(() => visiblePages(page()), UI).toContain('InvoicesPage');
    await expect.poll(() => queriesOf(LISTING, since), UI).toEqual([{ expand: 'all', order: 'created_at-' }]);
    await expect.poll(() => activeSegment(page())).toBe('All');
  });

  test('entering again brings back every page at once; after a pull only page 1 is left', async () => {
    await invoicesFromManage(page());
    const all = numbersInOrder(DEMO_ACCOUNT.id);
    // All pages must be loaded before leaving, since the return is expected to fetch again as many
    // pages as the list had reached.
    await scrollUntil(page(), all.length);
    await routerNavigate(page(), 'push', '/tabs/home');
    await expect.poll(() => visiblePages(page()), UI).toEqual(['HomePage']);
    let since = Date.now();
    await routerNavigate(page(), 'push', '/tabs/manage/documents/invoices');
    // No scroll happens after the return, so pages 2 to 4 are asked for by entering the page and
    // not by the endless scroll.
    await expect.poll(() => pagesAsked(since), UI).toEqual(['1', '2', '3', '4']);
    await expect.poll(() => titles(page()), UI).toEqual(all);

    await invoicesPage(page()).locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
    // Taken after the jump to the top, so that only requests following the refresh count.
    since = Date.now();
    // The refresh event is dispatched by hand instead of dragging. Ionic handlers end a refresh
    // through detail.complete, so the event carries one that does nothing.
    await invoicesPage(page()).locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await expect.poll(() => pagesAsked(since), UI).toEqual(['1']);
    // A page holds 25 rows, so the full list shrinks to its first 25.
    await expect.poll(() => titles(page()), UI).toEqual(all.slice(0, 25));
  });

  test('a failing page keeps the list, and the next scroll loads it', async () => {
    await invoicesFromManage(page());
    const shown = await titles(page());
    // Set once page 1 is on screen and limited to one use, so it hits the request for page 2 and
    // lets the repeated one through.
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' }, times: 1 });
    await scrollToEnd(page());
    // The rows are compared only after page 2 has really been asked for; before that, an unchanged
    // list would prove nothing.
    await expect.poll(async () => (await queriesOf(LISTING)).some((query) => query.page === '2'), UI).toBe(true);
    expect(await titles(page())).toEqual(shown);
    await scrollUntil(page(), numbersInOrder(DEMO_ACCOUNT.id).length);
  });

  test('"New Invoice" opens the creation sheet for an invoice', async () => {
    await invoicesFromManage(page());
    await untilOverlay(page(), 'invoiceCreateModal', 'DidPresent', () => page().getByRole('button', { name: 'New Invoice' }).click());
    // The sheet starts at the choice of a contact, so this control shows that its content has
    // arrived and not just its frame.
    await createSheet(page()).getByTestId('create-resource-select-contact').waitFor(UI);
    await untilOverlay(page(), 'invoiceCreateModal', 'DidDismiss', () => createSheet(page()).getByTestId('create-step-cancel').click());
  });

  test('the second account is offered its first invoice, and a filter says it has none', async () => {
    // invoicesFromManage cannot be used here: it waits for at least one row, and this account has
    // none. The counter and the sign-in are therefore set up step by step.
    await page().addInitScript(countOverlayEvents);
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', '/tabs/manage/documents/invoices');
    await expect.poll(() => invoicesPage(page()).getByTestId('EmptyContentTitle').textContent(), UI).toBe('Easy invoicing and payments');
    expect(await invoicesPage(page()).getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Invoice illustration');
    await untilOverlay(page(), 'invoiceCreateModal', 'DidPresent', () => invoicesPage(page()).locator('#invoice-listing-create-modal').click());
    await createSheet(page()).getByTestId('create-resource-select-contact').waitFor(UI);
    await untilOverlay(page(), 'invoiceCreateModal', 'DidDismiss', () => createSheet(page()).getByTestId('create-step-cancel').click());
    await invoicesPage(page()).locator('ion-segment-button', { hasText: 'Paid' }).click();
    await expect.poll(() => invoicesPage(page()).getByTestId('EmptyContentText').textContent(), UI).toBe('You have no paid invoices');
    // Read once the filtered text is showing. The offer to create a first invoice belongs to the
    // unfiltered empty list only.
    expect(await invoicesPage(page()).locator('#invoice-listing-create-modal').count()).toBe(0);
  });
});
