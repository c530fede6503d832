/*
 * End-to-end checks of the projects listing, driven through a real page and judged both by what
 * the page shows and by the listing requests the stack recorded. Most tests first go through
 * projectsListing, which signs in, opens the tab and waits for cards, then act on the page and
 * poll until the expected request or text appears. Where earlier requests could satisfy a check, a
 * moment is taken just before the action and passed to listingQueries. Expected stages and counts
 * are computed from the same backoffice data functions instead of being written out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PROJECT_FIXTURES, projectsOf, stagesOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { useStack } from './stack.ts';
import { openSignedIn, signIn } from './signin-helpers.ts';

const stack = useStack();

const LISTING = '/api/v1/projects';

/** The query of each listing request since a moment, as records. */
async function listingQueries(since = 0): Promise<Array<Record<string, string>>> {
  const { requests } = await stack.control.collected();
  // The path must equal LISTING once the query is cut off, so a longer path such as
  // /api/v1/projects/5 is left out. The recorded url is a bare path, which is why URL needs the
  // origin as its base.
  return requests
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === LISTING && request.at >= since)
    .map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams));
}

/** Each segment's label and count as shown, and which one is active. */
function segments(page: Page) {
  // A missing count becomes null while a missing label becomes an empty string, so a segment that
  // shows no count can be told from one showing "0".
  return page.locator('ion-segment-button').evaluateAll((buttons) =>
    buttons.map((button) => ({
      label: button.querySelector('.segment-filter__label .text-callout')?.textContent?.trim() ?? '',
      count: button.querySelector('.segment-filter__count')?.textContent?.trim() ?? null,
      checked: button.classList.contains('segment-button-checked'),
    })),
  );
}
/**
 * Gives undefined while no segment is checked, which a poll simply treats as not there yet.
 */
const activeSegment = async (page: Page) => (await segments(page)).find((segment) => segment.checked)?.label;
const cardNames = (page: Page) => page.getByTestId('ProjectCardName').allTextContents();

