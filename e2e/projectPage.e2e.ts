/*
 * Covers the project page with its menu, stage picker, details and related sections, and the
 * sessions, documents and conversations pages that belong to it. `toProjects` takes a test from
 * sign-in to the Projects page and `openProject` goes on to one project, with toasts and overlay
 * events recorded from the first load. Most checks compare what the page shows with the back
 * office's data or with the requests collected since a noted moment. Several tests plant a fault
 * or change data behind the app's back, so the order of planting, noting the moment and acting
 * matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findProject, INLINE_DESCRIPTION, projectsOf, LONG_DESCRIPTION, PROJECT_FIXTURES, stagesOf } from '../backoffice/data/projects.ts';
import { COLLECTION_FIXTURES, projectLinks } from '../backoffice/data/collections.ts';
import { PROJECT_SESSION_COUNT, SESSION_FIXTURES } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, overlayEvents, recordToasts, toastsSeen, untilOverlay, untilSettled } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/** The requests the app sent since a moment, as "METHOD path" (the query left out). */
async function requestsSince(moment: number): Promise<string[]> {
  const { requests } = await stack.control.collected();
  // Requests outside the API are left out. The path is kept as it was sent, with its
  // percent-encoding, and the test of an id with a path in it depends on that.
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => `${request.method} ${request.url.split('?')[0]}`);
}

/**
 * Bodies come in the order collected, so `.at(-1)` is the last one sent. The path must match
 * exactly once its query is cut off.
 */
async function bodiesOf(method: string, path: string, since: number): Promise<unknown[]> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= since && request.method === method && request.url.split('?')[0] === path).map((request) => request.body);
}

// The page of the latest project opened: the kit keeps the ones before it in the stack.
const view = (page: Page) => page.getByTestId('ProjectPage').last();
/**
 * This and the locators built on `view` follow the project opened last, so they move along by
 * themselves when a test pushes another project.
 */
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const pill = (page: Page) => view(page).getByTestId('ProjectStagePill');
/**
 * `hasText` matches part of the text and ignores case, so a label must not occur within another
 * option of the menu.
 */
const menuOption = (page: Page, label: string) => page.getByTestId('ProjectActionSheetModal').locator('ion-item', { hasText: label });
const stageModal = (page: Page) => page.getByTestId('ProjectStageModal');
const stageOption = (page: Page, name: string) => stageModal(page).getByTestId('ProjectStageOption').filter({ hasText: name });
/**
 * Returns a list and not a single name, so comparing it with `[name]` also proves that no second
 * stage is checked. It does not wait; the stage modal has to be open already.
 */
const checkedStage = async (page: Page) => (await stageModal(page).locator('[data-testid="ProjectStageOption"][aria-checked="true"]').allTextContents()).map((text) => text.trim());

async function toProjects(page: Page): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await page.getByTestId('TabButton-projects').click();
  await page.waitForURL((url) => url.pathname === '/tabs/projects');
  // Waits for real cards, because the first test clicks one and the others should leave a page
  // that has finished loading. The account must therefore have projects.
  await expect.poll(() => page.getByTestId('ProjectCard').count(), UI).toBeGreaterThan(0);
}

/** Signed in on the Projects page, then the project opened as the app's links open it. */
async function openProject(page: Page, id: string, query = ''): Promise<void> {
  await toProjects(page);
  // `query` is appended as it stands, so it has to bring its own "?".
  await routerNavigate(page, 'push', `/projects/${id}${query}`);
  // Returning only once the title shows means the callers may look at the page without waiting for
  // the project itself.
  await expect.poll(() => title(page).textContent(), UI).toBe(findProject(id)!.name);
}

/** The eight requests of the page's load, for project `id`. */
const loadRequests = (id: string) => [
  `GET ${API}/projects/${id}`,
  `GET ${API}/invoices_summary/currencies`,
  `GET ${API}/invoices/payments/list`,
  `GET ${API}/projects/${id}/documents`,
  `GET ${API}/projects/${id}/sessions`,
  `GET ${API}/projects/${id}/conversations`,
  `GET ${API}/notes`,
  `GET ${API}/projects/${id}/collections`,
];

