/*
 * End-to-end tests of the session page: what it shows, and what its menu, buttons and address
 * parameters do. The usual path is openSession, which signs in, stops at the Sessions list and
 * pushes the session's address; choose then picks a menu option, mostly inside untilOverlay so
 * that the test goes on once an overlay has opened or closed. Outcomes are checked on the page and
 * also in the back office, through the stored records and the requests collected by the shared
 * stack. Failures are staged through the stack's control, which can make a request fail once or
 * delete a record behind the app's back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { findContact } from '../backoffice/data/contacts.ts';
import { projectsOf } from '../backoffice/data/projects.ts';
import { DELETED_ACTOR_NAME, MARKUP_ACTOR_NAME } from '../backoffice/data/sessionDetails.ts';
import { findAccountSession, presentFullSession, SESSION_FIXTURES, sessionsOf, type SessionStatus } from '../backoffice/data/sessions.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { eventPropertiesOf } from './analytics.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { menuOptionLabels, openSheet, sessionView } from './sessionPage.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';
import { openedAddresses, useScriptedBrowser } from './deviceFakes.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/**
 * Ionic can keep pages that were left in the DOM, so locators for page content go through this
 * view and not through the whole page. Alerts, modals and the action sheet are looked up on the
 * page itself.
 */
const view = sessionView;
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * Finds the table row by its title and gives the content cell of that row. The title must match
 * exactly, or "Type" would also find a longer title containing that word.
 */
const detail = (page: Page, name: string) => view(page).getByTestId('DocumentInfoTableRow').filter({ has: page.getByTestId('DocumentInfoTableTitle').getByText(name, { exact: true }) }).getByTestId('DocumentInfoTableContent');
const timelineTexts = (page: Page) => view(page).locator('.timeline__text').allTextContents();
const menuOption = (page: Page, label: string) => openSheet(page, 'SessionActionSheetModal').locator('ion-item', { hasText: label });
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

const stored = (id: number) => findAccountSession(DEMO_ACCOUNT.id, String(id))!;
const firstNameOf = (id: number) => findContact(stored(id).client_id!)!.first_name;
/**
 * The first session with this status and a known contact, looked up in the data as it stands at
 * the call. If there is none, reading id throws.
 */
const idOf = (status: SessionStatus) => sessionsOf(DEMO_ACCOUNT.id).find((session) => session.status === status && session.client_id !== null && !!findContact(session.client_id))!.id;

/** The requests the app sent since a moment, as "METHOD path" (the query left out). */
async function requestsSince(moment: number): Promise<string[]> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => `${request.method} ${request.url.split('?')[0]}`);
}

/**
 * The two scripts must be added before openSignedIn, because init scripts run only in documents
 * loaded later. It ends on the Sessions page with at least one card shown, which puts that page in
 * the history: the tests that delete or dismiss a session expect to land there again.
 */
async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', '/tabs/manage/sessions');
  await expect.poll(() => page.getByTestId('SessionCard').count(), UI).toBeGreaterThan(0);
}

/** Signed in on the Sessions page, then the session opened as the app's links open it. */
async function openSession(page: Page, id: number, query = ''): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/sessions/${id}${query}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(stored(id).name);
}

async function choose(page: Page, label: string): Promise<void> {
  // Returns right after the click, without waiting for what the option opens or for the sheet to
  // close. Callers that depend on either run it inside untilOverlay.
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await menuOption(page, label).click();
}