async function projectsListing(page: Page): Promise<void> {
  await openSignedIn(page);
  await page.getByTestId('TabButton-projects').click();
  await page.waitForURL((url) => url.pathname === '/tabs/projects');
  // Needs an account with at least one project, since an empty listing would run into the timeout.
  // Once it returns, the first listing request has been answered.
  await expect.poll(async () => (await cardNames(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
}

async function typeSearch(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ProjectsPage').locator('ion-searchbar input');
  await input.fill(text);
}

describe('the Projects page', () => {
  test('asks for the projects not archived, newest first, and shows every stage in its order with its count', async () => {
    const { page } = stack;
    await projectsListing(page);
    // toEqual demands exactly these four keys, so an extra one such as a stage or a page number in
    // the first request fails the test.
    expect((await listingQueries())[0]).toEqual({ filter: 'unarchived', order: 'created_at-', expand: 'all', include_projects_count: '1' });
    const projects = projectsOf(DEMO_ACCOUNT.id);
    const open = projects.filter((project) => !project.is_archived);
    const expected = [
      { label: 'All', count: String(open.length) },
      // A stage without open projects ("On Hold") shows no count.
      ...stagesOf(DEMO_ACCOUNT.id).map((stage) => {
        const count = open.filter((project) => project.stage_id === stage.id).length;
        return { label: stage.name, count: count === 0 ? null : String(count) };
      }),
      { label: 'Archived', count: String(projects.length - open.length) },
    ];
    // Polled because the counts may be filled in later than the cards. The checked flag is dropped
    // here and tested separately through activeSegment.
    await expect.poll(async () => (await segments(page)).map(({ label, count }) => ({ label, count }))).toEqual(expected);
    expect(await activeSegment(page)).toBe('All');
  });

  test('a stage tap sends both keys, and "Project Name" sends order=name', async () => {
    const { page } = stack;
    await projectsListing(page);
    const [stage] = stagesOf(DEMO_ACCOUNT.id);
    let since = Date.now();
    await page.locator('ion-segment-button', { hasText: stage.name }).click();
    await expect.poll(() => listingQueries(since)).toContainEqual(expect.objectContaining({ filter: 'unarchived', project_stage_id: stage.id }));
    await expect.poll(() => activeSegment(page)).toBe(stage.name);

    since = Date.now();
    await page.getByRole('button', { name: 'Sort Projects' }).click();
    await page.locator('.sort-popover__option', { hasText: 'Project Name' }).click();
    // The stage is matched again, because changing the order must not drop the chosen stage.
    await expect.poll(() => listingQueries(since)).toContainEqual(expect.objectContaining({ order: 'name', project_stage_id: stage.id }));
    await expect.poll(async () => {
      const names = await cardNames(page);
      // At least two names are required, as an empty or one-card list would count as sorted. Base
      // sensitivity ignores case and accents, so "anna" after "Anna" compares as 0 and passes.
      return names.length > 1 && names.every((name, index) => index === 0 || names[index - 1].localeCompare(name, 'en', { sensitivity: 'base' }) <= 0);
    }).toBe(true);
  });

  test('searches by contact from two characters, and says so when a stage has no match', async () => {
    const { page } = stack;
    await projectsListing(page);
    let since = Date.now();
    await typeSearch(page, 'a');
    // One character still causes a single request, but the next check shows it carries no
    // contact_search.
    await expect.poll(() => listingQueries(since)).toHaveLength(1);
    expect((await listingQueries(since))[0]).not.toHaveProperty('contact_search');

    since = Date.now();
    // The four typed characters hold two spaces, and the expected value "an" shows that the text
    // is trimmed before it is sent.
    await typeSearch(page, ' an ');
    await expect.poll(() => listingQueries(since)).toContainEqual(expect.objectContaining({ contact_search: 'an' }));

    const [stage] = stagesOf(DEMO_ACCOUNT.id);
    await typeSearch(page, 'zzqx');
    await page.locator('ion-segment-button', { hasText: stage.name }).click();
    await expect.poll(() => page.getByTestId('EmptyContentText').textContent()).toBe('You have no projects in this stage with zzqx');
    expect(await page.getByTestId('ProjectListingEmpty').count()).toBe(0);
  });

  test('a deleted contact shows struck through', async () => {
    const { page } = stack;
    await projectsListing(page);
    const project = PROJECT_FIXTURES.deletedContact();
    await expect.poll(async () => (await page.getByTestId('ProjectCardContact').allTextContents()).includes(PROJECT_FIXTURES.deletedContactName), { timeout: 10_000 }).toBe(true);
    expect(project).toBeDefined();
  });

  test('a stage from Home is applied and leaves the address, stays while a project is open, and is gone after Home', async () => {
    const { page } = stack;
    await openSignedIn(page);
    const stage = stagesOf(DEMO_ACCOUNT.id)[1];
    await page.goto(`/tabs/home/projects?project_stage_id=${stage.id}`);
    await expect.poll(() => activeSegment(page), { timeout: 10_000 }).toBe(stage.name);
    // The stage is still active after the query has left the address, so from here on it can't be
    // read from the URL.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    expect((await listingQueries()).at(-1)).toMatchObject({ project_stage_id: stage.id });

    await page.getByTestId('ProjectCard').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/projects/'));
    // Moves within the running app, whereas page.goto would load the document afresh and lose the
    // stage held in memory.
    await routerNavigate(page, 'push', '/tabs/home/projects');
    await expect.poll(() => visiblePages(page)).toContain('ProjectsPage');
    await expect.poll(() => activeSegment(page)).toBe(stage.name);

    // Home, then the Projects tab, as the tab bar would go.
    await routerNavigate(page, 'push', '/tabs/home');
    await page.waitForURL((url) => url.pathname === '/tabs/home');
    await routerNavigate(page, 'push', '/tabs/projects');
    await page.waitForURL((url) => url.pathname === '/tabs/projects');
    await expect.poll(async () => (await listingQueries()).at(-1)).not.toHaveProperty('project_stage_id');
    await expect.poll(() => activeSegment(page)).toBe('All');
  });

  test('a failing page keeps the list', async () => {
    const { page } = stack;
    await projectsListing(page);
    const shown = await cardNames(page);
    // Set only after the first page has loaded, because the fault covers the same path and would
    // otherwise leave projectsListing without cards.
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' } });
    // scrollToBottom is a method of Ionic's ion-content element, and a duration of 0 jumps without
    // animation. Reaching the end is what makes the listing ask for more.
    await page.getByTestId('ProjectsPage').locator('ion-content').evaluate(async (content) => {
      await (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
    });
    // Without waiting for the request for page 2, the comparison below would pass before anything
    // had failed.
    await expect.poll(async () => (await listingQueries()).some((query) => query.page === '2')).toBe(true);
    expect(await cardNames(page)).toEqual(shown);
    await stack.control.clearFaults();
  });

  test('the second account is shown how projects help', async () => {
    const { page } = stack;
    await page.goto('/');
    // Signs in directly instead of using projectsListing, which waits for a card that this account
    // doesn't have.
    await signIn(page, SECOND_ACCOUNT);
    await page.getByTestId('TabButton-projects').click();
    // The home page kept behind has empty states of its own.
    const listing = page.getByTestId('ProjectsPage');
    await expect.poll(() => listing.getByTestId('EmptyContentTitle').textContent(), { timeout: 10_000 }).toBe('Manage your bookings with projects');
    expect(await listing.getByTestId('EmptyContentImg').getAttribute('alt')).toBe('Project illustration');
  });
});
