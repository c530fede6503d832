/*
 * Records, reminds about, refunds and deletes invoice payments through the invoice page in a real
 * browser, and checks the outcome in the page, in the requests sent and in the demo data. Expected
 * texts come from running the presenter over that demo data inside the test process, which sees
 * what the app's requests changed. Each test opens its invoice first, then works through menus,
 * sheets and alerts, handing the click that opens or closes an overlay to `untilOverlay`. Failures
 * are planted just before the click that meets them, and a timestamp taken after them keeps the
 * refused attempt out of the request check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { INVOICE_FIXTURES, presentInvoice } from '../backoffice/data/invoiceDetails.ts';
import { paymentsOf } from '../backoffice/data/payments.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const UI = { timeout: 15_000 };

/**
 * Ionic can keep earlier pages in the DOM, so the last match is taken, the page pushed latest.
 */
const view = (page: Page) => page.getByTestId('InvoiceViewPage').last();
const title = (page: Page) => view(page).getByTestId('DocumentInfoCardTitle');
const status = (page: Page) => view(page).getByTestId('DocumentInfoCard');
const payments = (page: Page) => view(page).getByTestId('InvoicePayment');
/**
 * Ionic marks overlays that aren't on show with `overlay-hidden`. Leaving those out lets a count
 * of 1 mean that the sheet is still open.
 */
const openSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const optionLabels = async (page: Page) => (await openSheet(page, 'PaymentActionSheetModal').locator('ion-item').allTextContents()).map((text) => text.trim());

const recordSheet = (page: Page) => openSheet(page, 'invoiceRecordPaymentModal');
const emailSheet = (page: Page) => openSheet(page, 'documentShareEmailModal');
/**
 * The last footer value is the amount due. With no footer rendered yet this gives undefined
 * instead of throwing, so a surrounding poll simply tries again.
 */
const amountDue = async (page: Page) => (await view(page).getByTestId('PriceBreakdownMainFooterValue').allTextContents()).at(-1)?.trim();

/**
 * Looks the document up anew on each call, so a call after an action reflects that action. An id
 * missing from the demo data gives undefined despite the `!`, and the caller fails on it.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const presented = (id: string) => presentInvoice(stored(id));

/** The app's requests to one path since a moment, with their bodies. */
async function bodiesSince(moment: number, method: string, path: string): Promise<unknown[]> {
  const { requests } = await stack.control.collected();
  // The query string is cut off before comparing, so `path` must be the exact path without one.
  // Callers compare the whole array, which also proves that the request went out once and not
  // twice.
  return requests.filter((request) => request.at >= moment && request.method === method && request.url.split('?')[0] === path).map((request) => request.body);
}

async function openFromMenu(page: Page, label: string, sheet: string): Promise<void> {
  await view(page).getByRole('button', { name: 'Open menu' }).click();
  await untilOverlay(page, sheet, 'DidPresent', () => openSheet(page, 'InvoiceActionSheetModal').locator('ion-item', { hasText: label }).click());
}

/**
 * Types key by key instead of filling the field at once, so the currency field handles each key as
 * it would from a user.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  const input = recordSheet(page).locator('input[name="amount"]');
  await input.click();
  await input.pressSequentially(amount);
}

/**
 * Init scripts run only in documents loaded after they are added, so both recorders go in before
 * sign-in opens the app. The final poll waits for this invoice's own number, so later reads don't
 * hit a half-loaded page.
 */
async function openInvoice(page: Page, id: string): Promise<void> {
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  await openSignedIn(page);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  await expect.poll(() => title(page).textContent(), UI).toBe(`Invoice #${stored(id).number}`);
}

async function openPaymentMenu(page: Page, index = 0): Promise<void> {
  await untilOverlay(page, 'PaymentActionSheetModal', 'DidPresent', () => payments(page).nth(index).getByRole('button', { name: 'Payment options' }).click());
}

