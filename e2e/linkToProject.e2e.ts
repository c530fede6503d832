/*
 * Follows the link-to-project sheet from opening to the write that reaches the back office.
 * openHarness obtains a token from the stack's control side and opens the sheet through a function
 * on the window, without a sign-in screen. The tests choose a row by its name, confirm, and
 * compare the checked row, the PUT requests and the log on the page. Reopening within a test
 * continues from the link made before, so the order of those steps matters. Projects are looked up
 * anew on each call, which also finds one created during a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES, findContact } from '../backoffice/data/contacts.ts';
import { documentsOf } from '../backoffice/data/documents.ts';
import { projectsOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { useStack } from './stack.ts';

// The link-to-project sheet on the kit's test page, over a seeded record of Eve's.
const stack = useStack();

const UI = { timeout: 15_000 };
const MODAL = 'link-resource-to-project-modal';
/** An invoice of Eve's that no project holds yet. */
function unlinkedRecord() {
  const invoice = documentsOf(DEMO_ACCOUNT.id).find((candidate) => candidate.kind === 'invoice' && candidate.client_id === CONTACT_FIXTURES.eve && candidate.project_id === null);
  // The same type and id are expected as the document in each write's body. A test calls this once
  // and keeps the result, so that all its comparisons name one record. Without a matching invoice
  // it throws here.
  return { type: 'invoice', id: invoice!.id } as const;
}

const eveProjects = () => projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === CONTACT_FIXTURES.eve && !project.is_archived);
/** Eve's projects whose names no other of hers shares, so that a row is found by its name. */
const namedProjects = () => eveProjects().filter((project, _index, all) => all.filter((other) => other.name === project.name).length === 1);
/**
 * Ionic marks overlays that are not on show with overlay-hidden; leaving those out keeps a closed
 * sheet from matching.
 */
const sheet = (page: Page) => page.locator(`ion-modal[data-testid="${MODAL}"]:not(.overlay-hidden)`);
const done = (page: Page) => sheet(page).getByRole('button', { name: 'Link' });
const checked = (page: Page) => sheet(page).locator('ion-radio.radio-checked').allTextContents();
const linkLog = (page: Page) => page.getByTestId('link-log').locator('li').allTextContents();

async function linkWrites() {
  return (await stack.control.collected()).requests
    .filter((request) => request.method === 'PUT' && /\/projects\/[^/]+\/(un)?link_document$/.test(request.url))
    .map((request) => ({ path: request.url.replace('/api/v1', ''), body: request.body }));
}

async function openHarness(page: Page, record: { type: string; id: string | number }): Promise<void> {
  // Both recorders have to be registered before the page loads, or toasts and overlay events would
  // go unrecorded.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.goto('/kit-harness.html');
  // Only attachment is awaited, as the harness element need not be visible.
  await page.getByTestId('link-harness').waitFor({ state: 'attached' });
  const { access_token: token } = (await stack.control.post('/__control/auth/tokens', { userId: DEMO_ACCOUNT.id })) as { access_token: string };
  const eve = findContact(CONTACT_FIXTURES.eve)!;
  // The contact is handed over complete and projectId is null, so the sheet starts from a record
  // without a project.
  const linked = { contact: { id: eve.id, first_name: eve.first_name, last_name: eve.last_name }, documentType: record.type, documentId: record.id, projectId: null };
  await untilOverlay(page, MODAL, 'DidPresent', () =>
    page.evaluate(([accessToken, record]) => (window as unknown as { __linkHarness: { openLinkSheet(token: string, linked: unknown): void } }).__linkHarness.openLinkSheet(accessToken, record), [token, linked] as const),
  );
  // One row more than Eve has projects, for 'No Project': with four projects there are five rows.
  // A caller can choose only once they are all there.
  await expect.poll(() => sheet(page).locator('ion-radio').count(), UI).toBe(eveProjects().length + 1);
}

async function choose(page: Page, name: string): Promise<void> {
  // The text matches in part, so a name contained in another row's would find two rows and the
  // click would be refused. The check afterwards compares the whole name.
  await sheet(page).locator('ion-radio', { hasText: name }).click();
  await expect.poll(() => checked(page)).toEqual([name]);
}

async function reopen(page: Page): Promise<void> {
  // The button on the page opens the sheet again without a reload, so the link log and the linked
  // project carry over.
  await untilOverlay(page, MODAL, 'DidPresent', () => page.getByTestId('open-link-sheet').click());
}

