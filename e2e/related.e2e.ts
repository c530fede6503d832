/*
 * Browser tests of two places that lead to a contact's records: the More tab of the signed-in app,
 * and a harness page showing the create menu, conversations, documents and payments summary of the
 * contacts named in its URL. The tests work on the page that useStack supplies and check both what
 * it shows and which requests the back office logged. The harness tests share harnessSince, which
 * openHarness stamps just before it loads the harness; requestsTo drops anything logged earlier,
 * so openHarness has to run before requests are counted. Faults are armed right before the step
 * meant to meet them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CONTACT_FIXTURES } from '../backoffice/data/contacts.ts';
import { CONVERSATION_FIXTURES } from '../backoffice/data/conversations.ts';
import { DOCUMENT_FIXTURES } from '../backoffice/data/documents.ts';
import { SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

/**
 * Order matters here: the titles are compared with the page as a list, and each path is matched
 * against the whole pathname. The titles also go unescaped into a regular expression, so a new one
 * must not hold characters special to it.
 */
const MORE_ROWS = [
  ['Contacts', '/tabs/manage/contacts'],
  ['Invoices', '/tabs/manage/documents/invoices'],
  ['Transactions', '/tabs/manage/payments'],
  ['Payouts', '/tabs/manage/payouts'],
  ['Sessions', '/tabs/manage/sessions'],
  ['Session Types', '/tabs/manage/session-types'],
  ['Calendar', '/tabs/manage/session-calendar'],
  ['Contracts', '/tabs/manage/documents/contracts'],
  ['Questionnaires', '/tabs/manage/documents/questionnaires'],
  ['Quotes', '/tabs/manage/documents/quotes'],
] as const;

/**
 * Reads the rows as they stand, without waiting: before they are drawn this gives an empty list.
 * Callers go through openMore first.
 */
const rowTitles = (page: Page) => page.locator('[data-testid^="manage-row-"]').allTextContents();

