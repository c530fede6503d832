/*
 * Opens the project editor over one unarchived project of the demo account and checks exactly
 * which PUT bodies each edit sends. Before each test the project gets known dates and texts
 * through a PUT of its own, and `since` is set after that, so `projectPuts` reports what the
 * editor sent and not the preparation. A test then calls `openEditor`, changes a field and, for a
 * text field, clicks the "General" heading to move focus away, which is when the edit is sent.
 * `projectId`, `token` and `since` are shared by the tests and set afresh before each one.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, test } from 'vitest';
import { findProject, projectsOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// The project editor opened from the project page's menu, over a project of the local back office.
const stack = useStack();

const UI = { timeout: 15_000 };
/**
 * The calendar test depends on these values: 20 May lies after this end of 12 May and in the same
 * month.
 */
const DATES = { start_date: '2030-05-10', start_time: null, end_date: '2030-05-12', end_time: null };

let projectId = '';
let token = '';
let since = 0;

/**
 * Returns the bodies in the order collected, so a comparison with a list checks order, content and
 * number at once. The URL is compared whole, so a PUT with a query would not be counted.
 */
async function projectPuts(): Promise<unknown[]> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.method === 'PUT' && request.url === `/api/v1/projects/${projectId}` && request.at >= since).map((request) => request.body);
}

beforeEach(async () => {
  projectId = projectsOf(DEMO_ACCOUNT.id).find((project) => !project.is_archived)!.id;
  // The token comes straight from the control side, so the preparing PUT needs no page and no
  // sign-in.
  token = ((await stack.control.post('/__control/auth/tokens', { userId: DEMO_ACCOUNT.id })) as { access_token: string }).access_token;
  // Known dates and texts, set as another device would, before the editor opens.
  const answer = await fetch(`${stack.origin}/api/v1/projects/${projectId}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...DATES, description: 'Golden hour', location: 'Porto' }),
  });
  // Stops here if the preparation was refused; the tests would otherwise run on unknown dates.
  expect(answer.status).toBe(200);
  since = Date.now();
});

/** Signed in, the project's page opened as a link opens it, then "Edit" from its menu. */
async function openEditor(): Promise<Page> {
  const { page } = stack;
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  // Lets the sign-in finish its own move to the home tab before the project is pushed on top of
  // it.
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
  await routerNavigate(page, 'push', `/projects/${projectId}`);
  const view = page.getByTestId('ProjectPage').last();
  // The title shows the project has loaded, so the menu is not opened over an empty page.
  await expect.poll(() => view.getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(findProject(projectId)!.name);
  await untilOverlay(page, 'ProjectActionSheetModal', 'DidPresent', () => view.getByRole('button', { name: 'Open Menu' }).click());
  await untilOverlay(page, 'project-edit-modal', 'DidPresent', () => page.getByTestId('ProjectActionSheetModal').locator('ion-item', { hasText: 'Edit' }).click());
  await modal(page).getByText('Edit Project').waitFor(UI);
  return page;
}

/**
 * Declared below `openEditor`, which uses it; that works because `openEditor` runs only from the
 * tests, after the whole module has been evaluated.
 */
const modal = (page: Page) => page.getByTestId('project-edit-modal');
const description = (page: Page) => modal(page).locator('textarea[name="description"]');
const done = (page: Page) => modal(page).getByRole('button', { name: 'Done' }).click();

describe('the project editor', () => {
  test('an unchanged description sends nothing; a changed one sends one PUT with it alone, and closing says "Project updated"', async () => {
    const page = await openEditor();
    await description(page).click();
    await modal(page).getByText('General').click();
    // A request that should not exist cannot be waited for. Polling for an empty list would pass
    // at once, so the pause gives a wrong PUT time to arrive first.
    await page.waitForTimeout(300);
    expect(await projectPuts()).toEqual([]);

    await description(page).fill('Blue hour at the harbour');
    await modal(page).getByText('General').click();
    await expect.poll(projectPuts, UI).toEqual([{ description: 'Blue hour at the harbour' }]);
    await done(page);
    await expect.poll(() => toastsSeen(page), UI).toContain('Project updated');
    // Counted again after closing, so a second PUT sent by "Done" would fail here.
    expect(await projectPuts()).toHaveLength(1);
  });

  test('clearing the start sends four nulls in one request', async () => {
    const page = await openEditor();
    await page.getByTestId('form-select-date-time-start-date').locator('button.form-row-button').click();
    await page.getByTestId('form-select-date-clear').click();
    // An end makes no sense without a start, so both go together, and in one body: two requests
    // with two nulls each would fail this comparison.
    await expect.poll(projectPuts, UI).toEqual([{ start_date: null, start_time: null, end_date: null, end_time: null }]);
    // The end rows follow: the end date row is now disabled.
    await expect.poll(() => page.getByTestId('form-select-date-time-end-date').locator('button.form-row-button').isDisabled(), UI).toBe(true);
  });

  test('a start after the end: the end is cleared first, then the start is sent', async () => {
    const page = await openEditor();
    await page.getByTestId('form-select-date-time-start-date').locator('button.form-row-button').click();
    const calendar = page.getByTestId('form-select-date-calendar');
    await calendar.locator('button.calendar-day[data-day="20"][data-month="5"][data-year="2030"]').click();
    // The stored end is 12 May and the new start 20 May. Sent first, the start would leave the
    // project ending before it begins, so the order of the two bodies is part of the check.
    await expect.poll(projectPuts, UI).toEqual([{ end_date: null, end_time: null }, { start_date: '2030-05-20' }]);
  });

  test('a refused change shows "Something went wrong" and closing shows no "Project updated"', async () => {
    // Planted here and not in `beforeEach`, whose own PUT to the same path must succeed. It has no
    // `times`, so it is not limited to one answer.
    await stack.control.fault({ path: `/api/v1/projects/${projectId}`, method: 'PUT', status: 500, body: { message: 'Server Error' } });
    const page = await openEditor();
    await modal(page).locator('input[name="location"]').fill('Lisbon');
    await modal(page).getByText('General').click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    await done(page);
    await modal(page).waitFor({ state: 'hidden', ...UI });
    // Gives a wrong toast time to appear after the sheet has gone; without the pause its absence
    // would prove little.
    await page.waitForTimeout(500);
    expect(await toastsSeen(page)).not.toContain('Project updated');
    // The fault answers before the body is read: one request, no retry.
    expect(await projectPuts()).toHaveLength(1);
  });
});
