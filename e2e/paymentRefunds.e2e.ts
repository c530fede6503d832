/*
 * Refunds payments and sends receipts through the app's sheets, then checks the page, the sheet
 * and the requests that went out. A named fixture supplies the payment with its page and API
 * paths; openPayment brings its page up, openFromMenu opens a sheet from its menu, and the
 * remaining helpers fill in and submit that sheet. Tests that check requests note the time just
 * before submitting, so that requestsSince leaves out earlier traffic. The overlay counters must
 * be installed before the app loads, because opening menus and sheets waits on them. Failures are
 * staged through the stack's control before the action they should hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { INVOICE_FIXTURES } from '../backoffice/data/invoiceDetails.ts';
import { formatMoney, PAYMENT_FIXTURES, paymentsOf, type PaymentFixture } from '../backoffice/data/payments.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const API = '/api/v1';
const LISTING = `${API}/invoices/payments/list`;
const UI = { timeout: 10_000 };

/**
 * A function, so that stack.page is read while a test runs and not when the module loads.
 */
const page = () => stack.page;
/**
 * Resolves a fixture's name to its payment in the demo account. The invoice's id is its number
 * prefixed with "in-", and the app's route and the API path share the same tail, so both are built
 * here from the same parts.
 */
const named = (fixture: PaymentFixture) => {
  const payment = paymentsOf(DEMO_ACCOUNT.id).find((held) => held.id === PAYMENT_FIXTURES[fixture])!;
  const invoice = `in-${payment.invoice_number}`;
  return { payment, invoice, path: `/invoices/${invoice}/payments/${payment.id}`, api: `${API}/invoices/${invoice}/payments/${payment.id}` };
};

/**
 * Ionic keeps earlier pages in the document and marks them ion-page-hidden; leaving those out
 * gives the page on show.
 */
const paymentPage = (on: Page) => on.locator('.ion-page[data-testid="PaymentPage"]:not(.ion-page-hidden)');
/**
 * A modal can stay in the document while it is not presented, marked overlay-hidden, so its mere
 * presence does not mean that it is open.
 */
const openSheet = (on: Page, testId: string) => on.locator(`ion-modal[data-testid="${testId}"]:not(.overlay-hidden)`);
/**
 * Reads the items at once without waiting, so the menu must have finished presenting before this
 * is called.
 */
