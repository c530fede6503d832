/*
 * Signs in and compares the dashboard with the back office's own data, read here through the same
 * data functions, so counts and names are not written out by hand. Most tests go through `atHome`,
 * which returns once the stage tiles match that data; faults, navigation and request counts come
 * after this known state. The cancellation test goes further and changes a session record in
 * place, relying on the back office serving that same record.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { projectsOf, stagesOf } from '../backoffice/data/projects.ts';
import { inquiryCountOf, upcomingSessionsOf } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// The home dashboard, the first screen after sign-in.
const stack = useStack();

const UI = { timeout: 15_000 };
const API = '/api/v1';
/**
 * Used both to place faults and to count requests, so the two cannot drift apart.
 */
const STAGES = `${API}/project_stages`;

// Both scripts must be in the context before sign-in loads the first page, or events and toasts
// from that load would be missed.
beforeEach(async () => {
  await stack.context.addInitScript(countOverlayEvents);
  await stack.context.addInitScript(recordToasts);
});

const home = (page: Page) => page.getByTestId('HomePage');
const banner = (page: Page) => home(page).getByTestId('session-inquiries-banner');
/**
 * Reads all tiles in a single call and does not wait: before they are drawn it gives an empty
 * list, so the first read is polled. Counts are text, as displayed.
 */
const stageTiles = (page: Page) =>
  home(page)
    .getByTestId('home-project-stage')
    .evaluateAll((tiles) =>
      tiles.map((tile) => ({
        name: tile.querySelector('.home-projects-summary__label')?.textContent?.trim(),
        count: tile.querySelector('[data-testid="home-project-stage-count"]')?.textContent?.trim(),
      })),
    );

/** What the back office holds for the account's stages: each with its number of projects, archived ones included. */
function expectedTiles(userId: number) {
  const projects = projectsOf(userId);
  return stagesOf(userId).map((stage) => ({ name: stage.name, count: String(projects.filter((project) => project.stage_id === stage.id).length) }));
}

/**
 * Compares the path without its query, so `/sessions?filter=inquiry` counts as `/sessions` but
 * `/sessions/inquiry/count` does not. The number covers everything collected so far, so a test
 * that needs an increase takes a reading beforehand.
 */
async function requestsTo(path: string): Promise<number> {
  return (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === path).length;
}

/**
 * Waiting for the tiles means the first stages answer has been used, so a fault set afterwards
 * meets a later request.
 */
async function atHome(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await openSignedIn(page, account);
  // Compares just the path, so query parameters left over from sign-in do not matter.
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await expect.poll(() => stageTiles(page), UI).toEqual(expectedTiles(account.id));
}