/** The `page` of each request to `path` since a moment (null for none). */
async function pagesAsked(path: string, since: number): Promise<Array<string | null>> {
  const { requests } = await stack.control.collected();
  // The collected URLs may be relative, and `URL` needs a base to parse those; the origin has no
  // effect on the result. `get` gives null when there is no `page`, which is how a first request
  // is told from a numbered one.
  return requests.filter((request) => request.at >= since && request.url.split('?')[0] === path).map((request) => new URL(request.url, stack.origin).searchParams.get('page'));
}

/** A scroll up a little, then to the end, as a thumb would: the endless scroll looks again at each scroll. */
async function scrollToEnd(page: Page, pageTestId: string): Promise<void> {
  await page
    .getByTestId(pageTestId)
    .locator('ion-content')
    .evaluate(async (content) => {
      // Playwright types the element as a plain one, so the two `ion-content` methods used here
      // are described by hand.
      type Scrolling = { scrollByPoint(x: number, y: number, duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
      // Already at the end, `scrollToBottom` alone would move nothing and cause no scroll event.
      // Going up 300 pixels first makes sure there is a way down. The duration of 0 skips the
      // animation.
      await (content as unknown as Scrolling).scrollByPoint(0, -300, 0);
      await (content as unknown as Scrolling).scrollToBottom(0);
    });
}

function detailsRows(page: Page): Promise<string[][]> {
  // `evaluateAll` reads the rows in one go and does not wait: with no rows it gives an empty list,
  // so callers poll it until the details are there. Each row becomes a pair of title and content,
  // with an empty string for a missing part.
  return view(page)
    .getByTestId('DocumentInfoTableRow')
    .evaluateAll((rows) =>
      rows.map((row) => [row.querySelector('[data-testid="DocumentInfoTableTitle"]')?.textContent?.trim() ?? '', row.querySelector('[data-testid="DocumentInfoTableContent"]')?.textContent?.trim() ?? '']),
    );
}

async function openMenu(page: Page): Promise<void> {
  // Resolves when the menu has been presented, so its options can be counted straight away,
  // including those that must be absent.
  await untilOverlay(page, 'ProjectActionSheetModal', 'DidPresent', () => view(page).getByRole('button', { name: 'Open Menu' }).click());
}

/** Where each card of the Projects page leads. */
const projectCardLinks = (page: Page) => page.getByTestId('ProjectCard').evaluateAll((cards) => cards.map((card) => String((card as HTMLElement & { href?: string }).href ?? '')));

describe('the project page', () => {
  test('opened from a card of the Projects page: the project and its sections asked for together, and no update', async () => {
    const { page } = stack;
    await toProjects(page);
    // Noted before the click, so requests sent as soon as the card is tapped are included.
    const since = Date.now();
    await page.getByTestId('ProjectCard').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/projects/'));
    // The path `/projects/abc` splits into an empty string, "projects" and "abc", so index 2 is
    // the id.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
    await expect.poll(() => title(page).textContent(), UI).toBe(findProject(id)!.name);
    const expected = loadRequests(id);
    // Polls the requests still missing until none is left, so a failure names the ones that never
    // came. Order, repeats and extra requests are not judged here.
    await expect.poll(async () => {
      const sent = await requestsSince(since);
      return expected.filter((request) => !sent.includes(request));
    }, UI).toEqual([]);
    // Opening a project must only read: a request with another method would mean that looking at
    // it changed something.
    expect((await requestsSince(since)).filter((request) => !request.startsWith('GET'))).toEqual([]);
  });

  test.each([
    ['neither location nor description: the pen and the footer', PROJECT_FIXTURES.noDetails, true],
    ['a description: the round plus and no footer', PROJECT_FIXTURES.longDescription, false],
  ])('%s', async (_case, fixture, bare) => {
    const { page } = stack;
    // The table holds the fixture functions themselves, and calling one here looks up the project
    // when the test runs instead of when the file is loaded.
    await openProject(page, fixture());
    // A bare project shows the pen and the footer but no round plus, so 1, 0 and 1; one with a
    // description shows 0, 1 and 0. The menu button is there in both cases.
    await expect.poll(() => view(page).getByRole('button', { name: 'Edit Project' }).count(), UI).toBe(bare ? 1 : 0);
    expect(await view(page).getByRole('button', { name: 'New document or session' }).count()).toBe(bare ? 0 : 1);
    expect(await view(page).getByTestId('ProjectCreateNewFooter').count()).toBe(bare ? 1 : 0);
    expect(await view(page).getByRole('button', { name: 'Open Menu' }).count()).toBe(1);
  });

  test('the details: 28 characters in the table, 29 across the width; an end between the date and the location', async () => {
    const { page } = stack;
    await openProject(page, PROJECT_FIXTURES.inlineDescription());
    // A project without a date or a location keeps both rows, with "TBD" and a dash in place of
    // the values.
    await expect.poll(() => detailsRows(page), UI).toEqual([
      ['Type', expect.any(String)],
      ['Date', 'TBD'],
      ['Location', '—'],
      ['Description', INLINE_DESCRIPTION],
    ]);

    // Pushed on top of the first project, whose page may still be in the DOM; `view` takes the
    // last one.
    await routerNavigate(page, 'push', `/projects/${PROJECT_FIXTURES.longDescription()}`);
    await expect.poll(() => view(page).getByTestId('DocumentInfoTableFullWidthRow').last().textContent(), UI).toContain(LONG_DESCRIPTION);
    // The long text has moved to a full-width row, so the table must no longer have a titled row
    // for it.
    expect((await detailsRows(page)).map(([rowTitle]) => rowTitle)).not.toContain('Description');

    await routerNavigate(page, 'push', `/projects/${PROJECT_FIXTURES.withEnd()}`);
    await expect.poll(async () => (await detailsRows(page)).map(([rowTitle]) => rowTitle), UI).toEqual(['Type', 'Date', 'Ends', 'Location', 'Description']);
    // Skips the "Type" row and takes the next two; the check of the row order above makes these
    // positions certain.
    const [, date, ends] = await detailsRows(page);
    // `\s` accepts the narrow no-break space that some browsers put before AM and PM, where a
    // plain space in the pattern would not match.
    expect([date[1], ends[1]]).toEqual([expect.stringMatching(/ at 10:00\sAM$/), expect.stringMatching(/ at 4:30\sPM$/)]);
  });

  test('the stage: the same stage sends nothing, a refused one says so with the old stage checked, another one moves the project', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.withEnd();
    await openProject(page, id);
    const stages = stagesOf(DEMO_ACCOUNT.id);
    const current = stages.find((stage) => stage.id === findProject(id)!.stage_id)!;
    // Comparing objects with `!==` works because `current` was taken from the same array. The
    // account needs at least three stages for both names to be set.
    const [refused, picked] = stages.filter((stage) => stage !== current);
    const since = Date.now();
    await untilOverlay(page, 'ProjectStageModal', 'DidPresent', () => view(page).getByTestId('ProjectStagePillButton').click());
    expect(await checkedStage(page)).toEqual([current.name]);

    // The stage already chosen is tapped before the fault is planted. If that tap did send a PUT,
    // the count of two further down would become three.
    await stageOption(page, current.name).click();
    await stack.control.fault({ path: `${API}/projects/${id}`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await stageOption(page, refused.name).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // The refused stage must not stay checked: the list goes back to the stored stage and stays
    // open for another try.
    expect(await checkedStage(page)).toEqual([current.name]);
    expect(await stageModal(page).isVisible()).toBe(true);
    expect(await pill(page).textContent()).toContain(current.name);

    // An accepted stage closes the list by itself, so its dismissal is the sign that the change
    // went through.
    await untilOverlay(page, 'ProjectStageModal', 'DidDismiss', () => stageOption(page, picked.name).click());
    // The refused request and the one after it; the same stage sent nothing.
    expect((await requestsSince(since)).filter((request) => request === `PUT ${API}/projects/${id}`)).toHaveLength(2);
    // The stage is sent alone, without the project's other fields.
    expect((await bodiesOf('PUT', `${API}/projects/${id}`, since)).at(-1)).toEqual({ project_stage_id: picked.id });
    await expect.poll(() => pill(page).textContent(), UI).toContain(picked.name);
  });

  test('archive: "Archived" on a pill that opens nothing, then "Restore" in the menu', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.noDetails();
    await openProject(page, id);
    await openMenu(page);
    // The menu offers either "Archive" or "Restore", depending on the project's state; the reverse
    // is checked after archiving.
    expect(await menuOption(page, 'Restore').count()).toBe(0);
    await untilOverlay(page, 'ProjectActionSheetModal', 'DidDismiss', () => menuOption(page, 'Archive').click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Project archived');
    await expect.poll(() => pill(page).textContent(), UI).toBe('Archived');
    // Something that must not open cannot be waited for, so the number of openings so far is noted
    // and compared once the page has settled.
    const presented = await overlayEvents(page, 'ProjectStageModal', 'DidPresent');
    // `force` skips Playwright's checks that the element can take a click, which a pill that does
    // nothing might not pass.
    await view(page).getByTestId('ProjectStagePillButton').click({ force: true });
    await untilSettled(page);
    expect(await overlayEvents(page, 'ProjectStageModal', 'DidPresent')).toBe(presented);

    await openMenu(page);
    expect(await menuOption(page, 'Archive').count()).toBe(0);
    await untilOverlay(page, 'ProjectActionSheetModal', 'DidDismiss', () => menuOption(page, 'Restore').click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Project restored');
    await expect.poll(() => pill(page).textContent(), UI).not.toBe('Archived');
  });

  test('delete: a 500 keeps the project and says "Something went wrong"; once deleted, back on the Projects page without it', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.noDetails();
    await openProject(page, id);
    // Runs once against the planted fault and once for real. In both cases the menu closes after
    // the alert is confirmed, so its dismissal says nothing about success; the checks after each
    // call decide that.
    const deleteOnce = async () => {
      await openMenu(page);
      // `exact` keeps longer texts that merely contain the word from matching.
      await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.getByTestId('ProjectActionSheetModal').getByText('Delete', { exact: true }).click());
      const alert = page.locator('ion-alert').filter({ hasText: 'Delete Project?' });
      expect(await alert.textContent()).toContain('Your linked documents and sessions will still be accessible');
      await untilOverlay(page, 'ProjectActionSheetModal', 'DidDismiss', () => alert.getByRole('button', { name: 'Delete' }).click());
    };

    // One answer only, so the second deletion reaches the back office.
    await stack.control.fault({ path: `${API}/projects/${id}`, method: 'DELETE', status: 500, times: 1 });
    await deleteOnce();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // The back office still has the project, and the page has not left it.
    expect(findProject(id)).toBeDefined();
    expect(new URL(page.url()).pathname).toBe(`/projects/${id}`);

    await deleteOnce();
    await page.waitForURL((url) => url.pathname === '/tabs/projects', UI);
    await expect.poll(() => toastsSeen(page), UI).toContain('Project deleted');
    // Asks for at least one card because an empty list would also contain no link to the project.
    // The slash before the id stops id 12 from matching a link that ends in 112.
    await expect.poll(async () => (await page.getByTestId('ProjectCard').count()) > 0 && !(await projectCardLinks(page)).some((link) => link.endsWith(`/${id}`)), UI).toBe(true);
  });

  test('"?created=1": every section asked for afresh, and "created" gone from the address', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.withEnd();
    await toProjects(page);
    const since = Date.now();
    await routerNavigate(page, 'push', `/projects/${id}?created=1`);
    // The path is checked along with the parameter: the Projects page has no `created` either, so
    // the second condition alone would already hold before the move.
    await page.waitForURL((url) => url.pathname === `/projects/${id}` && !url.searchParams.has('created'), UI);
    // No other parameter may be left behind in place of the removed one.
    expect(new URL(page.url()).search).toBe('');
    await expect.poll(async () => {
      const sent = await requestsSince(since);
      return loadRequests(id).filter((request) => !sent.includes(request));
    }, UI).toEqual([]);
    await expect.poll(() => title(page).textContent(), UI).toBe(findProject(id)!.name);
  });

  test('a project whose contact was deleted: its name struck through, and a tap on it goes nowhere', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.deletedContact()!.id;
    await openProject(page, id);
    const row = view(page).getByTestId('DocumentInfoCardRow-client');
    await expect.poll(() => row.getByTestId('DocumentInfoCardRowContent').textContent(), UI).toContain(PROJECT_FIXTURES.deletedContactName);
    // The line through the name is purely a matter of style, so it is read from the computed style
    // and not from the text.
    expect(await row.getByTestId('DocumentInfoCardRowContent').evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe('line-through');
    await row.click();
    expect(new URL(page.url()).pathname).toBe(`/projects/${id}`);
    // Nothing new can be made for a deleted contact from its sections.
    expect(await view(page).getByTestId('ProjectDocumentsList').getByRole('button', { name: 'New Document' }).count()).toBe(0);
    // Checked for sessions as for documents, since each section decides on its own button.
    expect(await view(page).getByTestId('ProjectSessionsList').getByRole('button', { name: 'New session' }).count()).toBe(0);
  });

  test('the contact row opens the contact', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.withEnd();
    await openProject(page, id);
    await view(page).getByTestId('DocumentInfoCardRow-client').click();
    // The address is expected from the project's stored `client_id`, so a row leading to another
    // contact fails.
    await page.waitForURL((url) => url.pathname === `/contacts/${findProject(id)!.client_id}`, UI);
  });

  test('a project deleted elsewhere: the alert, whose "Dismiss" goes back', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.withEnd();
    await toProjects(page);
    // The project stays in the back office and only its GET is answered as gone. Planted after the
    // Projects page has loaded and before the project is opened.
    await stack.control.fault({ path: `${API}/projects/${id}`, method: 'GET', status: 404, body: { message: 'Not found' } });
    // The alert comes from loading the page, so the navigation itself is the action handed to
    // `untilOverlay`.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => routerNavigate(page, 'push', `/projects/${id}`));
    const alert = page.locator('ion-alert').filter({ hasText: 'This project has been deleted.' });
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/projects', UI);
  });

  test('an id with a path in it reaches no other path', async () => {
    const { page } = stack;
    await toProjects(page);
    const since = Date.now();
    // `%2F` is an encoded slash. Decoded on its way into the request, the path
    // `/api/v1/projects/../users` would resolve to `/api/v1/users`; kept encoded, it stays a
    // single segment under `projects`.
    await routerNavigate(page, 'push', '/projects/..%2Fusers');
    await expect.poll(async () => (await requestsSince(since)).some((request) => request === `GET ${API}/projects/..%2Fusers`), UI).toBe(true);
    // Counted from `since`, so requests made while signing in do not disturb the check. The poll
    // before it proves that the page did send its request.
    expect((await requestsSince(since)).filter((request) => request.startsWith(`GET ${API}/users`))).toEqual([]);
  });

  test('"Edit" opens the editor, and "Done" after a change says "Project updated"', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.withEnd();
    await openProject(page, id);
    await openMenu(page);
    await untilOverlay(page, 'project-edit-modal', 'DidPresent', () => menuOption(page, 'Edit').click());
    const editor = page.getByTestId('project-edit-modal');
    await editor.locator('textarea[name="description"]').fill('Golden hour on the dunes');
    // Moves the focus out of the text field, which sends the change before "Done" is clicked.
    await editor.getByText('General').click();
    await untilOverlay(page, 'project-edit-modal', 'DidDismiss', () => editor.getByRole('button', { name: 'Done' }).click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Project updated');
    // The new text has 24 characters, within the 28 that still fit the table, so it appears as a
    // titled row. The page behind the editor has to take the change in without being opened again.
    await expect.poll(() => detailsRows(page), UI).toContainEqual(['Description', 'Golden hour on the dunes']);
  });
});