const menuOptions = async (on: Page) => (await openSheet(on, 'PaymentActionSheetModal').locator('ion-item').allTextContents()).map((text) => text.trim());
const refundSheet = (on: Page) => openSheet(on, 'invoicePaymentRefundModal');
const receiptSheet = (on: Page) => openSheet(on, 'invoicePaymentReceiptModal');
const submitRefund = (on: Page) => refundSheet(on).getByRole('button', { name: 'Submit payment refund' });
const sendReceipt = (on: Page) => receiptSheet(on).getByRole('button', { name: 'Send payment receipt' });
const subjectInput = (on: Page) => receiptSheet(on).locator('input[name="messageSubject"]');
const alertOf = (on: Page, text: string) => on.locator('ion-alert').filter({ hasText: text });
const status = (on: Page) => paymentPage(on).locator('.document-info-card__title');
const detailRows = async (on: Page) =>
  (await paymentPage(on).getByTestId('DocumentInfoTable').filter({ hasText: 'Payments Details' }).getByTestId('DocumentInfoTableRow').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** The app's requests since a moment, by method and path, with their bodies. */
async function requestsSince(moment: number, method: string, path: string): Promise<Array<{ url: string; body: unknown }>> {
  // Compares the collected time of each request with a Date.now() taken in the test. The path must
  // match exactly once the query is cut off, so asking for an invoice does not also return
  // requests for its payments. The returned address keeps its query.
  const { requests } = await stack.control.collected();
  return requests.filter((request) => request.at >= moment && request.method === method && request.url.split('?')[0] === path).map(({ url, body }) => ({ url, body }));
}

/** Transactions first, so that a refund has a listing to refresh; then the payment's page. */
async function openPayment(on: Page, fixture: PaymentFixture): Promise<void> {
  // Both scripts must be registered before openSignedIn loads the app, since they only apply from
  // the next page load.
  await on.addInitScript(recordToasts);
  await on.addInitScript(countOverlayEvents);
  await openSignedIn(on);
  await routerNavigate(on, 'push', '/tabs/manage/payments');
  await expect.poll(() => on.getByTestId('PaymentsPage').getByTestId('payment-row').count(), UI).toBeGreaterThan(0);
  await routerNavigate(on, 'push', named(fixture).path);
  // During a transition two pages can be visible; the poll ends once the payment's page is the
  // only one.
  await expect.poll(() => visiblePages(on), UI).toEqual(['PaymentPage']);
  // The page can be on show before its payment has loaded, so its title card is the sign that
  // there is something to work with.
  await expect.poll(() => paymentPage(on).getByTestId('DocumentInfoCardTitle').count(), UI).toBe(1);
}

async function openFromMenu(on: Page, option: string, sheet: string): Promise<void> {
  // Starts from the payment's own page with the menu closed. Each click waits for its overlay's
  // animation to end, so the option is not clicked while the menu is still moving.
  await untilOverlay(on, 'PaymentActionSheetModal', 'DidPresent', () => paymentPage(on).getByLabel('Open payment menu').click());
  await untilOverlay(on, sheet, 'DidPresent', () => openSheet(on, 'PaymentActionSheetModal').locator('ion-item', { hasText: option }).click());
}

/** Digits typed into the amount: the money input places the currency's decimals itself. */
async function typeAmount(on: Page, minor: number): Promise<void> {
  // Sends single key presses, which the money input turns into an amount: 5000 is shown as $50.00.
  // It adds to what is there, so the field is expected to be empty.
  const input = refundSheet(on).locator('input[name="amount"]');
  await input.click();
  await input.pressSequentially(String(minor));
}

describe('refunding a payment', () => {
  test('part of a card payment with "Notify Client", then the rest: the page, its menu and Transactions follow', async () => {
    const { payment, invoice, api } = named('stripeCard');
    await openPayment(page(), 'stripeCard');
    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    expect((await refundSheet(page()).locator('ion-title').textContent())?.trim()).toBe('Refund Payment');
    expect(await refundSheet(page()).getByTestId('refund-payment-description').textContent()).toContain('Refunds take 5 to 10 days to appear.');
    // Polled because the focus may reach the field only after the sheet has finished presenting.
    await expect.poll(() => page().evaluate(() => (document.activeElement as HTMLInputElement | null)?.name), UI).toBe('amount');
    expect(await submitRefund(page()).isDisabled()).toBe(true);
    await typeAmount(page(), 5000);
    await refundSheet(page()).locator('textarea').fill('Prints were late.');
    // The toggle starts off, so one click switches it on, which is the notify_client: 1 in the
    // request below.
    await refundSheet(page()).locator('ion-toggle').click();
    // Taken after the form is filled in and right before the submission, so that the requests made
    // while opening the page do not count.
    const since = Date.now();
    await untilOverlay(page(), 'invoicePaymentRefundModal', 'DidDismiss', () => submitRefund(page()).click());
    await expect.poll(() => toastsSeen(page()), UI).toContain('Payment refunded');
    // Once the status has changed, the page holds the refunded payment, so the two checks after it
    // can read the page without polling.
    await expect.poll(() => status(page()).textContent(), UI).toContain('Partial Refund');
    expect(await detailRows(page())).toContain('Refunded -$50.00');
    expect(await paymentPage(page()).getByTestId('timeline-entry').last().innerText()).toContain('$50.00 was refunded.');
    // The amount travels as a number in the smallest unit, and the switch as 1 or 0. Comparing the
    // whole list also proves that the refund was sent once.
    expect(await requestsSince(since, 'PUT', `${api}/refund`)).toEqual([{ url: `${api}/refund?expand=all`, body: { amount: 5000, notes: 'Prints were late.', notify_client: 1 } }]);
    // The refresh of the listing may come after the sheet has closed, hence the poll. It happens
    // only because openPayment visited Transactions first.
    await expect.poll(async () => (await requestsSince(since, 'GET', LISTING)).length, UI).toBeGreaterThan(0);
    expect(await requestsSince(since, 'GET', `${API}/invoices/${invoice}`)).toHaveLength(1);

    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    // Opened again from nothing: the focused amount is empty.
    await expect.poll(() => refundSheet(page()).locator('input[name="amount"]').inputValue(), UI).toBe('');
    // Exactly what the first refund left: a payment of 20000, for example, would have 15000
    // remaining.
    await typeAmount(page(), payment.amount - 5000);
    await untilOverlay(page(), 'invoicePaymentRefundModal', 'DidDismiss', () => submitRefund(page()).click());
    // "Partial Refund" does not end in "Refunded", so the status left by the first refund cannot
    // satisfy this.
    await expect.poll(() => status(page()).textContent(), UI).toMatch(/Refunded$/);
    await untilOverlay(page(), 'PaymentActionSheetModal', 'DidPresent', () => paymentPage(page()).getByLabel('Open payment menu').click());
    // With nothing left to refund, the refund option is gone from the menu. The exact list would
    // also reveal any other leftover item.
    expect(await menuOptions(page())).toEqual(['Send Receipt']);
  });

  test('"Record Refund" of a recorded payment has no "Notify Client" and never notifies', async () => {
    const { api } = named('manual');
    await openPayment(page(), 'manual');
    await openFromMenu(page(), 'Record Refund', 'invoicePaymentRefundModal');
    expect((await refundSheet(page()).locator('ion-buttons[slot="end"]').innerText()).trim()).toBe('Record');
    expect(await refundSheet(page()).locator('ion-toggle').count()).toBe(0);
    await typeAmount(page(), 1000);
    const since = Date.now();
    await untilOverlay(page(), 'invoicePaymentRefundModal', 'DidDismiss', () => submitRefund(page()).click());
    // The request still carries both optional fields: empty notes as an empty string, and
    // notify_client as 0 although the sheet offers no such toggle. Only the body is compared here.
    expect(await requestsSince(since, 'PUT', `${api}/refund`)).toEqual([expect.objectContaining({ body: { amount: 1000, notes: '', notify_client: 0 } })]);
  });

  test('an amount above what is left shows the back office\'s message under "Amount" and keeps the sheet', async () => {
    const { payment } = named('paypal');
    await openPayment(page(), 'paypal');
    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    // 100 in the smallest unit above the full amount: for a payment of 5000 this types 5100, while
    // the message must name the limit of 5000.
    await typeAmount(page(), payment.amount + 100);
    // A plain click, since a refused refund does not dismiss the sheet and waiting for
    // "DidDismiss" would time out.
    await submitRefund(page()).click();
    const amountError = refundSheet(page()).locator('.form-input-currency').getByTestId('form-error-icon');
    await amountError.waitFor(UI);
    const message = `The amount may not be greater than ${formatMoney(payment.amount, payment.currency)}.`;
    // The field shows only an icon at first; its message appears in an alert when the icon is
    // clicked.
    await untilOverlay(page(), 'ion-alert', 'DidPresent', () => amountError.click());
    await untilOverlay(page(), 'ion-alert', 'DidDismiss', () => alertOf(page(), message).getByRole('button', { name: 'Dismiss' }).click());
    expect(await refundSheet(page()).count()).toBe(1);
  });

  test('a balance too low for the refund is explained in an alert', async () => {
    await openPayment(page(), 'lowBalance');
    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    await typeAmount(page(), 1000);
    await untilOverlay(page(), 'ion-alert', 'DidPresent', () => submitRefund(page()).click());
    const alert = alertOf(page(), 'Your balance is insufficient to cover this refund.');
    await untilOverlay(page(), 'ion-alert', 'DidDismiss', () => alert.getByRole('button', { name: 'Dismiss' }).click());
    // The typed amount must survive the alert: 1000 in the smallest unit is still there as $10.00.
    expect(await refundSheet(page()).locator('input[name="amount"]').inputValue()).toBe('$10.00');
  });

  test('a refusal\'s message shows as the text it is, never as markup', async () => {
    const { api } = named('paypal');
    await openPayment(page(), 'paypal');
    // Were this inserted as markup, the tags would vanish from the alert's text, b and img
    // elements would appear, and the image's failed load would set window.injected. The checks
    // below cover each of these three effects.
    const message = 'Refunds are <b>paused</b> <img src=x onerror="window.injected=1">';
    // Set before the refund is submitted, and for one request only.
    await stack.control.fault({ path: `${api}/refund`, method: 'PUT', status: 500, body: { error: { type: 'server', message } }, times: 1 });
    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    await typeAmount(page(), 1000);
    await untilOverlay(page(), 'ion-alert', 'DidPresent', () => submitRefund(page()).click());
    const alert = page().locator('ion-alert .alert-message');
    expect([await alert.textContent(), await alert.locator('b, img').count()]).toEqual([message, 0]);
    expect(await page().evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  });

  test('a dropped connection keeps the sheet with what was typed', async () => {
    const { api } = named('paypal');
    await openPayment(page(), 'paypal');
    await openFromMenu(page(), 'Refund Payment', 'invoicePaymentRefundModal');
    await typeAmount(page(), 2500);
    await refundSheet(page()).locator('textarea').fill('Album reprint.');
    await stack.control.fault({ path: `${api}/refund`, method: 'PUT', drop: true, times: 1 });
    await submitRefund(page()).click();
    await expect.poll(() => toastsSeen(page()), UI).toContain('Something went wrong');
    // The button must become usable again so that the refund can be retried. It is polled because
    // this may happen slightly later than the toast.
    await expect.poll(() => submitRefund(page()).isDisabled(), UI).toBe(false);
    expect([await refundSheet(page()).locator('input[name="amount"]').inputValue(), await refundSheet(page()).locator('textarea').inputValue()]).toEqual(['$25.00', 'Album reprint.']);
  });

  test('the invoice page\'s payment menu refunds with the same sheet, and the invoice is fetched again', async () => {
    const { payment, invoice, api } = named('paypal');
    // This test begins on the invoice's page, so it does not go through openPayment and has to
    // install the overlay counters itself.
    await page().addInitScript(countOverlayEvents);
    await openSignedIn(page());
    await routerNavigate(page(), 'push', `/invoices/${invoice}`);
    const view = page().getByTestId('InvoiceViewPage').last();
    const row = view.getByTestId('InvoicePayment').first();
    await row.waitFor(UI);
    await untilOverlay(page(), 'PaymentActionSheetModal', 'DidPresent', () => row.getByRole('button', { name: 'Payment options' }).click());
    // openFromMenu would look for the menu button on the payment's page; here the menu was opened
    // from the invoice's row, so the option is chosen directly.
    await untilOverlay(page(), 'invoicePaymentRefundModal', 'DidPresent', () => openSheet(page(), 'PaymentActionSheetModal').locator('ion-item', { hasText: 'Refund Payment' }).click());
    await typeAmount(page(), 1500);
    const since = Date.now();
    await untilOverlay(page(), 'invoicePaymentRefundModal', 'DidDismiss', () => submitRefund(page()).click());
    // The row has to change in place, without the test navigating again, to show the refunded
    // amount.
    await expect.poll(() => row.innerText(), UI).toContain(`${formatMoney(1500, payment.currency)} refunded`);
    expect(await requestsSince(since, 'PUT', `${api}/refund`)).toHaveLength(1);
  });
});

describe('sending a receipt', () => {
  test('sends with the subject of the payment\'s invoice, then refuses an empty subject under "Subject:"', async () => {
    const { payment, api } = named('stripeCard');
    await openPayment(page(), 'stripeCard');
    await openFromMenu(page(), 'Send Receipt', 'invoicePaymentReceiptModal');
    const subject = `Your receipt for Invoice #${payment.invoice_number}`;
    // Polled because the subject may be filled in after the sheet has opened. The same text is
    // expected in the request, as the test leaves the field alone.
    await expect.poll(() => subjectInput(page()).inputValue(), UI).toBe(subject);
    expect(await receiptSheet(page()).getByTestId('form-input-select-contact-chip').count()).toBe(1);
    await receiptSheet(page()).locator('textarea').fill('Thank you for your payment!');
    const since = Date.now();
    await untilOverlay(page(), 'invoicePaymentReceiptModal', 'DidDismiss', () => sendReceipt(page()).click());
    await expect.poll(() => toastsSeen(page()), UI).toContain('Payment receipt sent');
    expect(await requestsSince(since, 'POST', `${api}/send_receipt`)).toEqual([{ url: `${api}/send_receipt`, body: { messageSubject: subject, message: 'Thank you for your payment!' } }]);

    await openFromMenu(page(), 'Send Receipt', 'invoicePaymentReceiptModal');
    // The sheet starts afresh after a sent receipt and does not bring back the previous message.
    expect(await receiptSheet(page()).locator('textarea').inputValue()).toBe('');
    await subjectInput(page()).fill('');
    // A plain click again: the empty subject is refused, so the sheet stays open and shows an
    // error icon.
    await sendReceipt(page()).click();
    const subjectError = receiptSheet(page()).getByTestId('form-error-icon');
    await subjectError.waitFor(UI);
    await untilOverlay(page(), 'ion-alert', 'DidPresent', () => subjectError.click());
    expect(await alertOf(page(), 'The subject field is required.').count()).toBe(1);
  });

  test('with the invoice fetch failing after another invoice was opened, the subject still names the payment\'s invoice', async () => {
    const { payment, invoice } = named('paypal');
    await page().addInitScript(countOverlayEvents);
    await openSignedIn(page());
    // Opening a different invoice first gives the app another invoice whose number could wrongly
    // end up in the subject.
    await routerNavigate(page(), 'push', `/invoices/${INVOICE_FIXTURES.coupon}`);
    await expect.poll(() => page().getByTestId('InvoiceViewPage').last().getByTestId('DocumentInfoCardTitle').count(), UI).toBe(1);
    // Must be in place before the payment's page opens, so that the app cannot obtain the
    // payment's invoice there.
    await stack.control.fault({ path: `${API}/invoices/${invoice}`, method: 'GET', status: 500, body: { message: 'Server Error' } });
    await routerNavigate(page(), 'push', named('paypal').path);
    await expect.poll(() => paymentPage(page()).getByTestId('DocumentInfoCardTitle').count(), UI).toBe(1);
    await openFromMenu(page(), 'Send Receipt', 'invoicePaymentReceiptModal');
    // With the invoice out of reach, the number has to come from the payment itself, not from the
    // invoice viewed before.
    await expect.poll(() => subjectInput(page()).inputValue(), UI).toBe(`Your receipt for Invoice #${payment.invoice_number}`);
  });
});
