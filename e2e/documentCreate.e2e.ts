/*
 * Creates documents through the wizard, from a contact, a project and the listings, and follows
 * each one to its new page. The usual path is signedIn, openPage, then the step helpers in the
 * order contact, project, template; a preselected contact or an account without templates shortens
 * it. Every test then compares what the user sees with the requests the stack received, and most
 * also check the document_create analytics event. Toasts and overlay events are recorded by init
 * scripts, which signedIn installs before the first page load.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES } from '../backoffice/data/contacts.ts';
import { findProject, PROJECT_FIXTURES } from '../backoffice/data/projects.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { eventPropertiesOf } from './analytics.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn, storedTokenRecord } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };
const INVOICES_PATH = '/tabs/manage/documents/invoices';
const QUOTES_PATH = '/tabs/manage/documents/quotes';

/**
 * The test id is built from the kind, so 'invoice' gives invoiceCreateModal. The show-modal class
 * limits the match to a modal that has been presented.
 */
const wizard = (page: Page, kind: string) => page.locator(`ion-modal.show-modal[data-testid="${kind}CreateModal"]`);
/**
 * Looked up inside the wizard of the given kind, so the same step in another kind's wizard is not
 * matched.
 */
const step = (page: Page, kind: string, name: 'contact' | 'project' | 'template') => wizard(page, kind).getByTestId(`create-resource-select-${name}`);
// The invoice editor, or its stand-in until the editor comes: both present under this test id.
const invoiceEditor = (page: Page) => page.locator('ion-modal.show-modal[data-testid="invoiceEditModal" i]');
const invoiceTitles = (page: Page) => page.getByTestId('InvoicesPage').getByTestId('document-row-title').allTextContents();

/** The requests the back office received for a path since the start of the test, with their bodies. */
async function received(method: string, path: string) {
  // The path must match in full once the query is cut off: '/invoices' does not take in
  // '/invoices/in-12'. Faulted requests are looked for in the same record.
  return (await stack.control.collected()).requests.filter((request) => request.method === method && request.url.split('?')[0] === `${API}${path}`);
}
const createEvents = async () => {
  // Events are sent in the background. Without this wait an empty result could mean "not sent yet"
  // instead of "none", which the test of the failed creation relies on.
  await stack.telemetryDelivered();
  return eventPropertiesOf(await stack.control.collected(), 'document_create');
};

async function signedIn(page: Page, account?: typeof SECOND_ACCOUNT): Promise<void> {
  // Init scripts run only on loads that come after they are added, so both go in before
  // openSignedIn opens the app.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page, account);
  await page.waitForURL((url) => url.pathname === '/tabs/home', UI);
}

async function openPage(page: Page, path: string, pageName: string): Promise<void> {
  await routerNavigate(page, 'push', path);
  // Expecting exactly one visible page also waits for the transition to end, when the page being
  // left is no longer shown.
  await expect.poll(() => visiblePages(page), UI).toEqual([pageName]);
}

/** The first contact of the wizard's contact step, chosen; gives its name. */
async function chooseFirstContact(page: Page, kind: string): Promise<string> {
  const first = step(page, kind, 'contact').getByTestId('contact-list-item').first();
  await first.waitFor(UI);
  // Read before the click, because choosing the contact moves the wizard on to the project step.
  const name = (await first.getByTestId('contact-list-item-name').textContent())!.trim();
  await first.click();
  await step(page, kind, 'project').waitFor(UI);
  return name;
}

async function chooseNoProject(page: Page, kind: string): Promise<void> {
  await step(page, kind, 'project').getByTestId('select-project-none').click();
}

async function startFrom(page: Page, kind: string, choice: 'blank' | 'template'): Promise<void> {
  const template = step(page, kind, 'template');
  await template.waitFor(UI);
  // Either choice only selects; the confirm button below starts the creation. The template branch
  // takes the first one listed, so the account needs at least one.
  await (choice === 'blank' ? template.getByTestId('select-template-blank') : template.getByTestId('select-template-row').first()).click();
  await template.getByTestId('select-template-confirm').click();
}

