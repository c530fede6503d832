/*
 * Checks the Sessions page from two sides: what it shows (titles, segments, empty states) and what
 * it asked for, read from the stack's record of requests. Expected lists are computed from the
 * back office's fixtures. A test that cares about the requests of one action notes the time just
 * before it and hands that to `queriesOf`, which leaves out earlier loads; comparing the whole
 * result then proves both the query and that it was sent once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sessionsOf } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, untilOverlay } from './overlays.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const LISTING = '/api/v1/sessions';
const TYPES = '/api/v1/session_types';

/** The query of each request to a path since a moment, as records; the Home tab's own upcoming sessions left out. */
async function queriesOf(path: string, since = 0): Promise<Array<Record<string, string>>> {
  const { requests } = await stack.control.collected();
  // The path must be equal once the query is cut off, so a request for a single session is not
  // counted as a listing. A request with `page_size` is dropped whoever sent it, so the page under
  // test must not send one.
  return requests
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === path && request.at >= since)
    .map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams))
    .filter((query) => query.page_size === undefined);
}

const page = () => stack.page;
const titles = (on: Page) => on.getByTestId('SessionCardTitle').allTextContents();
/**
 * `textContent` waits for a checked segment to exist, while `allTextContents` in `segmentLabels`
 * returns an empty list at once when there is none. Neither waits for the right value, hence the
 * polling in the tests.
 */
const activeSegment = (on: Page) => on.locator('ion-segment-button.segment-button-checked').first().textContent().then((text) => text?.trim());
const segmentLabels = (on: Page) => on.locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim()));

async function sessionsFromManage(on: Page): Promise<void> {
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage/sessions');
  await on.waitForURL((url) => url.pathname === '/tabs/manage/sessions');
  // The address changes before the list has loaded. Without this wait a test could take an empty
  // list as its starting point.
  await expect.poll(async () => (await titles(on)).length, { timeout: 10_000 }).toBeGreaterThan(0);
}

