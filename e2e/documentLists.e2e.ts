/*
 * Checks that document lists load page by page, survive a failed refresh and open the right
 * address, and that the contact and project card sends the right writes. The first group signs in
 * and moves through the app's own routes; the other two load a harness page whose records are
 * named in its query string. Expected rows are worked out from the back-office data, newest first,
 * as the lists show them. Requests recorded by the stack then prove which pages were fetched and
 * which links were written. The harness must report itself ready before its rows are read, because
 * reading them does not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES, findContact } from '../backoffice/data/contacts.ts';
import { DOCUMENT_FIXTURES, documentsOf } from '../backoffice/data/documents.ts';
import { findProject, projectsOf } from '../backoffice/data/projects.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// Document rows in the app's lists, and the listing rows and the contact and project card on the related-records test page.
const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };
/**
 * Maps the first two characters of a document id to its route, so an id that begins with "qo"
 * opens under `/quotes/`. A prefix not listed here gives undefined, and the wait for the address
 * then times out.
 */
const KIND_PATHS: Record<string, string> = { in: 'invoices', qo: 'quotes', co: 'contracts', qu: 'questionnaires' };

const fullName = (id: number) => {
  const contact = findContact(id)!;
  // Dropping empty parts before joining leaves no stray space when a contact has just one name.
  return [contact.first_name, contact.last_name].filter(Boolean).join(' ');
};
/**
 * Ionic marks pages kept in the background with `ion-page-hidden`; leaving them out selects the
 * page on display.
 */
const shownPage = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * Gives the query of every matching GET collected so far, in the order recorded, with no starting
 * moment. The recorded address is a bare path, so `URL` needs the origin as its base to parse it.
 */
const documentGets = async (path: string) =>
  (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === `${API}${path}`).map((request) => new URL(request.url, stack.origin).searchParams);

async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, DEMO_ACCOUNT);
  // Sign-in ends on the home tab. Pushing a route before that could be undone by the redirect.
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
}

describe('the documents of a contact and of a project', () => {
  test('"All Documents" asks for page 2 on a scroll, and a row opens its kind\'s address; a 500 on a pull to refresh keeps the rows', async () => {
    const { page } = stack;
    const id = DOCUMENT_FIXTURES.manyDocumentsContact;
    await signedIn(page);
    await routerNavigate(page, 'push', `/contacts/${id}/documents`);
    const listPage = shownPage(page, 'ContactDocumentsPage');
    const rows = listPage.getByTestId('AppDocumentCard');
    await expect.poll(() => rows.count(), UI).toBe(25);
    await expect
      .poll(async () => {
        // The scroll sits inside the poll so that it is repeated with every attempt; a single
        // scroll could come before the list is ready to load more.
        await listPage.locator('ion-content').evaluate((element) => (element as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
        return rows.count();
      }, UI)
      .toBe(DOCUMENT_FIXTURES.manyDocumentsCount);
    // The exact list shows that the repeated scrolling asked for page 2 once and for no page after
    // it.
    expect((await documentGets(`/clients/${id}/documents`)).map((query) => query.get('page'))).toEqual(['1', '2']);

    const titles = await rows.locator('[data-testid="document-title"]').allTextContents();
    await stack.control.fault({ path: `${API}/clients/${id}/documents`, status: 500, body: { message: 'Server Error' }, times: 1 });
    // The page completes the pull once its reload has ended.
    await listPage.locator('ion-refresher').evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => void (refresher as HTMLElement).setAttribute('data-completed', '1') } })),
    );
    // The dispatched `ionRefresh` brings its own `complete` callback, which sets this attribute.
    // Waiting for it means that the failed reload is over before the requests and titles are
    // compared.
    await expect.poll(() => listPage.locator('ion-refresher').getAttribute('data-completed'), UI).toBe('1');
    // Two from the scroll and one from the refresh, which shows that the reload did go out and met
    // the 500.
    expect(await documentGets(`/clients/${id}/documents`)).toHaveLength(3);
    expect(await rows.locator('[data-testid="document-title"]').allTextContents()).toEqual(titles);

    // `filter` makes a new array, so sorting it does not reorder the store. Putting `b` before `a`
    // brings the latest `created_at` to the front, where the list shows it.
    const last = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.client_id === id).sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    await rows.first().click();
    await page.waitForURL((url) => url.pathname === `/${KIND_PATHS[last.id.slice(0, 2)]}/${last.id}`, UI);
  });

  test('the project with six documents previews five, and its documents page shows all six', async () => {
    const { page } = stack;
    const id = DOCUMENT_FIXTURES.sixDocumentsProject();
    await signedIn(page);
    await routerNavigate(page, 'push', `/projects/${id}`);
    const view = shownPage(page, 'ProjectPage');
    await expect.poll(() => view.getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(findProject(id)!.name);
    const preview = view.getByTestId('ProjectDocumentsList').getByTestId('AppDocumentCard');
    // The preview stops at five although the project has six documents; the page behind "All
    // Documents" must show the sixth.
    await expect.poll(() => preview.count(), UI).toBe(5);
    await view.getByTestId('ProjectDocumentsList').getByText('All Documents').click();
    await page.waitForURL((url) => url.pathname === `/projects/${id}/documents`, UI);
    await expect.poll(() => shownPage(page, 'ProjectDocumentsPage').getByTestId('AppDocumentCard').count(), UI).toBe(6);
  });
});