describe('creating from a contact or a project', () => {
  test('a contact\'s "Create New" → Invoice, No Project, blank: POST "/invoices" without a project, the editor opens, the event names the contact page', async () => {
    const { page } = stack;
    const id = CONTACT_FIXTURES.eve;
    await signedIn(page);
    await openPage(page, `/contacts/${id}`, 'ContactPage');
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the test id alone could match
    // a page in the background.
    const contactPage = page.locator('[data-testid="ContactPage"]:not(.ion-page-hidden)');
    await contactPage.getByRole('button', { name: 'New document or session' }).click();
    const createNew = page.getByTestId('CreateNewResourceActionSheetModal');
    await createNew.locator('ion-item', { hasText: 'Invoice' }).waitFor(UI);
    // The click is handed over as a callback, so that untilOverlay can tie it to the modal's
    // DidPresent event; the steps are used only after that.
    await untilOverlay(page, 'invoiceCreateModal', 'DidPresent', () => createNew.locator('ion-item', { hasText: 'Invoice' }).click());
    // The contact is preselected: the wizard starts on its projects, with "Cancel" in place of the back arrow.
    await step(page, 'invoice', 'project').waitFor(UI);
    expect(await step(page, 'invoice', 'project').getByTestId('create-step-cancel').count()).toBe(1);
    await chooseNoProject(page, 'invoice');
    await startFrom(page, 'invoice', 'blank');

    // The pattern covers the whole path, so '/invoices/in-12' ends the wait but a longer address
    // below it does not.
    await page.waitForURL((url) => /^\/invoices\/in-\d+$/.test(url.pathname), UI);
    const address = new URL(page.url());
    expect(address.search).toBe(`?created=1&contact_id=${id}&edit=1`);
    await invoiceEditor(page).waitFor(UI);
    const posts = await received('POST', '/invoices');
    // Comparing the full list proves two things: one invoice was posted, and its body holds the
    // contact only, with no project or template key.
    expect(posts.map((request) => request.body)).toEqual([{ client_id: id }]);
    const events = await createEvents();
    // Splitting '/invoices/in-12' at the slashes gives '', 'invoices' and 'in-12', so index 2 is
    // the id that the event must carry.
    expect(events).toEqual([expect.objectContaining({ document_type: 'invoice', source: 'contact details global', from_template: false, has_project: false, document_id: address.pathname.split('/')[2] })]);
  });

  test('a contract from the project page, for an account without contract templates: made under the skeleton, linked to the project', async () => {
    const { page } = stack;
    const projectId = PROJECT_FIXTURES.noDetails();
    const project = findProject(projectId)!;
    // Here the fault helper replaces the answer with a successful but empty list. It is set before
    // sign-in, so the app cannot have loaded real templates earlier.
    await stack.control.fault({ path: `${API}/templates/contracts`, method: 'GET', status: 200, body: { data: [] } });
    await signedIn(page);
    await openPage(page, `/projects/${projectId}`, 'ProjectPage');
    await page.getByTestId('ProjectPage').last().getByTestId('ProjectCreateNewFooter').click();
    const menu = page.locator('ion-modal.show-modal[data-testid="CreateNewDocumentActionSheetModal"]');
    // With contact and project known and no templates to choose from, no wizard step is left: this
    // click leads straight to the new contract.
    await menu.locator('ion-item', { hasText: 'Contract' }).click();

    await page.waitForURL((url) => /^\/contracts\/co-\d+$/.test(url.pathname), UI);
    expect(new URL(page.url()).search).toBe(`?created=1&contact_id=${project.client_id}&edit=1`);
    // The contact's id appears twice, in the path and in the body, and both have to be the
    // project's client.
    expect((await received('POST', `/contracts/${project.client_id}`)).map((request) => request.body)).toEqual([{ client_id: project.client_id, project_id: projectId }]);
    expect(await createEvents()).toEqual([expect.objectContaining({ document_type: 'contract', source: 'project details global', from_template: false, has_project: true })]);
  });
});