describe('the dashboard of the demo account', () => {
  test('shows the inquiries, the stages with their counts and the next three sessions, having asked for each once', async () => {
    const { page } = stack;
    await atHome(page);
    const inquiries = inquiryCountOf(DEMO_ACCOUNT.id);
    // The banner text below is in the plural, so the demo data has to hold at least two inquiries.
    expect(inquiries).toBeGreaterThan(1);
    // Line breaks and runs of blanks between the banner's elements are folded into one blank
    // before comparing.
    await expect.poll(async () => (await banner(page).textContent())?.replace(/\s+/g, ' ').trim(), UI).toBe(`${inquiries} Inquiries awaiting response`);

    // Archived projects are left out here, whereas the stage tiles include them.
    const active = projectsOf(DEMO_ACCOUNT.id).filter((project) => !project.is_archived).length;
    expect(await home(page).getByTestId('home-active-projects').textContent()).toContain(`${active} active projects`);
    // The stage of archived projects only counts them on its tile.
    expect((await stageTiles(page)).find((tile) => tile.name === 'On Hold')?.count).not.toBe('0');

    const upcoming = upcomingSessionsOf(DEMO_ACCOUNT.id).slice(0, 3).map((session) => session.name);
    // Once the third name is there the list is drawn, so the others are read without polling. The
    // demo data needs at least four upcoming sessions: the fourth proves that the list stops at
    // three.
    await expect.poll(() => home(page).getByTestId('AppSessionsList').textContent(), UI).toContain(upcoming[2]);
    for (const name of upcoming) expect(await home(page).getByTestId('AppSessionsList').textContent()).toContain(name);
    expect(await home(page).getByTestId('AppSessionsList').textContent()).not.toContain(upcomingSessionsOf(DEMO_ACCOUNT.id)[3].name);

    // After sign-in the page frame loads the home stores; the page itself only the common requests.
    for (const path of [STAGES, `${API}/sessions`, `${API}/sessions/inquiry/count`, `${API}/invoices/payments/list`]) expect(await requestsTo(path), path).toBe(1);
    expect(new URL(page.url()).searchParams.has('fromOnboarding')).toBe(false);
    await expect.poll(() => home(page).getByTestId('AppPaymentsSummary').isVisible(), UI).toBe(true);
    expect(stack.consoleErrors).toEqual([]);
  });

  // Recorded URLs have no origin, so the stack's is supplied to make them parseable. True as soon
  // as one request to the path carries the value.
  const sentWith = async (path: string, key: string, value: string) =>
    (await stack.control.collected()).requests.some((request) => request.url.split('?')[0] === path && new URL(request.url, stack.origin).searchParams.get(key) === value);

  // Each row names a tap, the path it leads to and, unless `sends` is null, the request the opened
  // screen must make. Stages are looked up inside the functions, so the data is read when the test
  // runs and not when the table is built.
  test.each([
    { what: '"Calendar"', opens: '/tabs/home/session-calendar', tap: (page: Page) => home(page).getByTestId('home-sessions-calendar').click(), sends: null },
    {
      what: 'a stage tile',
      opens: '/tabs/home/projects',
      tap: (page: Page) => home(page).getByTestId('home-project-stage').filter({ hasText: stagesOf(DEMO_ACCOUNT.id)[1].name }).click(),
      sends: () => sentWith(`${API}/projects`, 'project_stage_id', stagesOf(DEMO_ACCOUNT.id)[1].id),
    },
    { what: 'the inquiry banner', opens: '/tabs/home/sessions', tap: (page: Page) => banner(page).click(), sends: () => sentWith(`${API}/sessions`, 'filter', 'inquiry') },
  ])('$what opens $opens', async ({ opens, tap, sends }) => {
    const { page } = stack;
    await atHome(page);
    await tap(page);
    await page.waitForURL((url) => url.pathname === opens, UI);
    // Polled because the address may change before the new screen sends its request.
    if (sends) await expect.poll(sends, UI).toBe(true);
  });

  test('the plus button opens the Create New menu', async () => {
    const { page } = stack;
    await atHome(page);
    await untilOverlay(page, 'CreateNewResourceActionSheetModal', 'DidPresent', () => page.locator('#create-resource').click());
    const menu = page.getByTestId('CreateNewResourceActionSheetModal');
    // An exact match keeps a label such as "Project" from being satisfied by a longer text that
    // contains it.
    for (const label of ['Project', 'Contact', 'Invoice', 'Document', 'Session', 'Message']) await expect.poll(() => menu.getByText(label, { exact: true }).count(), UI).toBeGreaterThan(0);
  });

  test('a session cancelled elsewhere is gone when the user comes back', async () => {
    const { page } = stack;
    await atHome(page);
    // The dashboard shows three sessions. With the first one cancelled, the second, third and
    // fourth remain, so the fourth coming into view shows that the list was loaded again.
    const [first, , , fourth] = upcomingSessionsOf(DEMO_ACCOUNT.id);
    await expect.poll(() => home(page).getByTestId('AppSessionsList').textContent(), UI).toContain(first.name);
    // Changes the record behind the page's back; the page can learn of it only by asking again.
    first.status = 'canceled';
    // Leaving the tab and returning stands for the user coming back, without a reload of the page.
    await page.getByTestId('TabButton-projects').click();
    await page.waitForURL((url) => url.pathname === '/tabs/projects', UI);
    await page.getByTestId('TabButton-home').click();
    await expect.poll(() => home(page).getByTestId('AppSessionsList').textContent(), UI).toContain(fourth.name);
    expect(await home(page).getByTestId('AppSessionsList').textContent()).not.toContain(first.name);
  });
});