describe('an invoice\'s payments', () => {
  test('"Record Payment" of 50.00 by Cash shows in the payments and lowers the amount due; deleting it brings the amount back', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.coupon;
    // Kept as text from before the payment, because the last part of the test expects exactly this
    // amount to return.
    const due = presented(id).amount_due_formatted;
    await openInvoice(page, id);
    await untilOverlay(page, 'PaymentMethodActionSheetModal', 'DidPresent', () => page.locator('#request-payment-button').click());
    await untilOverlay(page, 'invoiceRecordPaymentModal', 'DidPresent', () => openSheet(page, 'PaymentMethodActionSheetModal').locator('ion-item', { hasText: 'Record Payment' }).click());
    // With manual methods configured the sheet offers a select, already on Cash, and no free-text
    // `method` field. The next test covers the reverse.
    expect((await recordSheet(page).getByTestId('form-select-display').textContent())?.trim()).toBe('Cash');
    expect(await recordSheet(page).locator('input[name="method"]').count()).toBe(0);
    const submit = recordSheet(page).getByRole('button', { name: 'Submit' });
    expect(await submit.isDisabled()).toBe(true);
    await typeAmount(page, '50.00');
    const since = Date.now();
    await untilOverlay(page, 'invoiceRecordPaymentModal', 'DidDismiss', () => submit.click());
    await expect.poll(async () => (await payments(page).allTextContents()).join(' '), UI).toContain('Paid with Cash on');
    // Read only after the page lists the payment, when the demo data must already hold it.
    // Comparing with `due` first keeps the next poll from passing on an unchanged amount.
    const lowered = presented(id).amount_due_formatted;
    expect(lowered).not.toBe(due);
    await expect.poll(() => amountDue(page), UI).toBe(lowered);
    // The typed 50.00 travels as 5000, in cents. The date pattern is anchored only at the start,
    // so a time may follow the day.
    expect(await bodiesSince(since, 'POST', `${API}/invoices/${id}/record_payment`)).toEqual([
      { amount: 5000, payment_method_name: 'Cash', payment_datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/), notes: '', send_client_notification: 1 },
    ]);

    // The new payment is expected in the last row: with one payment listed, the index is 0.
    await openPaymentMenu(page, (await payments(page).count()) - 1);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Delete' }).click());
    await alertOf(page, 'Delete Payment').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => amountDue(page), UI).toBe(due);
    expect(await payments(page).count()).toBe(0);
  });

  test('an invoice without manual methods asks for a type; a refused amount shows under "Amount" and keeps the sheet', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.unpaidWithoutManualMethods;
    await openInvoice(page, id);
    await openFromMenu(page, 'Record Payment', 'invoiceRecordPaymentModal');
    expect(await recordSheet(page).getByTestId('form-select-display').count()).toBe(0);
    const submit = recordSheet(page).getByRole('button', { name: 'Submit' });
    // An amount alone must not enable Submit here, since no method is preselected. Only the typed
    // one completes the form.
    await typeAmount(page, '20.00');
    expect(await submit.isDisabled()).toBe(true);
    await recordSheet(page).locator('input[name="method"]').fill('Venmo');
    await expect.poll(() => submit.isDisabled(), UI).toBe(false);

    const message = 'The amount may not be greater than the amount due.';
    // `times: 1` refuses just the first submit, so the same untouched form can go through on the
    // second. The key `amount` in `messages` is what ties the message to that field.
    await stack.control.fault({ path: `${API}/invoices/${id}/record_payment`, method: 'POST', status: 422, body: { error: { type: 'validation', message: 'The given data was invalid.', messages: { amount: [message] } } }, times: 1 });
    await submit.click();
    // Searched inside the currency field, so an error shown at another field would not satisfy the
    // test.
    const amountError = recordSheet(page).locator('.form-input-currency').getByTestId('form-error-icon');
    await amountError.waitFor(UI);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => amountError.click());
    // The alert lies over the sheet and has to go before Submit can be clicked again.
    await untilOverlay(page, 'ion-alert', 'DidDismiss', () => alertOf(page, message).getByRole('button', { name: 'Dismiss' }).click());

    // Taken after the refused submit, so the request check sees only the accepted one.
    const since = Date.now();
    await untilOverlay(page, 'invoiceRecordPaymentModal', 'DidDismiss', () => submit.click());
    await expect.poll(async () => (await payments(page).allTextContents()).join(' '), UI).toContain('Paid with Venmo on');
    expect(await bodiesSince(since, 'POST', `${API}/invoices/${id}/record_payment`)).toEqual([expect.objectContaining({ amount: 2000, payment_method_name: 'Venmo' })]);
  });

  test('the reminder of two past-due payments reads "Your payment is past due" and sends; a 500 says "Something went wrong" and keeps the sheet', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.twoPastDuePayments;
    await openInvoice(page, id);
    await openFromMenu(page, 'Send Payment Reminder', 'documentShareEmailModal');
    expect((await emailSheet(page).locator('ion-title').textContent())?.trim()).toBe('Send Payment Reminder');
    const subject = `Your payment is past due - Invoice #${stored(id).number}`;
    expect(await emailSheet(page).getByTestId('email-modal-subject').locator('input').inputValue()).toBe(subject);
    const text = await emailSheet(page).getByTestId('email-modal-editor').locator('.tiptap').textContent();
    // Both due dates must appear, joined by "and", with the plural "payments were". A reminder
    // naming one date would not match.
    expect(text).toMatch(/Just a friendly reminder that payments were due on \w+ \d+, \d{4} and \w+ \d+, \d{4}, and are now past due\./);
    // Without `exact`, Playwright matches part of a name, so any header button with "send" in its
    // name would fit too.
    const send = emailSheet(page).locator('ion-header').getByRole('button', { name: 'Send', exact: true });

    await stack.control.fault({ path: `${API}/invoices/${id}/send_reminder`, method: 'POST', status: 500, body: { message: 'Server Error' }, times: 1 });
    await send.click();
    // Waiting for the toast proves the failure was handled. Counting sheets straight after the
    // click would pass before the answer arrived.
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    expect(await emailSheet(page).count()).toBe(1);

    const since = Date.now();
    await untilOverlay(page, 'documentShareEmailModal', 'DidDismiss', () => send.click());
    await expect.poll(() => toastsSeen(page), UI).toContain('Payment reminder has been sent');
    expect(await bodiesSince(since, 'POST', `${API}/invoices/${id}/send_reminder`)).toEqual([
      { fields: { subject, message: expect.stringContaining('now past due.'), sendCopy: true } },
    ]);
  });

  test('a recorded payment is deleted through "Payment options" and "Delete Payment?", after a failure that keeps it', async () => {
    const { page } = stack;
    const manual = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'manual' && payment.status === 'paid')!;
    // Invoice ids are built from the number: a payment with invoice number 1042 belongs to
    // `in-1042`.
    const id = `in-${manual.invoice_number}`;
    await openInvoice(page, id);
    expect(await status(page).textContent()).toContain('Paid');

    await openPaymentMenu(page);
    // Compares the full list in order. A manual payment has "Record Refund" and "Delete", where a
    // card payment has "Refund Payment" and no "Delete".
    expect(await optionLabels(page)).toEqual(['Send Receipt', 'Record Refund', 'Delete']);
    await stack.control.fault({ path: `${API}/invoices/${id}/payments/${manual.id}`, method: 'DELETE', status: 500, body: { message: 'Server Error' }, times: 1 });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Delete' }).click());
    expect(await alertOf(page, 'Delete Payment').textContent()).toContain('The associated invoice may be marked as unpaid if this payment is deleted');
    await alertOf(page, 'Delete Payment').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // Checks page and data together: the row is still there, and the payment is still stored with
    // its old values.
    expect([await payments(page).count(), paymentsOf(DEMO_ACCOUNT.id)]).toEqual([1, expect.arrayContaining([manual])]);

    await openPaymentMenu(page);
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Delete' }).click());
    await alertOf(page, 'Delete Payment').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => payments(page).count(), UI).toBe(0);
    // The match is case-sensitive, so a status such as "Unpaid" passes while "Paid" does not.
    await expect.poll(() => status(page).textContent(), UI).not.toContain('Paid');
    expect(paymentsOf(DEMO_ACCOUNT.id)).not.toContainEqual(manual);
  });

  test('a card payment offers its receipt and refund, which open their sheets, and no "Delete"', async () => {
    const { page } = stack;
    const card = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'card' && payment.status === 'paid')!;
    await openInvoice(page, `in-${card.invoice_number}`);
    await openPaymentMenu(page);
    expect(await optionLabels(page)).toEqual(['Send Receipt', 'Refund Payment']);
    await untilOverlay(page, 'invoicePaymentRefundModal', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Refund Payment' }).click());
    // The refund sheet is closed again without refunding, since it covers the row whose menu is
    // needed next.
    await untilOverlay(page, 'invoicePaymentRefundModal', 'DidDismiss', () => openSheet(page, 'invoicePaymentRefundModal').getByRole('button', { name: 'Cancel payment refund' }).click());
    await openPaymentMenu(page);
    await untilOverlay(page, 'invoicePaymentReceiptModal', 'DidPresent', () => openSheet(page, 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Send Receipt' }).click());
  });
});