describe('the project\'s sessions', () => {
  test('the section shows the first five with "All Sessions"; the page opened from a link fetches the project and lists them all', async () => {
    const { page } = stack;
    const id = SESSION_FIXTURES.projectId()!;
    await openProject(page, id);
    const section = view(page).getByTestId('ProjectSessionsList');
    // The section stops at five however many sessions there are; the separate page below shows the
    // full number.
    await expect.poll(() => section.getByTestId('AppSessionsListRow').count(), UI).toBe(5);
    expect(await section.getByText('All Sessions').count()).toBe(1);

    const since = Date.now();
    // A full page load, not a move within the app, so nothing held in memory survives and the
    // sessions page has to fetch the project itself.
    await page.goto(`/projects/${id}/sessions`);
    const listed = page.getByTestId('ProjectSessionsPage').getByTestId('AppSessionsListRow');
    await expect.poll(() => listed.count(), UI).toBe(PROJECT_SESSION_COUNT);
    expect(await requestsSince(since)).toContain(`GET ${API}/projects/${id}`);
  });
});

describe('the related sections', () => {
  test('a realtime event for this project\'s new conversation adds it; one for another project of the same contact changes nothing', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.many();
    const project = findProject(id)!;
    // The other project shares the contact on purpose: a section that matched conversations by
    // contact alone would wrongly take its conversation in.
    const other = projectsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.client_id === project.client_id && candidate.id !== id)!;
    await openProject(page, id);
    const section = view(page).getByTestId('ProjectConversationsList');
    const subjects = () => section.getByTestId('conversation-subject').allTextContents();
    await expect.poll(async () => (await subjects()).length, UI).toBe(5);
    // An event triggered before the app has joined this channel would reach nobody, so the test
    // first waits until a connection lists it.
    const channel = `private-user.${DEMO_ACCOUNT.id}.inbox`;
    await expect
      .poll(async () => ((await stack.control.get('/__control/realtime')) as { connections: Array<{ channels: string[] }> }).connections.some((connection) => connection.channels.includes(channel)), UI)
      .toBe(true);

    // Creating the conversation only puts it in the back office; the page hears of it through the
    // event triggered separately below.
    const elsewhere = (await stack.control.post('/__control/conversations', { client_id: project.client_id, project_id: other.id, subject: 'For the other project' })) as { conversation: { id: number } };
    const since = Date.now();
    // The event carries just an id, so the app has to fetch the conversation to learn which
    // project it belongs to.
    await stack.control.post('/__control/realtime/trigger', { channel, event: 'conversation-database-change', data: { conversation_id: elsewhere.conversation.id } });
    await expect.poll(async () => (await requestsSince(since)).includes(`GET ${API}/conversations/${elsewhere.conversation.id}`), UI).toBe(true);
    // The fetch has been seen and the page has settled, so the event was handled before the list
    // is checked. Without both waits, the absence would be true simply because nothing had
    // happened yet.
    await untilSettled(page);
    expect(await subjects()).not.toContain('For the other project');

    const own = (await stack.control.post('/__control/conversations', { client_id: project.client_id, project_id: id, subject: 'For this project' })) as { conversation: { id: number } };
    // A different event name this time, so both kinds are tried with the same shape of data.
    await stack.control.post('/__control/realtime/trigger', { channel, event: 'new-incoming-email', data: { conversation_id: own.conversation.id } });
    await expect.poll(async () => (await subjects())[0], UI).toBe('For this project');
  });

  test('the documents page never asks for a further page, however long its list', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.many();
    await openProject(page, id);
    expect(await view(page).getByTestId('ProjectDocumentsList').getByTestId('AppDocumentCard').count()).toBe(5);
    const since = Date.now();
    await view(page).getByTestId('ProjectDocumentsList').getByText('All Documents').click();
    const cards = page.getByTestId('ProjectDocumentsPage').getByTestId('AppDocumentCard');
    // The whole list must be there before any scrolling, more than the five shown in the section.
    await expect.poll(() => cards.count(), UI).toBe(PROJECT_FIXTURES.manyCount);
    // Reaching the last card is what would set off a further page if the list had one.
    await cards.last().scrollIntoViewIfNeeded();
    await untilSettled(page);
    const asked = (await stack.control.collected()).requests.filter((request) => request.at >= since && request.url.startsWith(`${API}/projects/${id}/documents`));
    // One request and no page number in it. A further request would add an entry to the list, even
    // one that repeated the first.
    expect(asked.map((request) => new URL(request.url, stack.origin).searchParams.get('page'))).toEqual([null]);
    expect(await page.getByTestId('ProjectDocumentsPage').locator('ion-infinite-scroll').count()).toBe(0);
  });

  test('"Create New" offers the documents, a session and a message; the documents section\'s button only the documents', async () => {
    const { page } = stack;
    await openProject(page, PROJECT_FIXTURES.noDetails());
    const menu = page.locator('ion-modal.show-modal[data-testid="CreateNewDocumentActionSheetModal"]');
    const labels = async () => (await menu.locator('.action-sheet__label').allTextContents()).map((text) => text.trim());
    await view(page).getByTestId('ProjectCreateNewFooter').click();
    // Compared as an ordered list, so a moved option fails as well as a missing one.
    await expect.poll(labels, UI).toEqual(['Invoice', 'Contract', 'Questionnaire', 'Quote', 'Session', 'Message']);
    await menu.getByRole('button', { name: 'Close' }).click();
    // The second menu has the same test id, so the first must be gone from the DOM before the
    // labels are read again.
    await menu.waitFor({ state: 'detached', ...UI });
    await view(page).getByTestId('ProjectDocumentsList').getByRole('button', { name: 'New Document' }).click();
    await expect.poll(labels, UI).toEqual(['Invoice', 'Contract', 'Questionnaire', 'Quote']);
  });

  test('"New collection" chooses from the account\'s collections, and the section shows the one added', async () => {
    const { page } = stack;
    const project = COLLECTION_FIXTURES.projectWithThree();
    await openProject(page, project.id);
    const section = view(page).getByTestId('ProjectCollectionsListSection');
    const names = () => section.getByTestId('ProjectCollectionsListItem').allTextContents();
    await expect.poll(async () => (await names()).length, UI).toBe(3);
    const sheet = page.locator('ion-modal[data-testid="ProjectCollectionsSelectionModal"]:not(.overlay-hidden)');
    await untilOverlay(page, 'ProjectCollectionsSelectionModal', 'DidPresent', () => section.getByRole('button', { name: 'New collection' }).click());
    // The marks must be in place before an unmarked row is looked for; until then each row would
    // pass as not chosen.
    await expect.poll(() => sheet.getByTestId('CollectionChosenIcon').count(), UI).toBe(3);
    const unchosen = sheet.getByTestId('ProjectCollectionsListItem').filter({ hasNot: page.getByTestId('CollectionChosenIcon') }).first();
    // Read before the click. The locator is looked up again at each use, and once this row has its
    // mark, the same locator would point to the next unmarked one.
    const added = (await unchosen.getByTestId('ProjectCollectionName').textContent())!.trim();
    await unchosen.click();
    await expect.poll(() => sheet.getByTestId('CollectionChosenIcon').count(), UI).toBe(4);
    // Marking a row only changes the sheet; "Update" is what applies the choice to the project and
    // closes it.
    await untilOverlay(page, 'ProjectCollectionsSelectionModal', 'DidDismiss', () => sheet.getByRole('button', { name: 'Update' }).click());
    await expect.poll(async () => (await names()).some((name) => name.includes(added)), UI).toBe(true);
    expect(await names()).toHaveLength(4);
    // Checks the stored links too, so a section that merely displays the fourth collection is not
    // enough. Links without a collection are left out of the count.
    expect(projectLinks(project.id).filter((link) => link.collection_id !== null)).toHaveLength(4);
  });

  test('the conversations page: one further page per scroll to the end until the last, and the project\'s new conversation taken in', async () => {
    const { page } = stack;
    const id = PROJECT_FIXTURES.many();
    const project = findProject(id)!;
    await openProject(page, id);
    const section = view(page).getByTestId('ProjectConversationsList');
    await expect.poll(() => section.getByTestId('conversation-subject').count(), UI).toBe(5);
    const since = Date.now();
    await section.getByText('All Conversations').click();
    await page.waitForURL((url) => url.pathname === `/projects/${id}/conversations`, UI);
    const subjects = page.getByTestId('ProjectConversationsPage').getByTestId('conversation-subject');
    // The first page holds 25 conversations, against the five in the section.
    await expect.poll(() => subjects.count(), UI).toBe(25);
    // The project is fetched again beside the list, held or not.
    expect(await requestsSince(since)).toContain(`GET ${API}/projects/${id}`);

    const path = `${API}/projects/${id}/conversations`;
    // Each try scrolls again before counting, so one scroll that came too early does not leave the
    // test waiting for a page that was never asked for.
    await expect.poll(async () => {
      await scrollToEnd(page, 'ProjectConversationsPage');
      return subjects.count();
    }, UI).toBe(PROJECT_FIXTURES.manyCount);
    // One scroll more than needed: with all conversations loaded it must send nothing, which the
    // list of pages below confirms.
    await scrollToEnd(page, 'ProjectConversationsPage');
    await untilSettled(page);
    // The first page names none; each further one its number.
    expect(await pagesAsked(path, since)).toEqual([null, '2']);
    // With the last page loaded, the endless scroll itself is removed.
    expect(await page.getByTestId('ProjectConversationsPage').locator('ion-infinite-scroll').count()).toBe(0);

    const channel = `private-user.${DEMO_ACCOUNT.id}.inbox`;
    // Created outside the page, like a message arriving; the event that follows is what makes the
    // open list take it in, at the top.
    const own = (await stack.control.post('/__control/conversations', { client_id: project.client_id, project_id: id, subject: 'Straight to the list' })) as { conversation: { id: number } };
    await stack.control.post('/__control/realtime/trigger', { channel, event: 'new-incoming-email', data: { conversation_id: own.conversation.id } });
    await expect.poll(async () => (await subjects.allTextContents())[0], UI).toBe('Straight to the list');
  });
});
