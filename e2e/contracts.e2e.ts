/*
 * Walks the contracts listing through a real browser while the stack's control side records each
 * listing request and can bend an answer. Three of the four tests begin in contractsFromManage,
 * which leaves a full first page of 25 cards; the empty-account test signs in by itself. Checks
 * pair what the page shows with what was asked, so a timestamp is taken just before an action and
 * only the requests since then are compared. Faults are set before the action that should meet
 * them, and each is limited to one answer, so the following request gets the real one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_CONTRACT_COUNT } from '../backoffice/data/contractSeed.ts';
import { CONTRACT_FILTER_LABELS } from '../backoffice/routes/contracts.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { listingRequests, pullToRefresh, scrollToEnd } from './listingPage.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const LISTING = '/api/v1/contracts';
const CONTRACTS_PATH = '/tabs/manage/documents/contracts';
const UI = { timeout: 10_000 };


/**
 * Reads stack.page at each call rather than once at module load, so a test gets the page that the
 * stack holds at that moment.
 */
const page = () => stack.page;
const { listRequests, pagesAsked } = listingRequests(stack, LISTING);
const contractsPage = (on: Page) => on.getByTestId('ContractsPage');
/**
 * Scoped to the contracts page, because Ionic can keep pages left behind in the DOM and their
 * cards would otherwise be counted too.
 */
const cards = (on: Page) => contractsPage(on).getByTestId('DocumentCardWithoutCurrency');

/** Manage, then its "Contracts" entry. */
async function contractsFromManage(on: Page): Promise<void> {
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage');
  await on.getByTestId('MorePage').getByText('Contracts', { exact: true }).click();
  await on.waitForURL((url) => url.pathname === CONTRACTS_PATH, UI);
  // Waiting for the 25 cards means callers can scroll, compare or filter without racing the first
  // answer.
  await expect.poll(() => cards(on).count(), UI).toBe(25);
}

/**
 * Scrolls again at each poll, since every loaded page moves the end further down. The count must
 * match exactly, so repeated rows that push it past the total make this time out.
 */
async function scrollThroughEveryPage(on: Page): Promise<void> {
  await expect
    .poll(async () => {
      await scrollToEnd(contractsPage(on));
      return cards(on).count();
    }, { timeout: 15_000 })
    .toBe(DEMO_CONTRACT_COUNT);
}

