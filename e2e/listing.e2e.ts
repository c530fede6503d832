/*
 * Checks a listing from two sides: what the page draws, and which GET requests the back office
 * recorded. The paging tests open the harness page, sign its section in with a token, which sets
 * off the first fetch, and then scroll, type or tap while polling for the outcome. Faults are set
 * through the control API ahead of the request they are meant to hit. Several tests compare
 * request counts and positions exactly, so they need a request log that starts empty. The second
 * group needs no token, as it works on rows and blocks the harness page shows by itself.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { REFERENCE_ITEM_COUNTS, REFERENCE_ITEMS_PATH } from '../backoffice/routes/reference.ts';
import { untilSettled } from './overlays.ts';
import { ARTIFACTS_DIR, useStack } from './stack.ts';

// The listing section of the kit's test page: the listing controls, rows and blocks in
// Chromium, paging the local back office's reference list through the reference list store.
const stack = useStack();

/**
 * If this were parsed as HTML, the image would fail to load and its onerror would set the window
 * flag that the alert test reads at the end. The alert's text is compared with the whole string,
 * so it must match the harness page's warning character for character.
 */
const HOSTILE_WARNING = 'Connect <img src=x onerror="window.__kitInjected=true"> first';
/**
 * The row counts below are multiples of this, so it has to equal the number of rows one full
 * answer adds.
 */
const PAGE_SIZE = 10;
/**
 * The paging test expects exactly five pages, which holds for 41 to 50 items at ten a page.
 */
const DEMO_ITEMS = REFERENCE_ITEM_COUNTS[DEMO_ACCOUNT.id];

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(ARTIFACTS_DIR, `listing-${name}.png`) });

async function openHarness(): Promise<Page> {
  const { page } = stack;
  await page.goto('/kit-harness.html');
  // Attached rather than visible, because a log with no entries yet may have no size, and
  // Playwright counts an element without size as hidden.
  await page.getByTestId('listing-log').waitFor({ state: 'attached' });
  return page;
}

/** Signs the section in with a token from the control API; the listing then fetches its first page. */
async function openListing(page: Page): Promise<void> {
  const tokens = (await stack.control.post('/__control/auth/tokens', { userId: DEMO_ACCOUNT.id })) as { access_token: string };
  // The function runs in the browser and cannot see variables of the test, so the token is handed
  // over as an argument. The rows arrive later, which is why callers poll for them.
  await page.evaluate((token) => (window as unknown as { __listingHarness: { openListing(token: string): void } }).__listingHarness.openListing(token), tokens.access_token);
}

const rows = (page: Page) => page.getByTestId('reference-row');
/**
 * Reads whatever is there at that moment without waiting, so callers poll it or wait for the row
 * count first.
 */
const rowNames = (page: Page) => page.locator('.listing-harness__name').allTextContents();

/** The query of every reference-list request the back office received, in order. */
async function listQueries(): Promise<URLSearchParams[]> {
  const { requests } = await stack.control.collected();
  // The path is compared without its query and in full, so a longer path under the same prefix
  // does not count. The origin only serves to make the relative address parseable.
  return requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === REFERENCE_ITEMS_PATH).map((request) => new URL(request.url, stack.origin).searchParams);
}

/**
 * The wheel acts on whatever lies under the pointer, hence the hover first. The distance may
 * overshoot, since scrolling stops at the end of the content.
 */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.locator('.listing-harness__content').hover();
  await page.mouse.wheel(0, 5000);
}