describe('creating from the listings', () => {
  test('a quote from a template: opened with "Quote saved as draft"', async () => {
    const { page } = stack;
    await signedIn(page);
    await openPage(page, QUOTES_PATH, 'QuotesPage');
    await untilOverlay(page, 'quoteCreateModal', 'DidPresent', () => page.getByTestId('QuotesPage').getByLabel('New Quote', { exact: true }).click());
    await chooseFirstContact(page, 'quote');
    await chooseNoProject(page, 'quote');
    await startFrom(page, 'quote', 'template');
    await page.waitForURL((url) => /^\/quotes\/qo-\d+$/.test(url.pathname), UI);
    // Unlike the blank documents, one made from a template opens without edit=1 and without
    // contact_id.
    expect(new URL(page.url()).search).toBe('?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Quote saved as draft');
    // No blank quote was made. Because received compares the full path, a creation posted to a
    // longer path is not counted here.
    expect(await received('POST', '/quotes')).toHaveLength(0);
    expect((await createEvents())[0]).toMatchObject({ document_type: 'quote', source: 'quote listing', from_template: true });
  });

  test('the Invoices page: the new invoice is first in the list when the user comes back', async () => {
    const { page } = stack;
    await signedIn(page);
    await openPage(page, INVOICES_PATH, 'InvoicesPage');
    // The list is loaded before the invoice is made, so the new first row later on is a change to
    // a list the user had already seen.
    await expect.poll(async () => (await invoiceTitles(page)).length, UI).toBeGreaterThan(0);
    await untilOverlay(page, 'invoiceCreateModal', 'DidPresent', () => page.getByRole('button', { name: 'New Invoice' }).click());
    await chooseFirstContact(page, 'invoice');
    await chooseNoProject(page, 'invoice');
    await startFrom(page, 'invoice', 'blank');
    await page.waitForURL((url) => url.pathname.startsWith('/invoices/in-'), UI);
    const id = new URL(page.url()).pathname.split('/')[2];
    await invoiceEditor(page).waitFor(UI);
    await page.keyboard.press('Escape');
    // The editor has to be gone before going back; the navigation below is meant for the page, not
    // for an open modal.
    await invoiceEditor(page).waitFor({ state: 'detached', ...UI });
    await page.goBack();
    await expect.poll(() => visiblePages(page), UI).toEqual(['InvoicesPage']);
    const token = String((await storedTokenRecord(page))?.access_token);
    // The rows show an invoice's number while the address only has its id, so the number is
    // fetched from the API with the app's own access token.
    const created = (await (await fetch(`${stack.origin}${API}/invoices/${id}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } })).json()) as { data: { number: string } };
    // Polled, because the page can be visible again before its list includes the new invoice.
    await expect.poll(async () => (await invoiceTitles(page))[0], UI).toContain(created.data.number);
    expect((await createEvents())[0]).toMatchObject({ source: 'invoice listing' });
  });

  test('a creation answered 500: "Something went wrong", the wizard closes, nothing is added and nothing counted', async () => {
    const { page } = stack;
    await signedIn(page);
    await openPage(page, INVOICES_PATH, 'InvoicesPage');
    await expect.poll(async () => (await invoiceTitles(page)).length, UI).toBeGreaterThan(0);
    // Taken once rows are present; an empty list captured too early would make the comparison at
    // the end meaningless.
    const before = await invoiceTitles(page);
    // Limited to POST, because the invoice list is served under the same path and has to keep
    // working.
    await stack.control.fault({ path: `${API}/invoices`, method: 'POST', status: 500, body: { message: 'Server Error' } });
    await untilOverlay(page, 'invoiceCreateModal', 'DidPresent', () => page.getByRole('button', { name: 'New Invoice' }).click());
    await chooseFirstContact(page, 'invoice');
    await chooseNoProject(page, 'invoice');
    // The wait for DidDismiss spans the whole last step, as it is the failed request, not a tap on
    // a close button, that closes the wizard.
    await untilOverlay(page, 'invoiceCreateModal', 'DidDismiss', () => startFrom(page, 'invoice', 'blank'));
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(new URL(page.url()).pathname).toBe(INVOICES_PATH);
    expect(await invoiceTitles(page)).toEqual(before);
    expect(await createEvents()).toEqual([]);
  });

  test('templates answered 500: step 2 offers "Create"; the next opening asks for them again and offers "Next"', async () => {
    const { page } = stack;
    await signedIn(page);
    await openPage(page, QUOTES_PATH, 'QuotesPage');
    // Used up by the first request, so the second opening gets the real templates. It is set
    // before the wizard opens, which is when they are asked for.
    await stack.control.fault({ path: `${API}/templates/quotes`, method: 'GET', status: 500, body: { message: 'Server Error' }, times: 1 });
    const newQuote = page.getByTestId('QuotesPage').getByLabel('New Quote', { exact: true });
    // A function, because the label is read afresh on each poll: it depends on how the template
    // request ended.
    const confirm = () => step(page, 'quote', 'project').getByTestId('select-project-confirm').textContent();

    await untilOverlay(page, 'quoteCreateModal', 'DidPresent', () => newQuote.click());
    await chooseFirstContact(page, 'quote');
    await expect.poll(confirm, UI).toBe('Create');
    // Cancel is offered on the wizard's first step, so the test goes back from the project step to
    // the contact step before closing.
    await step(page, 'quote', 'project').getByTestId('create-step-back').click();
    await untilOverlay(page, 'quoteCreateModal', 'DidDismiss', () => step(page, 'quote', 'contact').getByTestId('create-step-cancel').click());

    await untilOverlay(page, 'quoteCreateModal', 'DidPresent', () => newQuote.click());
    await chooseFirstContact(page, 'quote');
    await expect.poll(confirm, UI).toBe('Next');
    // One request for each opening: the failed answer is not kept as "no templates". Going back
    // inside the wizard does not ask again.
    expect(await received('GET', '/templates/quotes')).toHaveLength(2);
    expect(await received('POST', '/quotes')).toHaveLength(0);
  });
});

describe('an account without templates', () => {
  test('a questionnaire for the second account\'s contact: "Create" on step 2 makes it, and its page opens', async () => {
    const { page } = stack;
    await signedIn(page, SECOND_ACCOUNT);
    // The second account has no contacts: one is added as the web app would.
    const token = String((await storedTokenRecord(page))?.access_token);
    // Sent from the test process, not the page, with the signed-in user's token, so that the
    // contact belongs to the second account.
    const added = await fetch(`${stack.origin}${API}/clients`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ first_name: 'Nora', last_name: 'Quill', email: 'nora.quill@example.test', type: 'client' }),
    });
    const contactId = ((await added.json()) as { data: { id: number } }).data.id;
    await openPage(page, `/contacts/${contactId}`, 'ContactPage');
    const contactPage = page.locator('[data-testid="ContactPage"]:not(.ion-page-hidden)');
    await contactPage.getByRole('button', { name: 'New document or session' }).click();
    const createNew = page.getByTestId('CreateNewResourceActionSheetModal');
    await createNew.locator('ion-item', { hasText: 'Document' }).click();
    const kinds = page.locator('ion-modal.show-modal[data-testid="CreateNewDocumentActionSheetModal"]');
    await kinds.locator('ion-item', { hasText: 'Questionnaire' }).click();

    const projects = step(page, 'questionnaire', 'project');
    await projects.waitFor(UI);
    // Waiting for 'Create' makes sure that the template request has been answered with none before
    // a choice is made.
    await expect.poll(() => projects.getByTestId('select-project-confirm').textContent(), UI).toBe('Create');
    await projects.getByTestId('select-project-none').click();
    // With no template step to follow, confirming the project step makes the document. In the
    // flows that use chooseNoProject the wizard goes on to the templates instead.
    await projects.getByTestId('select-project-confirm').click();
    await page.waitForURL((url) => /^\/questionnaires\/qu-\d+$/.test(url.pathname), UI);
    expect(new URL(page.url()).search).toBe(`?created=1&contact_id=${contactId}&edit=1`);
    expect((await received('POST', '/questionnaires')).map((request) => request.body)).toEqual([{ client_id: contactId }]);
    // The empty answer is enough: the templates are asked for once and not again when the document
    // is made.
    expect(await received('GET', '/templates/questionnaires')).toHaveLength(1);
  });
});
