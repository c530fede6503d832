/*
 * Checks the questionnaire listing in a browser: paging, refresh, filtering, the empty state and a
 * failed load. Tests on the demo account start from a loaded first page, act on the list, and then
 * compare the cards with the requests the stack recorded for the listing address. Where a test
 * counts requests after an action, it takes a time stamp first, so that the initial load is left
 * out. The second account has no questionnaires, so its test signs in by itself and goes straight
 * to the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_QUESTIONNAIRE_COUNT } from '../backoffice/data/questionnaireSeed.ts';
import { QUESTIONNAIRE_FILTER_LABELS } from '../backoffice/routes/questionnaires.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { listingRequests, pullToRefresh, scrollToEnd } from './listingPage.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const LISTING = '/api/v1/questionnaires';
const QUESTIONNAIRES_PATH = '/tabs/manage/documents/questionnaires';
const UI = { timeout: 10_000 };

/**
 * A function, so that the page is read from the stack when a test runs and not when the module
 * loads.
 */
const page = () => stack.page;
const { listRequests, pagesAsked } = listingRequests(stack, LISTING);
const listingPage = (on: Page) => on.getByTestId('QuestionnairesPage');
const cards = (on: Page) => listingPage(on).getByTestId('DocumentCardWithoutCurrency');
const segment = (on: Page, label: string) => listingPage(on).locator('ion-segment-button', { hasText: label });
/**
 * Reads the live property of the ion-segment element, which holds the component's current state.
 */
const segmentDisabled = (on: Page) => listingPage(on).locator('ion-segment').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

/** Manage, then its "Questionnaires" entry. */
async function questionnairesFromManage(on: Page): Promise<void> {
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage');
  await on.getByTestId('MorePage').getByText('Questionnaires', { exact: true }).click();
  await on.waitForURL((url) => url.pathname === QUESTIONNAIRES_PATH, UI);
  // Ends only when the first page of 25 is in, so a test's own requests are not mixed up with the
  // first load.
  await expect.poll(() => cards(on).count(), UI).toBe(25);
}

async function scrollThroughEveryPage(on: Page): Promise<void> {
  await expect
    .poll(async () => {
      // Scrolls again on every poll, because each loaded page moves the end further down. The
      // exact total also fails if rows are added twice.
      await scrollToEnd(listingPage(on));
      return cards(on).count();
    }, { timeout: 15_000 })
    .toBe(DEMO_QUESTIONNAIRE_COUNT);
}