describe('linking a record to a project', () => {
  test('one write per change with its body, none for the same project or for no project on a record without one', async () => {
    const { page } = stack;
    const [first, second] = namedProjects();
    const RECORD = unlinkedRecord();
    await openHarness(page, RECORD);
    expect(await sheet(page).locator('ion-title').textContent()).toBe('Edit Link');
    expect(await done(page).isDisabled()).toBe(true);
    await choose(page, 'No Project');
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    // The sheet closes as if it had saved, yet nothing is sent, because the record had no project
    // to begin with.
    expect(await linkWrites()).toEqual([]);

    await reopen(page);
    await choose(page, first.name);
    // A second tap on the checked row empties Ionic's group at once; the sheet shows the choice again.
    await sheet(page).locator('ion-radio', { hasText: first.name }).click();
    // The id is compared as text, since the group may hold it as a number or a string. Polling
    // allows for the short moment in which the value is empty.
    await expect.poll(() => sheet(page).locator('ion-radio-group').evaluate((group) => String((group as HTMLElement & { value?: unknown }).value)), UI).toBe(String(first.id));
    await expect.poll(() => checked(page)).toEqual([first.name]);
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    expect(await linkWrites()).toEqual([{ path: `/projects/${first.id}/link_document`, body: { document: RECORD } }]);
    expect(await linkLog(page)).toEqual([`updated:${first.id}`]);

    await reopen(page);
    // After reopening, the linked project is already chosen, so the button becomes available
    // without a tap.
    await expect.poll(() => done(page).isEnabled(), UI).toBe(true);
    expect(await checked(page)).toEqual([first.name]);
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    // Still the one write from before: confirming the same project sends nothing.
    expect(await linkWrites()).toHaveLength(1);

    await reopen(page);
    await choose(page, second.name);
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    await reopen(page);
    await choose(page, 'No Project');
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    // The first write is skipped as already checked. Moving from the first project to the second
    // takes a single link with no unlink, while 'No Project' unlinks from the project the record
    // is leaving.
    expect((await linkWrites()).slice(1)).toEqual([
      { path: `/projects/${second.id}/link_document`, body: { document: RECORD } },
      { path: `/projects/${second.id}/unlink_document`, body: { document: RECORD } },
    ]);
    // The sheet was closed five times but logged three updates: the closings without a change
    // leave no entry.
    expect(await linkLog(page)).toEqual([`updated:${first.id}`, `updated:${second.id}`, 'updated:none']);
  });

  test('a project made from "New Project" is chosen once the list is back, and "Done" links to it', async () => {
    const { page } = stack;
    const RECORD = unlinkedRecord();
    await openHarness(page, RECORD);
    const create = page.locator('ion-modal[data-testid="project-create-modal"]:not(.overlay-hidden)');
    await untilOverlay(page, 'project-create-modal', 'DidPresent', () => sheet(page).getByTestId('select-project-new').click());
    const name = create.locator('ion-input input[name="name"]');
    expect(await name.inputValue()).toBe("Eve's Project");
    // A lookup of clients would show up here; the name above could be suggested without one
    // because the contact was passed in.
    const contactSearches = (await stack.control.collected()).requests.filter((request) => request.url.startsWith('/api/v1/clients'));
    expect(contactSearches).toEqual([]);
    // The contact came with the sheet: "Cancel" after a change asks, and the alert's "Cancel" keeps it all.
    await name.fill('Eve at the lake');
    const discard = page.locator('ion-alert').filter({ hasText: 'Discard Changes?' });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => create.getByRole('button', { name: 'Cancel' }).click());
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => discard.getByRole('button', { name: 'Cancel' }).click());
    expect(await create.getByTestId('project-create-select-type').isVisible()).toBe(true);
    expect(await name.inputValue()).toBe('Eve at the lake');
    // Puts the suggested name back, since the new project is looked for under it below.
    await name.fill("Eve's Project");
    await untilOverlay(page, 'project-create-modal', 'DidDismiss', () => create.getByRole('button', { name: 'Create' }).click());
    // The expected number is worked out as the poll starts, so the new project must already be
    // stored when the creation sheet has closed.
    await expect.poll(() => sheet(page).locator('ion-radio').count(), UI).toBe(eveProjects().length + 1);
    const made = eveProjects().find((project) => project.name === "Eve's Project")!;
    // Nothing was tapped in between: the sheet itself selects the new project.
    await expect.poll(() => checked(page), UI).toEqual(["Eve's Project"]);
    expect(page.url()).toContain('/kit-harness.html');
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    expect(await linkWrites()).toEqual([{ path: `/projects/${made.id}/link_document`, body: { document: RECORD } }]);
  });

  test('a failed write keeps the sheet open and says "Something went wrong"', async () => {
    const { page } = stack;
    const [first] = namedProjects();
    await openHarness(page, unlinkedRecord());
    // Limited to one PUT, so the second attempt at the end of the test goes through.
    await stack.control.fault({ path: `/api/v1/projects/${first.id}/link_document`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await choose(page, first.name);
    // A plain click, because this time no dismissal follows that could be awaited.
    await done(page).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await linkLog(page)).toEqual([]);
    // The choice survived the failure, so pressing the button again is enough and no row has to be
    // chosen anew.
    await untilOverlay(page, MODAL, 'DidDismiss', () => done(page).click());
    expect(await linkLog(page)).toEqual([`updated:${first.id}`]);
  });
});