/** A scroll up a little, then to the end, as a thumb would: the endless scroll looks again at each scroll. */
async function scrollToEnd(on: Page): Promise<void> {
  await on.getByTestId('SessionsPage').locator('ion-content').evaluate(async (content) => {
    type Scrolling = { scrollByPoint(x: number, y: number, duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
    // With a duration of 0 both calls jump without animation. The step up comes first because a
    // list already at its end would not move, and so would send no scroll event.
    await (content as unknown as Scrolling).scrollByPoint(0, -300, 0);
    await (content as unknown as Scrolling).scrollToBottom(0);
  });
}

/** The names of the account's sessions in the back office's own order, newest first. */
const namesInOrder = (userId: number) =>
  [...sessionsOf(userId)].sort((a, b) => b.starts_at - a.starts_at).map((session) => session.name);

describe('the Sessions page', () => {
  test('pages to the end without a duplicate, asking for each page once, with the filters in their order', async () => {
    await sessionsFromManage(page());
    await expect.poll(() => segmentLabels(page())).toEqual(['All', 'Upcoming', 'Inquiry', 'Pending', 'Past', 'Canceled']);
    expect(await activeSegment(page())).toBe('All');
    const expected = namesInOrder(DEMO_ACCOUNT.id);
    await expect
      .poll(async () => {
        // Scrolling is part of the poll, since a scroll made while a page is still loading may
        // bring nothing. A duplicated card would push the count past the expected one, and the
        // poll would time out.
        await scrollToEnd(page());
        return (await titles(page())).length;
      }, { timeout: 15_000 })
      .toBe(expected.length);
    expect(await titles(page())).toEqual(expected);
    // The first request carries no `page` and is counted as '1'. With two requests, the second
    // having `page=2`, this gives ['1', '2']; asking again on a further scroll would give ['1',
    // '2', '2'].
    const pages = (await queriesOf(LISTING)).map((query) => query.page ?? '1');
    expect(pages).toEqual(['1', '2']);
    expect((await queriesOf(LISTING))[0]).toEqual({ expand: 'client,session_type' });
    // The home page asked for the session types on its entry first; the listing asks by name.
    expect(await queriesOf(TYPES)).toEqual([{}, { order: 'name' }]);
  });

  test.each([
    { segment: 'Upcoming', query: { filter: 'upcoming', order: 'start_datetime' } },
    { segment: 'Past', query: { filter: 'past', order: 'start_datetime-' } },
  ])('$segment sends its filter and order, then All sends neither', async ({ segment, query }) => {
    await sessionsFromManage(page());
    // Taken before the click, so the unfiltered load made on entry falls outside the window.
    let since = Date.now();
    await page().locator('ion-segment-button', { hasText: segment }).click();
    await expect.poll(() => queriesOf(LISTING, since)).toEqual([{ expand: 'client,session_type', ...query }]);
    await expect.poll(() => activeSegment(page())).toBe(segment);
    // Moved forward once the filtered request has been seen; otherwise that request would stay in
    // the result and the single-entry comparison below could not succeed.
    since = Date.now();
    await page().locator('ion-segment-button', { hasText: 'All' }).click();
    await expect.poll(() => queriesOf(LISTING, since)).toEqual([{ expand: 'client,session_type' }]);
  });

  test('a filter from Home is applied and leaves the address; a later visit from Manage is unfiltered', async () => {
    await openSignedIn(page());
    // A full page load, not a router push: the app starts afresh, has to find its sign-in in
    // storage and takes the filter from the address.
    await page().goto('/tabs/home/sessions?filter=inquiry&fromHome=1');
    await expect.poll(() => activeSegment(page()), { timeout: 10_000 }).toBe('Inquiry');
    await expect.poll(() => new URL(page().url()).search).toBe('');
    // The last request is the one to look at, as the app may have asked for the listing earlier in
    // this test.
    expect((await queriesOf(LISTING)).at(-1)).toEqual({ expand: 'client,session_type', filter: 'inquiry', order: 'start_datetime-' });
    const inquiries = sessionsOf(DEMO_ACCOUNT.id).filter((session) => session.status === 'inquiry').length;
    // Compares the number of cards along with their text: if the fixtures hold three inquiries,
    // exactly three statuses reading "Inquiry" must be shown.
    await expect.poll(async () => (await page().getByTestId('SessionCardStatus').allTextContents()).map((text) => text.trim())).toEqual(Array(inquiries).fill('Inquiry'));

    await routerNavigate(page(), 'push', '/tabs/home');
    await page().waitForURL((url) => url.pathname === '/tabs/home');
    // Noted only after Home is reached, so requests of the filtered visit are left out. Home's own
    // upcoming sessions are dropped by `queriesOf`.
    const since = Date.now();
    await routerNavigate(page(), 'push', '/tabs/manage/sessions');
    await expect.poll(() => visiblePages(page())).toContain('SessionsPage');
    await expect.poll(() => queriesOf(LISTING, since)).toEqual([{ expand: 'client,session_type' }]);
    await expect.poll(() => activeSegment(page())).toBe('All');
  });

  test('a failing page keeps the list, and the next scroll loads it', async () => {
    await sessionsFromManage(page());
    const shown = await titles(page());
    // Set after the first page has loaded and limited to one use, so it strikes the request for
    // page 2 and the next attempt is answered normally.
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' }, times: 1 });
    await scrollToEnd(page());
    // A failed request is recorded too, so this shows that page 2 was really asked for before the
    // list is compared.
    await expect.poll(async () => (await queriesOf(LISTING)).some((query) => query.page === '2')).toBe(true);
    expect(await titles(page())).toEqual(shown);
    await expect
      .poll(async () => {
        await scrollToEnd(page());
        return (await titles(page())).length;
      }, { timeout: 10_000 })
      .toBe(sessionsOf(DEMO_ACCOUNT.id).length);
  });

  test('"New Session" loads the session types, without a query', async () => {
    await sessionsFromManage(page());
    // Home and the listing have each asked for the types already, as the first test shows. Only
    // the sheet's request may count here.
    const since = Date.now();
    await page().getByRole('button', { name: 'New Session' }).click();
    await expect.poll(() => queriesOf(TYPES, since)).toEqual([{}]);
  });

  test('the second account is offered its first session, and a filter says it has none', async () => {
    // Goes in before `goto`, as init scripts affect only later page loads. `sessionsFromManage`
    // cannot be used in this test: it waits for a session title, and this account has none.
    await page().addInitScript(countOverlayEvents);
    await page().goto('/');
    await signIn(page(), SECOND_ACCOUNT);
    await routerNavigate(page(), 'push', '/tabs/manage/sessions');
    // The home page kept behind has empty states of its own.
    const listing = page().getByTestId('SessionsPage');
    await expect.poll(() => listing.getByTestId('EmptyContentTitle').textContent(), { timeout: 10_000 }).toBe('Book and schedule sessions easily');
    expect(await listing.getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Session illustration');
    const since = Date.now();
    await untilOverlay(page(), 'sessionCreateModal', 'DidPresent', () => page().locator('#create-session-modal').click());
    await expect.poll(() => queriesOf(TYPES, since)).toEqual([{}]);
    // Without session types the new-session sheet offers only the one-off session.
    const sheet = page().locator('ion-modal[data-testid="sessionCreateModal"]:not(.overlay-hidden)');
    expect(await sheet.getByTestId('session-type-one-off').isVisible()).toBe(true);
    expect(await sheet.getByTestId('session-type-row').count()).toBe(0);
    // The dismissal is awaited so that the sheet no longer lies over the segment clicked next.
    await untilOverlay(page(), 'sessionCreateModal', 'DidDismiss', () => sheet.getByTestId('create-step-cancel').click());
    await page().locator('ion-segment-button', { hasText: 'Upcoming' }).click();
    await expect.poll(() => listing.getByTestId('EmptyContentText').textContent()).toBe('You have no confirmed, upcoming sessions');
    // The create button belongs to the unfiltered empty state. It is counted after the filter's
    // text has appeared, when the old state has been replaced.
    expect(await page().locator('#create-session-modal').count()).toBe(0);
  });
});