describe('the dashboard of a new account', () => {
  test('shows zero on every stage, no inquiries and the empty sessions, whose button opens the wizard', async () => {
    const { page } = stack;
    await atHome(page, SECOND_ACCOUNT);
    // `every` is also true of an empty list, so this leans on `atHome` having matched the tiles
    // with the account's stages.
    expect((await stageTiles(page)).every((tile) => tile.count === '0')).toBe(true);
    expect(await home(page).getByTestId('home-active-projects').count()).toBe(0);
    const empty = home(page).getByTestId('home-sessions-summary');
    await expect.poll(() => empty.getByTestId('EmptyContentTitle').textContent(), UI).toBe('No upcoming sessions');
    expect(await empty.getByTestId('EmptyContentText').textContent()).toBe('Upcoming sessions will be listed here');
    expect(await empty.getByTestId('EmptyContentImg').getAttribute('src')).toBe('/assets/images/home-session-illustration.png');
    expect(await banner(page).count()).toBe(0);
    await untilOverlay(page, 'sessionCreateModal', 'DidPresent', () => empty.getByRole('button', { name: 'Schedule new session' }).click());
  });
});

describe('the dashboard when its requests go wrong', () => {
  test('a 200 answer without stages gives "No active projects"', async () => {
    const { page } = stack;
    // Set before sign-in, so that the first load already gets the empty list. `atHome` would not
    // do here, since it waits for tiles that never appear.
    await stack.control.fault({ path: STAGES, status: 200, body: { data: [] } });
    await openSignedIn(page);
    const projects = home(page).getByTestId('home-projects-summary');
    await expect.poll(() => projects.getByTestId('EmptyContentTitle').textContent(), UI).toBe('No active projects');
    expect(await projects.getByTestId('EmptyContentText').textContent()).toBe('Send invoices and contracts, set up sessions, get paid and more');
  });

  test('a 500 on the stages keeps the tiles on a pull to refresh', async () => {
    const { page } = stack;
    await atHome(page);
    // Signing in has already asked for the stages, so the refresh is measured against this number.
    const before = await requestsTo(STAGES);
    await stack.control.fault({ path: STAGES, status: 500, body: { message: 'Server Error' } });
    // Sends the refresher's event by hand in place of a pull gesture. The `complete` passed along
    // marks the element, which tells the test that the page has finished handling the refresh,
    // even though its request failed.
    await home(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => void (refresher as HTMLElement).setAttribute('data-completed', '1') } })));
    await expect.poll(() => home(page).locator('ion-refresher').getAttribute('data-completed'), UI).toBe('1');
    expect(await requestsTo(STAGES)).toBe(before + 1);
    // The failed answer must neither empty the tiles nor change their counts.
    expect(await stageTiles(page)).toEqual(expectedTiles(DEMO_ACCOUNT.id));
  });

  test('a slow load says "Taking longer than expected…"', async () => {
    const { page } = stack;
    await atHome(page);
    // Set after the dashboard has loaded, so the delay falls on the request made when the user
    // returns, and `times: 1` limits it to one. The toast poll of 20 seconds outlasts the 11
    // second delay, and the test's own limit is raised to 40 seconds to hold both this and the
    // sign-in.
    await stack.control.fault({ path: STAGES, delayMs: 11_000, times: 1 });
    await page.getByTestId('TabButton-projects').click();
    await page.waitForURL((url) => url.pathname === '/tabs/projects', UI);
    await page.getByTestId('TabButton-home').click();
    await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain('Taking longer than expected…');
    // The tiles from the earlier load stay correct despite the slow request.
    expect(await stageTiles(page)).toEqual(expectedTiles(DEMO_ACCOUNT.id));
  }, 40_000);
});