/** The related-records test page for a contact, with the listing rows of a project and the card over one of the contact's documents. */
async function openHarness(page: Page, query: Record<string, string>, signIn = true): Promise<void> {
  // Passing false reuses the session already open in the page. Init scripts stay registered across
  // loads, so adding the counter again would run it twice.
  if (signIn) {
    await page.addInitScript(countOverlayEvents);
    await openSignedIn(page);
  }
  await page.goto(`/related-harness.html?${new URLSearchParams(query)}`);
  // The harness and its document rows report readiness separately, so both flags are awaited.
  await page.locator('[data-testid="related-harness"][data-ready="true"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-testid="harness-document-rows"][data-ready="true"]').waitFor({ timeout: 15_000 });
}

const rowTexts = (page: Page, testId: string) =>
  page
    .getByTestId('harness-document-rows')
    .getByTestId(testId)
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Null means that the row has no such element, which differs from an element with empty
        // text. The contract without a client relies on this.
        const text = (name: string) => row.querySelector(`[data-testid="${name}"]`)?.textContent?.trim() ?? null;
        return { client: text('document-row-client'), struck: !!row.querySelector('.document-row__client--deleted'), title: text('document-row-title'), date: text('document-row-date') };
      }),
    );

describe('the listing rows (harness)', () => {
  test("a deleted contact's rows strike its name through, and the contract without a client shows its name alone", async () => {
    const { page } = stack;
    const contract = DOCUMENT_FIXTURES.contractWithoutClient();
    const projectId = contract.project_id!;
    const owner = contract.client_id;
    // The name is taken before the contact is deleted, since the rows must go on showing it.
    const name = fullName(owner);
    const held = documentsOf(DEMO_ACCOUNT.id).filter((document) => document.project_id === projectId);
    // The deletion comes before the page is opened, so the rows load with the contact already
    // gone.
    await stack.control.post(`/__control/records/contacts/${owner}/delete`);
    // The card needs a contact that still exists, so it gets `emile` when the deleted owner is
    // `eve`, and `eve` otherwise.
    await openHarness(page, { contact: String(owner === CONTACT_FIXTURES.eve ? CONTACT_FIXTURES.emile : CONTACT_FIXTURES.eve), rowsProject: projectId });

    const priced = await rowTexts(page, 'DocumentCardWithCurrency');
    expect(priced).toHaveLength(held.filter((document) => document.kind === 'invoice' || document.kind === 'quote').length);
    // Without this, an empty list would pass the loop below without checking anything.
    expect(priced.length).toBeGreaterThan(0);
    for (const row of priced) expect(row).toMatchObject({ client: name, struck: true, title: expect.stringMatching(/^(Invoice|Quote) #\d+$/), date: expect.any(String) });
    const named = await rowTexts(page, 'DocumentCardWithoutCurrency');
    // The contract does have a `client_id`, but its row must show neither client nor date, so both
    // read as null.
    expect(named).toContainEqual({ client: null, struck: false, title: contract.name, date: null });

    const first = held.sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    await page.getByTestId('harness-document-rows').locator('ion-item').first().click();
    await page.waitForURL((url) => url.pathname === `/${KIND_PATHS[first.id.slice(0, 2)]}/${first.id}`, UI);
  });
});

describe('the contact and project card (harness)', () => {
  const LINK_SHEET = 'link-resource-to-project-modal';
  const CONTACT_SHEET = 'documentSelectContactModal';
  const sheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
  const log = (page: Page) => page.getByTestId('contact-project-log').locator('li').allTextContents();
  // Matches both directions, for example `/projects/5/link_document` and
  // `/projects/5/unlink_document`, and cuts the API prefix from the result.
  const linkWrites = async () =>
    (await stack.control.collected()).requests.filter((request) => request.method === 'PUT' && /\/projects\/[^/]+\/(un)?link_document$/.test(request.url)).map((request) => request.url.replace(API, ''));

  test('links a seeded invoice to a project, which then lists it, unlinks it, and changes its contact; a disabled row opens nothing', async () => {
    const { page } = stack;
    const eve = CONTACT_FIXTURES.eve;
    // The newest, so that it is on the contact's first page of documents.
    const invoice = documentsOf(DEMO_ACCOUNT.id)
      .filter((document) => document.kind === 'invoice' && document.client_id === eve && document.project_id === null)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))[0];
    const projects = projectsOf(DEMO_ACCOUNT.id).filter((project) => project.client_id === eve && !project.is_archived);
    // The radio is picked by its text, so a name shared by two of the contact's projects would
    // match more than one. The project chosen is the first whose name occurs once.
    const project = projects.find((candidate) => projects.filter((other) => other.name === candidate.name).length === 1)!;
    const harness = { contact: String(eve), cardDocument: invoice.id, rowsProject: project.id };
    await openHarness(page, harness);
    const card = page.getByTestId('harness-contact-project');
    // Fixes the order of the rows: contact first, project second. The later `first()` and `nth(1)`
    // clicks depend on it.
    expect(await card.locator('ion-item').evaluateAll((rows) => rows.map((row) => row.id))).toEqual(['invoice-select-contact', `link-project-modal-${invoice.id}`]);

    await untilOverlay(page, LINK_SHEET, 'DidPresent', () => card.locator('ion-item').nth(1).click());
    await sheet(page, LINK_SHEET).locator('ion-radio', { hasText: project.name }).click();
    await untilOverlay(page, LINK_SHEET, 'DidDismiss', () => sheet(page, LINK_SHEET).getByRole('button', { name: 'Link' }).click());
    // Compares the whole log, so it checks the order of the events and also that linking raised no
    // others.
    await expect.poll(() => log(page), UI).toEqual([`click:link-project-modal-${invoice.id}`, 'update', `project:${project.id}`]);
    expect(await linkWrites()).toEqual([`/projects/${project.id}/link_document`]);
    expect(await card.getByTestId('document-contact-project-text').nth(1).textContent()).toBe(project.name);

    // A full page load discards the harness's state, so the invoice can appear here just because
    // the back office stored the link.
    await page.goto(`/projects/${project.id}/documents`);
    await expect.poll(() => shownPage(page, 'ProjectDocumentsPage').getByTestId('AppDocumentCard').getByText(`Invoice #${invoice.number}`).count(), UI).toBe(1);

    await openHarness(page, harness, false);
    await untilOverlay(page, LINK_SHEET, 'DidPresent', () => card.locator('ion-item').nth(1).click());
    await sheet(page, LINK_SHEET).locator('ion-radio', { hasText: 'No Project' }).click();
    await untilOverlay(page, LINK_SHEET, 'DidDismiss', () => sheet(page, LINK_SHEET).getByRole('button', { name: 'Link' }).click());
    await expect.poll(() => log(page), UI).toContain('project:none');
    // The link from the first half is still among the collected writes, so the last one is the one
    // to compare.
    expect((await linkWrites()).at(-1)).toBe(`/projects/${project.id}/unlink_document`);

    await untilOverlay(page, CONTACT_SHEET, 'DidPresent', () => card.locator('ion-item').first().click());
    // Takes the first contact that is not the current one. Its id is not known beforehand, which
    // is why the log is matched against a pattern of digits.
    const other = sheet(page, CONTACT_SHEET).getByTestId('contact-list-item').filter({ hasNotText: fullName(eve) }).first();
    await other.waitFor(UI);
    await untilOverlay(page, CONTACT_SHEET, 'DidDismiss', () => other.click());
    // The log still holds the entries from unlinking, so the two newest are compared.
    await expect.poll(async () => (await log(page)).slice(-2), UI).toEqual(['update', expect.stringMatching(/^contact:\d+$/)]);
    expect(await card.getByTestId('document-contact-project-text').first().textContent()).not.toBe(fullName(eve));

    await page.getByTestId('disable-rows').click();
    // Waits for the class that appears after the switch, so that the click below meets rows
    // already disabled.
    await expect.poll(() => card.getByTestId('document-contact-project-text').first().getAttribute('class'), UI).toMatch(/\btext-primary\b/);
    await card.locator('ion-item').first().click();
    // The newest entry was a contact change, so finding the click here shows that a disabled row
    // still reports it.
    await expect.poll(async () => (await log(page)).at(-1), UI).toBe('click:invoice-select-contact');
    // Unlike `sheet`, this locator also counts hidden modals, so zero means that no contact sheet
    // is in the page at all.
    expect(await page.locator(`ion-modal[data-testid="${CONTACT_SHEET}"]`).count()).toBe(0);
  });
});