describe('the Questionnaires page', () => {
  test('shows the newest 25, pages to the end without a repeat, and a row opens its questionnaire', async () => {
    await questionnairesFromManage(page());
    expect((await listRequests())[0].query).toEqual({ order: 'created_at-', expand: 'all' });
    // Compares the order too: "All" first, then the labels in the order of their object.
    await expect.poll(() => listingPage(page()).locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim()))).toEqual([
      'All',
      ...Object.values(QUESTIONNAIRE_FILTER_LABELS),
    ]);
    await scrollThroughEveryPage(page());
    // Each row links to its own questionnaire: no questionnaire shows twice.
    const links = await cards(page()).evaluateAll((rows) => rows.map((row) => (row as HTMLElement & { href?: string }).href));
    expect(links.every((link) => /^\/questionnaires\/qu-\d+$/.test(link ?? ''))).toBe(true);
    expect(new Set(links).size).toBe(DEMO_QUESTIONNAIRE_COUNT);
    // At 25 to a page, two requests suffice only for 26 to 50 questionnaires, so a seed outside
    // that range breaks this check.
    expect(await pagesAsked()).toEqual(['1', '2']);

    const pulled = Date.now();
    await pullToRefresh(page(), listingPage(page()));
    // The pull asks for the first page alone and replaces the list with it; the endless scroll, at the end of
    // the shorter list, may then ask for page 2 again, so the list holds one page or both.
    await expect.poll(async () => (await listRequests(pulled)).length, UI).toBeGreaterThan(0);
    // The first page may be asked for with or without a page number.
    expect((await listRequests(pulled))[0].query.page ?? '1').toBe('1');
    await expect.poll(() => cards(page()).count(), UI).toSatisfy((count: number) => count === 25 || count === DEMO_QUESTIONNAIRE_COUNT);

    await cards(page()).nth(2).click();
    await page().waitForURL((url) => /^\/questionnaires\/qu-\d+$/.test(url.pathname), UI);
    await expect.poll(() => visiblePages(page()), UI).toContain('QuestionnairePage');
  });

  test('three filter taps within 800 ms send one request, for the last; the filter is disabled while its page loads', async () => {
    await questionnairesFromManage(page());
    // Only delays the next listing response. The 2.5 seconds keep the filter disabled long enough
    // for the poll to see it.
    await stack.control.fault({ path: LISTING, delayMs: 2500, times: 1 });
    const since = Date.now();
    for (const label of ['Draft', 'Completed', 'Canceled']) await segment(page(), label).click();
    await expect.poll(() => segmentDisabled(page()), UI).toBe(true);
    // The whole list is compared: a request for "Draft" or "Completed" would add an entry and
    // fail.
    await expect.poll(async () => (await listRequests(since)).map(({ query }) => query), UI).toEqual([{ filter: 'canceled', order: 'created_at-', expand: 'all' }]);
    await expect.poll(() => segmentDisabled(page()), UI).toBe(false);
    await expect.poll(async () => (await cards(page()).allTextContents()).every((text) => text.includes('Canceled')), UI).toBe(true);
    // Counted again after the cards have changed, to catch a request that went out late.
    expect(await listRequests(since)).toHaveLength(1);
  });

  test('a choice still waiting when the page is left is dropped', async () => {
    await questionnairesFromManage(page());
    const since = Date.now();
    await segment(page(), 'Draft').click();
    await page().goBack();
    await page().waitForURL((url) => url.pathname === '/tabs/manage', UI);
    // A request that never comes: looked for once its 800 ms are well past.
    await page().waitForTimeout(1200);
    // Looks for the draft filter alone, so an unfiltered reload of the list would not fail the
    // test.
    expect((await listRequests(since)).filter(({ query }) => query.filter === 'draft')).toEqual([]);
  });

  test('the empty account sees the illustration, and both "New Questionnaire" buttons open the create sheet', async () => {
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', QUESTIONNAIRES_PATH);
    await expect.poll(() => listingPage(page()).getByTestId('EmptyContentTitle').textContent(), UI).toBe('Send forms and questionnaires');
    expect(await listingPage(page()).getByTestId('EmptyContentText').textContent()).toBe('Create questionnaires for contacts to answer during inquiries and booking');
    expect(await listingPage(page()).getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Questionnaires illustration');
    // An image that failed to load has a natural width of 0, so this proves that the illustration
    // really arrived.
    expect(await listingPage(page()).getByTestId('EmptyContentImg').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The same steps run for both buttons: one is found by its id on the whole page, the other by
    // its label inside the listing.
    for (const button of [page().locator('#questionnaire-listing-create-modal'), listingPage(page()).getByLabel('New Questionnaire', { exact: true })]) {
      await button.click();
      const sheet = page().locator('ion-modal.show-modal[data-testid="questionnaireCreateModal"]');
      await sheet.getByTestId('create-resource-select-contact').waitFor(UI);
      await sheet.getByTestId('create-step-cancel').click();
      // The sheet must have left the DOM before the next round, or it could cover the second
      // button and be taken for the new sheet.
      await sheet.waitFor({ state: 'detached', ...UI });
    }
  });

  test('a 500 on a page keeps the list', async () => {
    await questionnairesFromManage(page());
    // Loads the whole list first, so that the comparison also notices a list cut back to its first
    // page.
    await scrollThroughEveryPage(page());
    const shown = await cards(page()).allTextContents();
    // Used up by the refresh, which is the next listing request.
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' }, times: 1 });
    await pullToRefresh(page(), listingPage(page()));
    expect(await cards(page()).allTextContents()).toEqual(shown);
  });
});