async function openMore(page: Page): Promise<void> {
  await page.getByTestId('TabButton-manage').click();
  await page.waitForURL((url) => url.pathname === '/tabs/manage');
  // The URL can change before the rows are drawn, so at least one row is awaited before a test
  // reads or clicks them.
  await expect.poll(async () => (await rowTitles(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('the More tab', () => {
  test('lists its rows in order, each opening its list inside the tab', async () => {
    const { page } = stack;
    await openSignedIn(page);
    await openMore(page);
    expect((await rowTitles(page)).map((title) => title.trim())).toEqual(MORE_ROWS.map(([title]) => title));
    for (const [title, path] of MORE_ROWS) {
      // Given as a plain string, hasText would match any part of a row, whatever its case. The
      // anchors ask for the whole title and allow just white space around it.
      await page.locator('[data-testid^="manage-row-"]', { hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
      await page.waitForURL((url) => url.pathname === path);
      // The path alone would not show that the list opened within the tab; the selected tab button
      // does.
      expect(await page.getByTestId('TabButton-manage').getAttribute('class')).toContain('tab-selected');
      // A click on the tab that is already selected leads back to its root, where the next round
      // finds its row.
      await page.getByTestId('TabButton-manage').click();
      await page.waitForURL((url) => url.pathname === '/tabs/manage');
    }
  });

  test('shows no "Payouts" to an account without payouts', async () => {
    const { page } = stack;
    await openSignedIn(page, SECOND_ACCOUNT);
    await openMore(page);
    // Nine of the ten rows remain, still in their order, so a second missing row or a swapped pair
    // fails too.
    expect((await rowTitles(page)).map((title) => title.trim())).toEqual(MORE_ROWS.map(([title]) => title).filter((title) => title !== 'Payouts'));
  });
});

/** The harness page, signed in through the app on the same origin first. */
let harnessSince = 0;

/**
 * Signs in at home, then loads the harness for one contact. The summary can be given a contact of
 * its own; without one it uses the same contact as the rest.
 */
async function openHarness(page: Page, contact: number, summaryContact = contact): Promise<void> {
  await openSignedIn(page);
  // The home page's own requests (the session types among them) are not the harness's.
  await expect.poll(async () => (await stack.control.collected()).requests.some((request) => request.url.split('?')[0] === '/api/v1/session_types'), { timeout: 15_000 }).toBe(true);
  // Stamped after the home page's session types request is in the log and before the harness
  // loads. Taken any earlier, that request would count as the harness's and break the test
  // expecting none before the menu opens.
  harnessSince = Date.now();
  await page.goto(`/related-harness.html?contact=${contact}&summaryContact=${summaryContact}`);
  await page.locator('[data-testid="related-harness"][data-ready="true"]').waitFor({ timeout: 15_000 });
}

/**
 * Compares the path without its query, so "/api/v1/session_types?page=1" would count for
 * "/api/v1/session_types". The log also holds the home page's requests, which the time check
 * removes.
 */
const requestsTo = async (path: string) =>
  (await stack.control.collected()).requests.filter((request) => request.method === 'GET' && request.url.split('?')[0] === path && request.at >= harnessSince);

describe('the related records of a contact (harness)', () => {
  test('the menu fetches the session types at its first opening only, and starts the invoice with the contact', async () => {
    const { page } = stack;
    await openHarness(page, CONTACT_FIXTURES.eve);
    // First of three counts over the same span: none before the menu opens, one after the first
    // opening, and still one after the second.
    expect(await requestsTo('/api/v1/session_types')).toHaveLength(0);
    const sheet = page.getByTestId('CreateNewResourceActionSheetModal');
    await page.getByTestId('open-create-new').click();
    await sheet.locator('ion-item', { hasText: 'Invoice' }).waitFor();
    expect(await requestsTo('/api/v1/session_types')).toHaveLength(1);
    expect(await sheet.locator('.action-sheet__label').allTextContents()).toEqual(['Project', 'Invoice', 'Document', 'Session', 'Message']);
    await sheet.locator('ion-item', { hasText: 'Invoice' }).click();
    // Only the open sheet has its content.
    // The invoice sheet starts on the contact's projects.
    const invoice = page.locator('ion-modal.show-modal[data-testid="invoiceCreateModal"]');
    await invoice.getByTestId('create-resource-select-project').waitFor();
    await invoice.getByTestId('create-step-cancel').click();
    // Waits until the invoice sheet has left the DOM, so that the next click on the harness's
    // button does not meet a sheet still closing.
    await invoice.waitFor({ state: 'detached' });
    await page.getByTestId('open-create-new').click();
    await sheet.locator('ion-item', { hasText: 'Invoice' }).waitFor();
    // The count runs from the loading of the harness, so one here means that the second opening
    // fetched nothing.
    expect(await requestsTo('/api/v1/session_types')).toHaveLength(1);
  });

  test('"Project" opens the project sheet on its name and type, the contact preselected', async () => {
    const { page } = stack;
    await openHarness(page, CONTACT_FIXTURES.eve);
    const sheet = page.getByTestId('CreateNewResourceActionSheetModal');
    await page.getByTestId('open-create-new').click();
    await sheet.locator('ion-item', { hasText: 'Project' }).click();
    // Ionic marks an overlay that is not showing with overlay-hidden; leaving those out points the
    // locator at the presented sheet.
    const create = page.locator('ion-modal[data-testid="project-create-modal"]:not(.overlay-hidden)');
    await expect.poll(() => create.getByTestId('project-create-select-type').isVisible(), { timeout: 15_000 }).toBe(true);
    // With the type choice on screen the client list has still not been asked for: the contact
    // came with the menu and needs no picking.
    expect(await requestsTo('/api/v1/clients')).toHaveLength(0);
    await create.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => create.count(), { timeout: 15_000 }).toBe(0);
  });

  test('the home menu offers no Tap to Pay in a browser', async () => {
    const { page } = stack;
    await openHarness(page, CONTACT_FIXTURES.eve);
    await page.getByTestId('open-create-new-home').click();
    const sheet = page.getByTestId('CreateNewResourceActionSheetModal');
    // Waits for a row that must be there before checking one that must not: a menu still empty
    // would pass the check below.
    await sheet.locator('ion-item', { hasText: 'Contact' }).waitFor();
    expect(await sheet.locator('.action-sheet__label').allTextContents()).not.toContain('Tap to Pay Payment');
  });

  test('a hostile e-mail preview is rendered inert, its subject as text', async () => {
    const { page } = stack;
    await openHarness(page, CONTACT_FIXTURES.eve);
    const conversations = page.getByTestId('harness-conversations');
    await expect.poll(() => conversations.getByTestId('InboxConversationCard').count()).toBeGreaterThan(0);
    // The expected subject is taken from the back office, so the comparison below is with the raw
    // string and not with what the page made of it.
    const listed = (await stack.control.get('/__control/conversations')) as { conversations: Array<{ id: number; subject: string }> };
    const subject = listed.conversations.find((conversation) => conversation.id === CONVERSATION_FIXTURES.hostilePreview)!.subject;
    const hostile = conversations.getByTestId('InboxConversationCard').filter({ hasText: 'See the proofs' });
    await expect.poll(() => hostile.count()).toBe(1);
    const preview = hostile.getByTestId('conversation-preview');
    // Had the subject been parsed as markup, its tags would be missing from textContent and the
    // two strings would differ.
    expect(await hostile.getByTestId('conversation-subject').textContent()).toBe(subject);
    expect(await preview.locator('img[onerror], script, iframe, a[href^="javascript"]').count()).toBe(0);
    // The preview is still drawn as markup: harmless bold text survives while the elements looked
    // for above are absent.
    expect(await preview.locator('b').count()).toBe(1);
    // Stays undefined as long as no script from the preview has set it on the window.
    expect(await page.evaluate(() => (window as unknown as { __previewInjected?: boolean }).__previewInjected)).toBeUndefined();
  });

  test('a list whose fetch fails keeps its rows', async () => {
    const { page } = stack;
    await openHarness(page, DOCUMENT_FIXTURES.manyDocumentsContact);
    const rows = page.getByTestId('harness-documents').getByTestId('AppDocumentCard');
    await expect.poll(() => rows.count()).toBe(25);
    // Copied once the 25 rows are there, to compare their texts after the failed reload.
    const shown = await rows.allTextContents();
    // Armed after the first load, since times: 1 makes it answer the next matching request, which
    // has to be the reload.
    await stack.control.fault({ path: `/api/v1/clients/${DOCUMENT_FIXTURES.manyDocumentsContact}/documents`, status: 500, body: { message: 'Server Error' }, times: 1 });
    // The first load is already in the log, so the reload is recognised by one request more than
    // before.
    const before = (await requestsTo(`/api/v1/clients/${DOCUMENT_FIXTURES.manyDocumentsContact}/documents`)).length;
    await page.getByTestId('reload-documents').click();
    await expect.poll(async () => (await requestsTo(`/api/v1/clients/${DOCUMENT_FIXTURES.manyDocumentsContact}/documents`)).length).toBe(before + 1);
    expect(await rows.allTextContents()).toEqual(shown);
  });

  test('the summary of a contact with two currencies switches between them', async () => {
    const { page } = stack;
    // Eve stays the harness's contact; the summary alone is pointed at the contact with two
    // currencies.
    await openHarness(page, CONTACT_FIXTURES.eve, DOCUMENT_FIXTURES.twoCurrencyContact);
    const pill = page.locator('#app-pill-contextual-menu-contact-view-page-payments-select-currency-btn');
    await expect.poll(() => pill.textContent()).toContain('USD');
    const totals = () => page.getByTestId('payments-summary-total').allTextContents();
    await expect.poll(async () => (await totals()).every((total) => total.startsWith('$'))).toBe(true);
    await pill.click();
    await page.locator('ion-popover ion-item', { hasText: 'CAD' }).click();
    await expect.poll(() => pill.textContent()).toContain('CAD');
    // "CA$" does not begin with "$", so the two prefixes tell the currencies apart: a total left
    // in US dollars fails here, as a Canadian one would above.
    await expect.poll(async () => (await totals()).every((total) => total.startsWith('CA$'))).toBe(true);
    const summaries = await requestsTo('/api/v1/invoices/invoice_summary');
    // Logged URLs are bare paths, so URL needs the stack's origin as a base. Comparing the whole
    // list fixes the order and allows one request for each currency shown.
    expect(summaries.map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams))).toEqual([
      { currency: 'usd', client_id: String(DOCUMENT_FIXTURES.twoCurrencyContact) },
      { currency: 'cad', client_id: String(DOCUMENT_FIXTURES.twoCurrencyContact) },
    ]);
  });
});