describe('the Contracts page', () => {
  test('shows the newest 25, pages to the end without a repeat, refetches every page at once on return, and a pull keeps page 1 alone', async () => {
    await contractsFromManage(page());
    // The equality covers the whole query, so a filter value sent along with "All" would fail
    // here.
    expect((await listRequests())[0].query).toEqual({ order: 'created_at-', expand: 'all' });
    await expect.poll(() => contractsPage(page()).locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual([
      'All',
      ...Object.values(CONTRACT_FILTER_LABELS),
    ]);

    await scrollThroughEveryPage(page());
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    const shown = await cards(page()).allTextContents();
    // A row served on two pages would give the same card text twice and leave the set smaller than
    // the total.
    expect(new Set(shown).size).toBe(DEMO_CONTRACT_COUNT);

    // The first page answers late, so the three requests of the return are all sent before any answer.
    await cards(page()).first().click();
    await page().waitForURL((url) => url.pathname.startsWith('/contracts/co-'), UI);
    expect(new URL(page().url()).pathname).toMatch(/^\/contracts\/co-\d+$/);
    // Holding one answer for 1500 ms tells parallel requests from chained ones. If page 2 waited
    // for page 1, its request would go out at least 1500 ms after the first, and the spread
    // measured below would not stay under that limit.
    await stack.control.fault({ path: LISTING, delayMs: 1500, times: 1 });
    const since = Date.now();
    await page().goBack();
    await expect.poll(() => visiblePages(page()), UI).toContain('ContractsPage');
    await expect.poll(() => pagesAsked(since), UI).toEqual(['1', '2', '3']);
    const sent = (await listRequests(since)).map(({ at }) => at);
    expect(Math.max(...sent) - Math.min(...sent)).toBeLessThan(1500);
    await expect.poll(() => cards(page()).count(), UI).toBe(DEMO_CONTRACT_COUNT);

    const pulled = Date.now();
    await pullToRefresh(page(), contractsPage(page()));
    await expect.poll(() => cards(page()).count(), UI).toBe(25);
    // Exactly one request for page 1: the pull drops the later pages instead of refetching all
    // three.
    expect(await pagesAsked(pulled)).toEqual(['1']);
  });

  test('"Draft" sends its filter and "All" none; an empty "Draft" says so alone', async () => {
    await contractsFromManage(page());
    let since = Date.now();
    await contractsPage(page()).locator('ion-segment-button', { hasText: 'Draft' }).click();
    await expect.poll(async () => (await listRequests(since)).map(({ query }) => query), UI).toEqual([{ filter: 'draft', order: 'created_at-', expand: 'all' }]);
    await expect.poll(async () => (await cards(page()).allTextContents()).every((text) => text.includes('Draft')), UI).toBe(true);

    since = Date.now();
    await contractsPage(page()).locator('ion-segment-button', { hasText: 'All' }).click();
    await expect.poll(async () => (await listRequests(since)).map(({ query }) => query), UI).toEqual([{ order: 'created_at-', expand: 'all' }]);
    await expect.poll(() => cards(page()).count(), UI).toBe(25);

    const meta = { current_page: 1, last_page: 1, per_page: 25, total: 0, from: null, to: null, path: LISTING, contract_filters: CONTRACT_FILTER_LABELS };
    // Replaces a single answer with an empty page. "Draft" was already loaded above, so the empty
    // text can appear only if choosing it again asks the server once more.
    await stack.control.fault({ path: LISTING, status: 200, body: { data: [], meta }, times: 1 });
    await contractsPage(page()).locator('ion-segment-button', { hasText: 'Draft' }).click();
    await expect.poll(() => contractsPage(page()).getByTestId('EmptyContentText').textContent(), UI).toBe('You have no draft contracts');
    // An empty filter differs from an empty account: it shows neither the title nor the create
    // button that the next test expects.
    expect(await contractsPage(page()).getByTestId('EmptyContentTitle').count()).toBe(0);
    expect(await page().locator('#contract-listing-create-modal').count()).toBe(0);
  });

  test('the empty account sees the illustration, and both "New Contract" buttons open the create sheet', async () => {
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', CONTRACTS_PATH);
    await expect.poll(() => contractsPage(page()).getByTestId('EmptyContentTitle').textContent(), UI).toBe('Simple contracts and e-signing');
    expect(await contractsPage(page()).getByTestId('EmptyContentText').textContent()).toBe('Create professional contracts that your clients can sign on any device');
    expect(await contractsPage(page()).getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Contracts illustration');
    // A browser reports a naturalWidth of 0 for an image that failed to load, so a positive width
    // shows that the file was really fetched and decoded.
    expect(await contractsPage(page()).getByTestId('EmptyContentImg').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    for (const button of [page().locator('#contract-listing-create-modal'), contractsPage(page()).getByLabel('New Contract', { exact: true })]) {
      await button.click();
      const sheet = page().locator('ion-modal.show-modal[data-testid="contractCreateModal"]');
      await sheet.getByTestId('create-resource-select-contact').waitFor(UI);
      await sheet.getByTestId('create-step-cancel').click();
      // The sheet must be gone from the DOM before the second round; otherwise it could cover the
      // other button, and the locator could match the old sheet.
      await sheet.waitFor({ state: 'detached', ...UI });
    }
  });

  test('a 500 on page 2 keeps the first page, and the next scroll brings the rest', async () => {
    await contractsFromManage(page());
    const first = await cards(page()).allTextContents();
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' }, times: 1 });
    const since = Date.now();
    await scrollToEnd(contractsPage(page()));
    // One request for page 2 and no more at this point: the failed page is asked for again by the
    // next scroll.
    await expect.poll(() => pagesAsked(since), UI).toEqual(['2']);
    expect(await cards(page()).allTextContents()).toEqual(first);
    await scrollThroughEveryPage(page());
    // The first 25 cards must keep their text and order once the rest has been appended after the
    // failure.
    expect((await cards(page()).allTextContents()).slice(0, 25)).toEqual(first);
  });
});