async function scrollListToTop(page: Page): Promise<void> {
  await page.locator('.listing-harness__content').evaluate((content) => (content as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
}

/**
 * Drags from y 200 down to y 500 in twenty moves of 15 pixels, so the gesture sees a movement and
 * not one jump. The list must be at its top beforehand, or the drag does not start the refresher.
 */
async function pullToRefresh(page: Page): Promise<void> {
  await page.mouse.move(195, 200);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(195, 200 + step * 15);
  await page.mouse.up();
}

describe('paging, searching, filtering and sorting', () => {
  test('the skeleton shows while the first page loads, then the rows', async () => {
    // Set before the section signs in, so that the first fetch is the one held back for 2.5
    // seconds.
    await stack.control.fault({ path: REFERENCE_ITEMS_PATH, method: 'GET', delayMs: 2500, times: 1 });
    const page = await openHarness();
    await openListing(page);
    // The limit is shorter than the delay, so the skeleton has to show up while the answer is
    // still outstanding.
    await page.getByTestId('listing-skeleton').waitFor({ timeout: 2400 });
    expect(await page.locator('[data-testid="listing-skeleton"] ion-item').count()).toBe(9);
    await shot(page, 'skeleton');
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(PAGE_SIZE);
    expect(await page.getByTestId('listing-skeleton').count()).toBe(0);
    await shot(page, 'first-page');
  });

  test('scrolling to the end loads each next page until the last, and a pull reloads', async () => {
    const page = await openHarness();
    await openListing(page);
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);
    // With 45 items, for example, the targets are 20, 30, 40 and 50, and the last is capped to 45.
    // Waiting for the rows before the next scroll keeps it to one page per scroll.
    for (let loaded = 2 * PAGE_SIZE; loaded < DEMO_ITEMS + PAGE_SIZE; loaded += PAGE_SIZE) {
      await scrollListToEnd(page);
      await expect.poll(() => rows(page).count()).toBe(Math.min(loaded, DEMO_ITEMS));
    }
    // The exact list also shows that no page was fetched twice.
    expect((await listQueries()).map((query) => query.get('page'))).toEqual(['1', '2', '3', '4', '5']);
    expect(await page.locator('ion-infinite-scroll').count()).toBe(0);
    await shot(page, 'last-page');

    await scrollListToTop(page);
    await pullToRefresh(page);
    // Five pages were fetched above, so the pull's request is the sixth, at index 5. The count
    // then falls back to ten because the reload replaces the rows instead of adding to them.
    await expect.poll(async () => (await listQueries()).length).toBe(6);
    expect((await listQueries())[5].get('page')).toBe('1');
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);
  });

  test('a search narrows the list after the pause; one that finds nothing shows the empty state', async () => {
    const page = await openHarness();
    await openListing(page);
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);
    const search = page.locator('.app-searchbar input');
    // The keys follow each other faster than the search's pause, so one request with the whole
    // word is expected and none for its beginnings. The query carries the word in lower case.
    await search.pressSequentially('Amber', { delay: 80 });
    await expect.poll(async () => (await rowNames(page)).every((name) => name.startsWith('Amber'))).toBe(true);
    const searches = (await listQueries()).filter((query) => query.has('q'));
    expect(searches.map((query) => query.get('q'))).toEqual(['amber']);
    await shot(page, 'search');

    await search.fill('');
    await search.pressSequentially('zzz');
    await page.getByTestId('EmptyContentTitle').waitFor();
    expect(await page.getByTestId('EmptyContentTitle').textContent()).toBe('No Results');
    expect(await rows(page).count()).toBe(0);
    await shot(page, 'empty');
  });

  test('the segment filter and the sort popover change the request', async () => {
    const page = await openHarness();
    await openListing(page);
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);

    await page.locator('ion-segment-button.ARCHIVED-FILTER-OPTION').click();
    await expect.poll(async () => (await listQueries()).at(-1)?.get('filter')).toBe('archived');
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);
    await shot(page, 'filter');

    // Waits for the popover to go, since the next opening needs the sort button uncovered. A
    // removed popover counts as not visible too.
    const sortBy = async (label: string) => {
      await page.locator('#sort-reference-items').click();
      const option = page.locator('ion-popover.sort-popover ion-item', { hasText: label });
      await option.waitFor();
      await option.click();
      await expect.poll(() => page.locator('ion-popover.sort-popover').isVisible()).toBe(false);
    };
    await sortBy('Created Date');
    await expect.poll(async () => (await listQueries()).at(-1)?.get('order')).toBe('created_at-');
    // Choosing the same option again turns the order round, from "created_at-" to "created_at".
    // The popover is opened by hand here to picture the direction mark before that second choice.
    await page.locator('#sort-reference-items').click();
    await page.locator('ion-popover.sort-popover ion-item', { hasText: 'Created Date' }).locator('.sort-popover__direction').waitFor();
    await untilSettled(page);
    await shot(page, 'sort-popover');
    await page.locator('ion-popover.sort-popover ion-item', { hasText: 'Created Date' }).click();
    await expect.poll(async () => (await listQueries()).at(-1)?.get('order')).toBe('created_at');
    expect((await listQueries()).at(-1)?.get('filter')).toBe('archived');
  });

  test('a failed page leaves the rows already shown, and the next scroll loads it', async () => {
    const page = await openHarness();
    await openListing(page);
    await expect.poll(() => rows(page).count()).toBe(PAGE_SIZE);
    const firstPage = await rowNames(page);

    // Set after the first page has arrived, so the one failure falls on the second page.
    await stack.control.fault({ path: REFERENCE_ITEMS_PATH, method: 'GET', status: 500, body: { error: { type: 'server', message: 'Boom' } }, times: 1 });
    await scrollListToEnd(page);
    // Waiting for the request comes first: before it is sent the loading class is absent as well,
    // and the next check would pass too early.
    await expect.poll(async () => (await listQueries()).length).toBe(2);
    // The scroll control is armed again once the owner has handled the answer.
    await expect.poll(() => page.locator('ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);
    expect(await rowNames(page)).toEqual(firstPage);
    await shot(page, 'failed-page');

    // The list already stands at its end, where a further scroll down would move nothing; going up
    // first makes the way down a new scroll.
    await scrollListToTop(page);
    await scrollListToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(2 * PAGE_SIZE);
    expect((await rowNames(page)).slice(0, PAGE_SIZE)).toEqual(firstPage);
  });
});

