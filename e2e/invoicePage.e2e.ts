/*
 * Walks through the invoice page as a signed-in user: opening it from the list or by address,
 * requesting payment, sharing, sending, canceling and deleting. Results are checked on the page,
 * in the stored invoice, and in the requests, analytics and crash reports that the stack
 * collected. The device's share sheet and browser are replaced by fakes that record the addresses
 * they receive. Most tests sign in, open a fixture and choose from the menu; the moment for the
 * request list is taken just before the action, so that loading the page does not count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { detailOf, INVOICE_FIXTURES, presentInvoice } from '../backoffice/data/invoiceDetails.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { eventPropertiesOf } from './analytics.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { crashReportMessages, useStack } from './stack.ts';
import { fakeShareSheet, openedAddresses, sharedUrls, useScriptedBrowser } from './deviceFakes.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

const view = (page: Page) => page.getByTestId('InvoiceViewPage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
/**
 * The whole info card, not a label of its own, so the status is checked with toContain.
 */
const status = (page: Page) => view(page).getByTestId('DocumentInfoCard');
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
/**
 * Playwright matches hasText as a case-insensitive part of the text, so a label must fit one menu
 * item alone; a click on several matches fails.
 */
const menuOption = (page: Page, label: string) => openSheet(page, 'InvoiceActionSheetModal').locator('ion-item', { hasText: label });
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/**
 * The assertion hides that a deleted invoice gives undefined, which the deletion test relies on.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const presented = (id: string) => presentInvoice(stored(id));

/** The requests the app sent since a moment, as "METHOD path" with the body. */
async function requestsSince(moment: number): Promise<Array<{ call: string; body: unknown }>> {
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.url.startsWith(API)).map((request) => ({ call: `${request.method} ${request.url.split('?')[0]}`, body: request.body }));
}
/**
 * Reads the method from the front of the joined call, so "GET /api/v1/invoices/5" is dropped while
 * PUT, POST and DELETE calls stay.
 */
const writesSince = async (moment: number) => (await requestsSince(moment)).filter(({ call }) => !call.startsWith('GET'));

async function signedIn(page: Page): Promise<void> {
  // The recorders and the fake share sheet are init scripts, which run at page load, so they have
  // to be in place before openSignedIn.
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await page.addInitScript(fakeShareSheet);
  await openSignedIn(page);
}

/**
 * Reads the store when called, so it must not be called once the invoice has been deleted.
 */
const titleOf = (id: string) => `Invoice #${stored(id).number}`;

/** Signed in, then the invoice opened as the app's links open it. */
async function openInvoice(page: Page, id: string, query = ''): Promise<void> {
  await signedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}${query}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(titleOf(id));
}

/**
 * Returns after the click without waiting for its effect. Callers wrap it in untilOverlay or poll,
 * because one option opens an alert and another just closes the menu.
 */
async function choose(page: Page, label: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await menuOption(page, label).click();
}