async function pullToRefresh(page: Page): Promise<void> {
  // No gesture is made: the event that ion-refresher fires after a pull is dispatched by hand. Its
  // detail needs a complete function, since handlers of ionRefresh call it when they are finished;
  // here it does nothing.
  await view(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

describe('the session page', () => {
  test('a row of the Sessions page opens its session: card, details, documents, history; a pull fetches it again', async () => {
    const { page } = stack;
    await signedIn(page);
    const row = page.getByTestId('SessionCard').first();
    const name = (await row.getByTestId('SessionCardTitle').textContent())?.trim();
    await row.click();
    await expect.poll(() => title(page).textContent(), UI).toBe(name);

    const id = SESSION_FIXTURES.history();
    const session = presentFullSession(stored(id));
    await routerNavigate(page, 'push', `/sessions/${id}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(session.name);
    const card = view(page).getByTestId('DocumentInfoCard');
    expect(await card.textContent()).toContain('Confirmed');
    expect(await card.getByTestId('DocumentInfoCardRow-client').textContent()).toContain(firstNameOf(id));
    expect(await card.getByTestId('DocumentInfoCardRow-project').textContent()).toContain('Link to Project');
    expect(await detail(page, 'Payments').textContent()).toBe('$1,200.00 ($300.00 retainer) + Tax');
    expect(await detail(page, 'Reminders').textContent()).toBe('2');
    expect(await detail(page, 'Type').textContent()).toBe(session.session_type?.name ?? 'One-off');
    expect(await view(page).getByTestId('SessionDocuments').getByTestId('AppDocumentCard').count()).toBe(3);
    const texts = await timelineTexts(page);
    expect(texts).toHaveLength(11);
    // The actor's name must appear in the text character for character, and the check below finds
    // no b or img element in the timeline. Together they show that markup in a name is displayed
    // as plain text. Rendered as HTML, its tags would be missing from the text and present as
    // elements.
    expect(texts).toContain(`Session sent to ${MARKUP_ACTOR_NAME}.`);
    expect(await view(page).locator('.timeline__text .line-through').textContent()).toBe(DELETED_ACTOR_NAME);
    expect(await view(page).locator('.timeline__text b, .timeline__text img').count()).toBe(0);

    // Taken after the page has loaded, so the GET of the first load does not count and only a
    // fetch after the pull can satisfy the poll.
    const since = Date.now();
    await pullToRefresh(page);
    await expect.poll(async () => (await requestsSince(since)).includes(`GET ${API}/sessions/${id}`), UI).toBe(true);
  });

  test('"View session" opens the preview signed in on the back office, and without the token on another host; the share link ends quietly', async () => {
    const { page } = stack;
    await openSession(page, SESSION_FIXTURES.history());
    await useScriptedBrowser(page);
    await view(page).getByRole('button', { name: 'View session' }).click();
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(1);
    const [signed] = await openedAddresses(page);
    const preview = `${presentFullSession(stored(SESSION_FIXTURES.history())).preview_url}/preview`;
    // Only the start of the address is compared, as the token after it is not known here. That the
    // token works is shown by opening the address in a second page, which names the signed-in
    // account.
    expect(signed.startsWith(`${preview}?zod_at=`)).toBe(true);
    const other = await stack.context.newPage();
    await other.goto(signed);
    expect(await other.getByTestId('booking-token').textContent()).toBe(`Signed in as ${DEMO_ACCOUNT.email}`);

    // Desktop Chromium has no share sheet: the choice ends quietly.
    await untilOverlay(page, 'SessionActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    expect(await openedAddresses(page)).toHaveLength(1);

    const elsewhere = SESSION_FIXTURES.pageElsewhere();
    await routerNavigate(page, 'push', `/sessions/${elsewhere}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(stored(elsewhere).name);
    await view(page).getByRole('button', { name: 'View session' }).click();
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(2);
    const [, unsigned] = await openedAddresses(page);
    // Comparing the whole address proves that no token is appended for the other host. The opened
    // addresses add up over the test, so this one is the second in the list.
    expect(unsigned).toBe(`${presentFullSession(stored(elsewhere)).preview_url}/preview`);
    await other.goto(unsigned);
    expect(await other.getByTestId('booking-token').textContent()).toBe('Not signed in');
  });

  test('a session\'s share link reports no document share to the product analytics', async () => {
    const { page } = stack;
    await openSession(page, SESSION_FIXTURES.history());
    await untilOverlay(page, 'SessionActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    // The expected result is an empty list, which would also be found if the events had simply not
    // arrived yet. Waiting for delivery first gives the check its meaning.
    await stack.telemetryDelivered();
    expect(eventPropertiesOf(await stack.control.collected(), 'document_share')).toEqual([]);
  });

  test('"Cancel Session" with "Notify" cancels it telling the client, and the history says so', async () => {
    const { page } = stack;
    const id = SESSION_FIXTURES.history();
    await openSession(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Cancel Session'));
    await alertOf(page, 'Cancel Session').getByRole('button', { name: 'Confirm' }).click();
    const notify = alertOf(page, 'Notify Client');
    await notify.waitFor(UI);
    expect(await notify.textContent()).toContain(`An email will be sent to inform ${firstNameOf(id)}`);
    await notify.getByRole('button', { name: 'Notify' }).click();
    // The card is polled first. Once it says "Canceled" the update has gone through, so the
    // requests and the stored status can be read once without polling.
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Canceled');
    const { requests } = await stack.control.collected();
    expect(requests.filter((request) => request.method === 'PUT' && request.url === `${API}/sessions/${id}/cancel`).map((request) => request.body)).toEqual([{ notifyClient: 1 }]);
    expect(stored(id).status).toBe('canceled');
    expect(await menuOptionLabels(page)).not.toContain('Cancel Session');
  });

  test('a confirmed session the back office will not cancel offers no "Cancel Session"', async () => {
    const { page } = stack;
    await openSession(page, SESSION_FIXTURES.cannotCancel());
    // The full list is compared in order, so this shows both that the option is missing and that
    // the others are still offered.
    expect(await menuOptionLabels(page)).toEqual(['Send Session', 'Get Share Link', 'Edit Session', 'Link to Project', 'Delete']);
  });

  test('a declined session: "Edit Session" asks to revert; a 500 says "Something went wrong" and keeps it declined; then the revert opens the editor', async () => {
    const { page } = stack;
    const id = idOf('declined');
    await openSession(page, id);
    expect(await detail(page, 'Date').getAttribute('class')).toContain('document-info--struck');
    // Run twice below: the staged fault covers a single PUT, so the first run fails and the second
    // goes through. Each run opens the menu and the alert afresh.
    const revert = async () => {
      await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Edit Session'));
      const alert = alertOf(page, 'Revert Session');
      expect(await alert.textContent()).toContain('This session will be reverted to Pending status');
      await alert.getByRole('button', { name: 'Revert' }).click();
    };
    await stack.control.fault({ path: `${API}/sessions/${id}/revert`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await revert();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // These checks follow the toast, so they look at the state after the failure was handled: the
    // status is unchanged and the editor did not open.
    expect(stored(id).status).toBe('declined');
    expect(await openSheet(page, 'sessionEditModal').count()).toBe(0);

    await revert();
    await openSheet(page, 'sessionEditModal').waitFor(UI);
    expect(stored(id).status).toBe('pending');
    await expect.poll(() => view(page).getByTestId('DocumentInfoCard').textContent(), UI).toContain('Pending');
  });

  test('an inquiry shows no "View session" and offers "Respond" with its three answers', async () => {
    const { page } = stack;
    await openSession(page, idOf('inquiry'));
    expect(await view(page).getByRole('button', { name: 'View session' }).count()).toBe(0);
    await view(page).getByTestId('SessionRespond').click();
    const sheet = openSheet(page, 'SessionInquiryActionSheetModal');
    await sheet.waitFor(UI);
    expect((await sheet.locator('.action-sheet__label').allTextContents()).map((text) => text.trim())).toEqual(['Accept', 'Decline', 'Suggest new date / time']);
    await sheet.locator('ion-item', { hasText: 'Decline' }).click();
    await openSheet(page, 'SessionAcceptDeclineInquiryModal').waitFor(UI);
    expect(await openSheet(page, 'SessionAcceptDeclineInquiryModal').textContent()).toContain('Decline inquiry');
  });

  test('delete: a 500 keeps the session and says "Something went wrong"; once deleted, back on the Sessions page with "Session deleted"', async () => {
    const { page } = stack;
    const id = idOf('pending');
    await openSession(page, id);
    // The name is read from the stored record at each run, so the second run relies on the failed
    // delete having kept the session. Waiting for the action sheet to close matters for the same
    // reason, as the second run has to open the menu again.
    const deleteOnce = async () => {
      await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
      const alert = alertOf(page, 'Delete Session');
      expect(await alert.textContent()).toContain(`"${stored(id).name}" will be permanently deleted`);
      await untilOverlay(page, 'SessionActionSheetModal', 'DidDismiss', () => alert.getByRole('button', { name: 'Delete' }).click());
    };
    await stack.control.fault({ path: `${API}/sessions/${id}`, method: 'DELETE', status: 500, times: 1 });
    await deleteOnce();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(stored(id)).toBeDefined();
    expect(new URL(page.url()).pathname).toBe(`/sessions/${id}`);

    await deleteOnce();
    await page.waitForURL((url) => url.pathname === '/tabs/manage/sessions', UI);
    await expect.poll(() => toastsSeen(page), UI).toContain('Session deleted');
    expect(findAccountSession(DEMO_ACCOUNT.id, String(id))).toBeUndefined();
  });

  test('a session deleted elsewhere: the alert, whose "Dismiss" goes back', async () => {
    const { page } = stack;
    const id = idOf('confirmed');
    await signedIn(page);
    // The record is removed after the list has loaded and without the app taking part. openSession
    // is not used here because it waits for the session's title, while this test expects an alert
    // in its place.
    await stack.control.post(`/__control/records/sessions/${id}/delete`, {});
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => routerNavigate(page, 'push', `/sessions/${id}`));
    await alertOf(page, 'This session has been deleted.').getByRole('button', { name: 'Dismiss' }).click();
    await page.waitForURL((url) => url.pathname === '/tabs/manage/sessions', UI);
  });

  test('"?created=1" says "Session created"; with "edit=1" it opens the editor instead; both leave the address', async () => {
    const { page } = stack;
    const id = idOf('pending');
    await openSession(page, id, '?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Session created');
    await page.waitForURL((url) => url.pathname === `/sessions/${id}` && url.search === '', UI);

    const other = idOf('confirmed');
    await routerNavigate(page, 'push', `/sessions/${other}?created=1&edit=1`);
    await openSheet(page, 'sessionEditModal').waitFor(UI);
    await page.waitForURL((url) => url.pathname === `/sessions/${other}` && url.search === '', UI);
    // Toasts from both visits are in this list. The first session raised one, so a count of one
    // shows that the second, opened with edit=1, raised none.
    expect((await toastsSeen(page)).filter((text) => text === 'Session created')).toHaveLength(1);
  });

  test('the card\'s "Link to Project" links the session to a project of its contact, shown at once', async () => {
    const { page } = stack;
    const projects = projectsOf(DEMO_ACCOUNT.id).filter((project) => !project.is_archived);
    // The radio is later picked by its text, so the project's name must be unique among the
    // client's unarchived projects. With the names Garden, Garden and Harbor the counts are 2, 2
    // and 1, and Harbor is chosen. The result is undefined if no name is unique, and the search
    // below passes over such sessions.
    const ownProject = (clientId: number | null) => projects.filter((project) => project.client_id === clientId).find((project, _index, all) => all.filter((other) => other.name === project.name).length === 1);
    const session = sessionsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.status === 'pending' && !candidate.project_id && candidate.client_id !== null && !!findContact(candidate.client_id) && !!ownProject(candidate.client_id))!;
    const project = ownProject(session.client_id)!;
    await openSession(page, session.id);
    await untilOverlay(page, 'link-resource-to-project-modal', 'DidPresent', () => view(page).getByTestId('DocumentInfoCardRow-project').click());
    const sheet = page.locator('ion-modal[data-testid="link-resource-to-project-modal"]:not(.overlay-hidden)');
    await sheet.locator('ion-radio', { hasText: project.name }).click();
    await sheet.getByRole('button', { name: 'Link' }).click();
    await expect.poll(() => view(page).getByTestId('DocumentInfoCardRow-project').textContent(), UI).toContain(project.name);
    expect(stored(session.id).project_id).toBe(project.id);
    // The same row that opened the linking sheet now leads to the project, since the session has
    // one.
    await view(page).getByTestId('DocumentInfoCardRow-project').click();
    await page.waitForURL((url) => url.pathname === `/projects/${project.id}`, UI);
  });
});