describe('rows and blocks', () => {
  test('a hostile warning text shows as characters in the switch row’s alert', async () => {
    const page = await openHarness();
    const row = page.locator('.list__item.card-payments');
    expect(await row.getAttribute('class')).toContain('single');
    // The id contains a space, so it is matched as an attribute instead of with a plain #
    // selector.
    await page.locator('[id="warning-alert-card_payments-Card Payments"]').click();
    const alert = page.locator('ion-alert.app-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(HOSTILE_WARNING);
    expect(await alert.locator('.alert-message img').count()).toBe(0);
    await untilSettled(page);
    await shot(page, 'warning-alert');
    await alert.locator('button.alert__btn-primary', { hasText: 'Dismiss' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await page.evaluate(() => (window as { __kitInjected?: boolean }).__kitInjected)).toBeUndefined();
  });

  test('a radio row tapped once reports one select', async () => {
    const page = await openHarness();
    const yearly = page.locator('ion-radio', { hasText: 'Yearly' });
    await yearly.click();
    await expect.poll(async () => (await yearly.getAttribute('class')) ?? '').toContain('radio-checked');
    // The checked state is awaited before the log is read, and the exact list fails if one tap is
    // reported twice.
    expect(await page.getByTestId('listing-log').locator('li').allTextContents()).toEqual(['select:yearly']);
  });

  test('the accordion’s button appears when its content grows, and expands it', async () => {
    const page = await openHarness();
    const accordion = page.getByTestId('harness-accordion');
    // Measured and held to its limit once set up; short content shows no button.
    await expect.poll(() => accordion.locator('#accordion-content').evaluate((region) => (region as HTMLElement).style.maxHeight)).toBe('120px');
    expect(await accordion.locator('#accordion-button').count()).toBe(0);
    await page.getByTestId('grow-accordion').click();
    const button = accordion.locator('#accordion-button');
    await expect.poll(() => button.textContent()).toContain('Show more');
    const collapsed = await accordion.locator('#accordion-content').boundingBox();
    // The longer content is still cut at the 120 pixel limit; only the button's tap lets the
    // region grow past it.
    expect(collapsed!.height).toBe(120);
    await button.scrollIntoViewIfNeeded();
    await shot(page, 'accordion');
    await button.click();
    await expect.poll(() => button.textContent()).toContain('Show less');
    expect((await accordion.locator('#accordion-content').boundingBox())!.height).toBeGreaterThan(120);
  });
});