describe('the invoice page', () => {
  test('an unpaid invoice opened from Invoices: its details and items, "Request Payment" without Tap to Pay, the QR code and the client page signed in', async () => {
    const { page } = stack;
    await signedIn(page);
    await routerNavigate(page, 'push', '/tabs/manage/documents/invoices');
    // The exact text is looked for inside the status element, so a row is not picked because
    // "Unpaid" stands elsewhere in it.
    const unpaid = page.getByTestId('InvoicesPage').getByTestId('DocumentCardWithCurrency').filter({ has: page.getByTestId('document-row-status').getByText('Unpaid', { exact: true }) });
    await unpaid.first().waitFor(UI);
    // Kept before leaving the list, to compare with the page's title and later with the sentence
    // under the QR code.
    const rowTitle = (await unpaid.first().getByTestId('document-row-title').textContent())!.trim();
    await unpaid.first().click();
    await expect.poll(() => title(page).textContent(), UI).toBe(rowTitle);
    // The row was chosen by status, so its id is known only from the address: "/invoices/abc"
    // gives "abc".
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!);
    const invoice = presented(id);
    expect(await status(page).textContent()).toContain('Unpaid');
    const details = (await view(page).getByTestId('DocumentInfoTableTitle').allTextContents()).map((text) => text.trim());
    expect(details).toEqual(['Payment due', 'Due on', 'Invoice date', 'Accepted payments', 'Payment reminders', 'Tips']);
    // Several rows can share this test id; the last one holds the total, and in the main footer
    // the amount due.
    expect((await view(page).getByTestId('PriceBreakdownFooterValue').allTextContents()).at(-1)?.trim()).toBe(invoice.total_formatted);
    expect((await view(page).getByTestId('PriceBreakdownMainFooterValue').allTextContents()).at(-1)?.trim()).toBe(invoice.amount_due_formatted);

    await untilOverlay(page, 'PaymentMethodActionSheetModal', 'DidPresent', () => page.locator('#request-payment-button').click());
    const options = (await openSheet(page, 'PaymentMethodActionSheetModal').locator('ion-item').allTextContents()).map((text) => text.trim());
    // The full list in order also shows that Tap to Pay is not offered, which a check for single
    // options would miss.
    expect(options).toEqual(['QR Code', 'Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Record Payment']);
    await untilOverlay(page, 'InvoiceQrCodeModal', 'DidPresent', () => openSheet(page, 'PaymentMethodActionSheetModal').locator('ion-item', { hasText: 'QR Code' }).click());
    const qr = openSheet(page, 'InvoiceQrCodeModal');
    expect(await qr.textContent()).toContain(`Scan this code to view ${rowTitle} on your phone`);
    // Polled because the picture's source may be set after the sheet has opened.
    await expect.poll(() => qr.getByTestId('InvoiceQrCode').getAttribute('src'), UI).toMatch(/^data:image\/png;base64,/);
    await untilOverlay(page, 'InvoiceQrCodeModal', 'DidDismiss', () => qr.getByRole('button', { name: 'Cancel' }).click());

    // Has to come before the click, so that the address is recorded instead of being opened.
    await useScriptedBrowser(page);
    await view(page).getByRole('button', { name: 'View invoice' }).click();
    await expect.poll(() => openedAddresses(page), UI).toHaveLength(1);
    const [signed] = await openedAddresses(page);
    // The value after "zod_at=" is not fixed, so the comparison stops there. Opening the address
    // below shows whether it signs the client in.
    expect(signed.startsWith(`${invoice.share_url}?zod_at=`)).toBe(true);
    const other = await stack.context.newPage();
    await other.goto(signed);
    expect(await other.getByTestId('invoice-page-token').textContent()).toBe(`Signed in as ${DEMO_ACCOUNT.email}`);
  });

  test('a tax named as markup shows as typed, never as an element', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.coupon;
    // Changed in the store before the page loads, so the markup arrives the way any saved tax name
    // would.
    detailOf(stored(id)).taxes[0].type = '<img src=x onerror=alert(1)>';
    await openInvoice(page, id);
    const names = view(page).getByTestId('PriceBreakdownFooterName');
    // Had the name been parsed as HTML, the text would have lost the tag and read "(20%)". The
    // text and the missing img element together show that it was rendered as plain text.
    await expect.poll(async () => (await names.allTextContents()).map((text) => text.trim()), UI).toContain('<img src=x onerror=alert(1)> (20%)');
    expect(await names.allTextContents()).toContain('Discount (10)');
    expect(await view(page).getByTestId('PriceBreakdownFooter').locator('img').count()).toBe(0);
  });

  test('"Get Share Link" of an unpaid invoice shares its link at once and reports the share with its status', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.unpaidWithoutItems;
    await openInvoice(page, id);
    // An unpaid invoice brings no alert, so the menu's closing is the event to wait for; the draft
    // below waits for an alert instead.
    await untilOverlay(page, 'InvoiceActionSheetModal', 'DidDismiss', () => choose(page, 'Get Share Link'));
    await expect.poll(() => sharedUrls(page), UI).toEqual([presented(id).share_url]);
    // Analytics may arrive after the share itself, hence the polling. Comparing the whole list
    // also fails if the share is reported twice.
    await expect
      .poll(async () => eventPropertiesOf(await stack.control.collected(), 'document_share'), UI)
      .toEqual([
        {
          orvane_app_version: expect.any(String),
          document_id: id,
          document_type: 'invoice',
          status_before: 'unpaid',
          method: 'link',
          has_modified_message: false,
          has_project: stored(id).project_id !== null,
        },
      ]);
  });

  test('"Get Share Link" of a draft fixes its dates, marks it sent without an e-mail and shares the plain link', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftToShare;
    await openInvoice(page, id);
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    await alertOf(page, 'Share via Link').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => sharedUrls(page), UI).toEqual([presented(id).share_url]);
    await expect.poll(() => status(page).textContent(), UI).toContain('Unpaid');
    // The order matters in this comparison: the dates are fixed and the invoice validated before
    // the send, which carries the flag that holds back the e-mail.
    expect(await writesSince(since)).toEqual([
      { call: `PUT ${API}/invoices/${id}/fix_dates`, body: { expand: 'all', validate_invoice: true } },
      { call: `POST ${API}/invoices/${id}/send`, body: { suppressAutoEmail: true } },
    ]);
  });

  test('a draft without payment methods asks to set them up; "Skip" goes on to the e-mail sheet, or from "Get Share Link" to the share alert', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftWithoutEnabledMethods;
    await openInvoice(page, id);
    const setup = alertOf(page, 'Setup Payment Methods');
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#send-invoice-button').click());
    expect(await setup.textContent()).toContain('cannot pay for this invoice without any accepted payment methods');
    await untilOverlay(page, 'documentShareEmailModal', 'DidPresent', () => setup.getByRole('button', { name: 'Skip' }).click());
    // The e-mail sheet must be gone before the menu button of the page beneath it can be clicked.
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => openSheet(page, 'documentShareEmailModal').getByTestId('email-modal-cancel').click());

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Get Share Link'));
    // The setup alert and the share alert have the same tag, so the overlay event does not tell
    // which one opened; the text looked for next does.
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => setup.getByRole('button', { name: 'Skip' }).click());
    await alertOf(page, 'Share via Link').waitFor(UI);
  });

  test('a draft whose fixed due date has passed is stopped before sending', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftWithFixedPastDuePayment;
    await openInvoice(page, id);
    const since = Date.now();
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#send-invoice-button').click());
    await alertOf(page, 'Payment must be due in the future').getByRole('button', { name: 'Dismiss' }).click();
    expect(await openSheet(page, 'documentShareEmailModal').count()).toBe(0);
    // The request to fix the dates is the single write. No send follows it, which is why the
    // stored status is still "draft".
    expect(await writesSince(since)).toEqual([{ call: `PUT ${API}/invoices/${id}/fix_dates`, body: { expand: 'all', validate_invoice: true } }]);
    expect(stored(id).status).toBe('draft');
  });

  test('"Cancel Invoice" with "Notify" cancels it telling the client', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.coupon;
    await openInvoice(page, id);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Cancel Invoice'));
    await alertOf(page, 'Cancel Invoice').getByRole('button', { name: 'Confirm' }).click();
    // A second alert follows the first confirmation. It is awaited by its text, as both are
    // ion-alert elements.
    const notify = alertOf(page, 'Notify Client');
    await notify.waitFor(UI);
    await notify.getByRole('button', { name: 'Notify' }).click();
    await expect.poll(() => status(page).textContent(), UI).toContain('Canceled');
    const { requests } = await stack.control.collected();
    // The filter takes the exact address, and the one-element list shows that the cancellation was
    // sent once, with the client's notice as the number 1.
    expect(requests.filter((request) => request.method === 'PUT' && request.url === `${API}/invoices/${id}/cancel`).map((request) => request.body)).toEqual([{ notifyClient: 1 }]);
  });

  test('"Delete" keeps the invoice when the back office fails, and else goes back without it', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.blankDraft;
    await signedIn(page);
    await routerNavigate(page, 'push', '/tabs/manage/documents/invoices');
    // Loading the list first puts it into the history, so that the page has somewhere to return to
    // after the deletion.
    await page.getByTestId('InvoicesPage').getByTestId('DocumentCardWithCurrency').first().waitFor(UI);
    await routerNavigate(page, 'push', `/invoices/${id}`);
    await expect.poll(() => title(page).textContent(), UI).toBe(titleOf(id));

    // Fails a single DELETE, so the first attempt meets the error and the second one below reaches
    // the back office.
    await stack.control.fault({ path: `${API}/invoices/*`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    expect(await alertOf(page, 'Delete Invoice').textContent()).toContain(`#${stored(id).number} will be permanently deleted.`);
    await alertOf(page, 'Delete Invoice').getByRole('button', { name: 'Delete' }).click();
    // Any toast will do here, as the wording of the failure is not checked. After it appears, the
    // page and the stored invoice must both still be there.
    await expect.poll(async () => (await toastsSeen(page)).length, UI).toBeGreaterThan(0);
    expect(await title(page).textContent()).toBe(titleOf(id));
    expect(stored(id)).toBeDefined();

    await untilOverlay(page, 'ion-alert', 'DidPresent', () => choose(page, 'Delete'));
    await alertOf(page, 'Delete Invoice').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice deleted');
    // The toast and the return to the list are awaited before the store is read, where the invoice
    // must now be missing.
    await page.waitForURL((url) => url.pathname === '/tabs/manage/documents/invoices', UI);
    expect(stored(id)).toBeUndefined();
  });

  test('an invoice deleted meanwhile shows the deleted alert, whose Dismiss goes back', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.giftCard;
    await openInvoice(page, id);
    // Deleted through the stack's control and not by the app, so the open page still shows the
    // invoice until it refreshes.
    await stack.control.post(`/__control/records/documents/${id}/delete`);
    // Stands in for the pull gesture by sending the refresher's event directly. Ionic's event
    // carries a complete function for the handler to call, so an empty one is supplied.
    await view(page)
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    const deleted = alertOf(page, 'This invoice has been deleted.');
    await deleted.waitFor(UI);
    await deleted.getByRole('button', { name: 'Dismiss' }).click();
    // Counts pages in the DOM instead of checking visibility: going back has to remove the page,
    // not just cover it.
    await expect.poll(() => page.getByTestId('InvoiceViewPage').count(), UI).toBe(0);
  });

  test('"?created=1" says the invoice was saved as a draft and leaves the address', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.blankDraft;
    await openInvoice(page, id, '?created=1');
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice saved as draft');
    // Both parts are checked: the path must stay on the invoice while "created=1" disappears from
    // the query.
    await page.waitForURL((url) => url.pathname === `/invoices/${id}` && url.search === '', UI);
    expect(await view(page).getByTestId('EmptyContentText').first().textContent()).toContain('No items added');
    expect(await page.locator('#edit-invoice-button').isVisible()).toBe(true);
  });

  test('a one-off payment visit whose event never comes shows "Loading Invoice", then loads after five seconds and reports the delay', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.sevenDaysSixPayments;
    await signedIn(page);
    // Taken before the navigation, so the measured time covers the full wait. openInvoice is not
    // used because the loading state must be seen before the title.
    const since = Date.now();
    await routerNavigate(page, 'push', `/invoices/${id}?created=1&one_off_payment=1`);
    await page.getByTestId('Loading Invoice').waitFor(UI);
    await expect.poll(() => title(page).textContent(), UI).toBe(titleOf(id));
    // A title after 5,020 ms passes, while one after 3,000 ms means that the page did not wait for
    // the event. The polling limit of 15 seconds leaves room for the wait and the loading.
    expect(Date.now() - since).toBeGreaterThanOrEqual(5000);
    await expect.poll(() => page.getByTestId('Loading Invoice').count(), UI).toBe(0);
    await expect.poll(() => toastsSeen(page), UI).toContain('Invoice created');
    await page.waitForURL((url) => url.pathname === `/invoices/${id}` && url.search === '', UI);
    // Crash reports are read once, so their delivery has to be complete first.
    await stack.telemetryDelivered();
    expect(crashReportMessages(await stack.control.collected())).toContain('[STRIPE_TAP_TO_PAY] `InvoiceViewPage` OOTTP websocket event not triggered within 5000ms');
    expect(await view(page).getByTestId('InvoiceScheduledPayment').count()).toBe(6);
  });
});
