/*
 * Takes card payments for an invoice through the Tap to Pay sheet, with a simulated phone and card
 * reader in place of real hardware. A payment runs from the payment options to the amount step,
 * then for invoices with tips through a confirmation and a tip step, and on to collection and a
 * result screen. The phone is described in local storage before the app loads. Reader failures are
 * injected through a hook on `window`, server failures through the stack's control, both before
 * the click that starts the affected step. Results are read from the sheet, the collected requests
 * and the demo data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { documentsOf } from '../backoffice/data/documents.ts';
import { presentInvoice, TAP_TO_PAY_FIXTURES } from '../backoffice/data/invoiceDetails.ts';
import { DEMO_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

// An invoice's card-present payment on the local build's simulated iPhone, set up before.
const stack = useStack();

const UI = { timeout: 15_000 };
const SIMULATED_IPHONE = { platform: 'ios', osVersion: '18.1', model: 'iPhone14,2' };
/**
 * Ends in a slash and leaves out the invoice id, so it serves both as a prefix for finding
 * requests and, with `*` added, as a fault pattern.
 */
const INTENT_PATH = '/api/v1/stripe_connect/tap_to_pay/payment/invoice/';

/**
 * Types the test hook that the app puts on `window`. The DOM's own type doesn't know it, hence the
 * casts where it is used.
 */
type Controls = { __lvTest: { cardReader: Record<string, (...args: unknown[]) => unknown> } };

const view = (page: Page) => page.getByTestId('InvoiceViewPage').last();
/**
 * Ionic sets `show-modal` on a modal that is presented, so one merely waiting in the DOM is not
 * matched.
 */
const presentedSheet = (page: Page, testId: string) => page.locator(`ion-modal[data-testid="${testId}"].show-modal`);
const sheet = (page: Page) => presentedSheet(page, 'invoiceTapToPayModal');
const step = (page: Page, testId: string) => sheet(page).getByTestId(testId);
const alertOf = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const amountInput = (page: Page) => step(page, 'InvoiceTapToPaySelectAmountStep').getByTestId('form-input-currency');

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const presented = (id: string) => presentInvoice(stored(id));

/**
 * Calls one control of the simulated reader by name, for example `failNext` with an operation and
 * an error. `page.evaluate` passes a single serialisable argument, so name and values travel
 * together in a tuple. `void` drops the result, so a promise returned by the control is not
 * awaited.
 */
const reader = (page: Page, control: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => void (window as unknown as Controls).__lvTest.cardReader[name as string](...(values as unknown[])), [control, args] as const);

interface Phone {
  simulated?: boolean;
  cardType?: string;
}

/** Signed in on a phone whose Tap to Pay was set up before, on the invoice's page. */
async function openInvoice(id: string, { simulated = true, cardType }: Phone = {}): Promise<Page> {
  const { page } = stack;
  await page.addInitScript(recordToasts);
  await page.addInitScript(countOverlayEvents);
  // The function runs in the page and can't see the test's variables, so phone and card are passed
  // in as strings, and each is stored only when the test asks for it.
  await page.addInitScript(
    ([phone, card]) => {
      if (phone) window.localStorage.setItem('lv.local.simulated-phone', phone);
      // Capacitor's web storage keeps its entries in local storage under the `CapacitorStorage.`
      // prefix, as strings. Hence the prefix, and 'true' in quotes.
      window.localStorage.setItem('CapacitorStorage.tap-to-pay-first-time-setup-complete', 'true');
      if (card) window.localStorage.setItem('CapacitorStorage.ttp_simulated_card_type', card);
    },
    [simulated ? JSON.stringify(SIMULATED_IPHONE) : '', cardType ?? ''] as const,
  );
  // The home page would open the Tap to Pay onboarding for the due tip over the invoice page.
  await stack.control.post(`/__control/users/${DEMO_ACCOUNT.id}`, { show_mobile_app_ttp_onboarding: false });
  // Comes after the init scripts and the user flag, because the app must find both when it starts.
  await openSignedIn(page);
  // Sign-in is finished once the home page shows. Pushing the invoice route earlier could be
  // overtaken by the app's own navigation.
  await expect.poll(() => page.getByTestId('HomePage').isVisible(), UI).toBe(true);
  await routerNavigate(page, 'push', `/invoices/${id}`);
  await expect.poll(() => view(page).getByTestId('DocumentInfoCardTitle').textContent(), UI).toBe(`Invoice #${stored(id).number}`);
  return page;
}

/**
 * Opens the payment options and leaves them open, which `chooseTapToPay` relies on for its next
 * click.
 */
async function paymentOptions(page: Page): Promise<string[]> {
  await untilOverlay(page, 'PaymentMethodActionSheetModal', 'DidPresent', () => page.locator('#request-payment-button').click());
  return (await presentedSheet(page, 'PaymentMethodActionSheetModal').locator('ion-item').allTextContents()).map((text) => text.trim());
}

/** "Request Payment", then "Tap to Pay on iPhone". */
async function chooseTapToPay(page: Page): Promise<void> {
  // This expectation also opens the action sheet. Without the call there would be no item to
  // click.
  expect(await paymentOptions(page)).toContain('Tap to Pay on iPhone');
  await presentedSheet(page, 'PaymentMethodActionSheetModal').locator('ion-item', { hasText: 'Tap to Pay on iPhone' }).click();
}

/**
 * Only for invoices where the sheet is expected to open. The Canadian dollar test calls
 * `chooseTapToPay` directly, as this would wait for a modal that never comes.
 */
async function openPaymentSheet(page: Page): Promise<void> {
  await untilOverlay(page, 'invoiceTapToPayModal', 'DidPresent', () => chooseTapToPay(page));
  await expect.poll(() => step(page, 'InvoiceTapToPaySelectAmountStep').isVisible(), UI).toBe(true);
}

const amountNext = (page: Page) => step(page, 'InvoiceTapToPaySelectAmountStep').getByRole('button', { name: 'Continue to next step' }).click();

/** The amount step's "Next", then "Confirm Amount": the tip step. */
async function toTipStep(page: Page): Promise<void> {
  await amountNext(page);
  await expect.poll(() => step(page, 'InvoiceTapToPayAmountConfirmationStep').isVisible(), UI).toBe(true);
  await step(page, 'InvoiceTapToPayAmountConfirmationStep').getByRole('button', { name: 'Confirm Amount' }).click();
  await expect.poll(() => step(page, 'InvoiceTapToPaySelectTipStep').isVisible(), UI).toBe(true);
}

async function chooseTip(page: Page, ariaLabel: string): Promise<void> {
  const tipStep = step(page, 'InvoiceTapToPaySelectTipStep');
  await tipStep.getByRole('radio', { name: ariaLabel }).click();
  // The button is polled because the choice may take a moment to register. Clicking it starts the
  // collection, so any fault meant for that has to be set before this helper is called.
  await expect.poll(() => tipStep.getByTestId('ttp-tip-next').isEnabled(), UI).toBe(true);
  await tipStep.getByTestId('ttp-tip-next').click();
}

/**
 * Matches by prefix, so query strings and trailing ids are included. There is no time filter, so
 * the counts cover everything the stack has collected.
 */
async function apiRequests(path: string): Promise<Array<{ url: string; method: string; body: unknown }>> {
  return (await stack.control.collected()).requests.filter((request) => request.url.startsWith(path));
}

/**
 * Gives an empty list while no header is shown, which lets polls keep trying. Comparing with a
 * one-item list also rules out a second header.
 */
const headerTexts = (page: Page) => sheet(page).getByTestId('TapToPayHeaderInfoHeader').allInnerTexts();

/** The crash reports sent with this action. */
async function reportsOf(action: string): Promise<number> {
  // Delivery is awaited first, so that a report still on its way is not missed.
  await stack.telemetryDelivered();
  const { crashReports } = await stack.control.collected();
  // An envelope holds several lines, of which one may carry the tags. `some` counts it once,
  // however many of its lines match.
  return crashReports.filter((envelope) =>
    envelope.split('\n').some((line) => {
      try {
        return (JSON.parse(line) as { tags?: { action?: string } }).tags?.action === action;
      } catch {
        // A line that is not JSON can't carry the action, so it counts as no match instead of
        // failing the test.
        return false;
      }
    }),
  ).length;
}

describe('on the simulated iPhone', () => {
  test('the whole remaining amount with a 15 % tip is collected and confirmed, and the invoice shows its payment', async () => {
    const id = TAP_TO_PAY_FIXTURES.tipWithSchedule;
    // Read before paying, as the baseline for the amount, the tip and the number of payments.
    const before = presented(id);
    const page = await openInvoice(id);
    await openPaymentSheet(page);

    const amountStep = step(page, 'InvoiceTapToPaySelectAmountStep');
    // Each row becomes its non-empty lines, such as label and amount. "Custom Amount" has no
    // amount of its own, so it yields one entry.
    const rows = (await amountStep.locator('ion-item').allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean));
    const third = before.scheduled_payments[2];
    expect(rows).toEqual([['Total Remaining', before.amount_due_formatted], ['Next Payment Due', third.amount_due_formatted], ['Custom Amount']]);
    await expect.poll(() => amountInput(page).inputValue(), UI).toBe(before.amount_due_formatted);

    await toTipStep(page);
    // The collected URLs are relative, and `URL` needs some base to parse them. The base plays no
    // part in the result.
    const check = (await apiRequests(`/api/v1/invoices/${id}/can_tap_to_pay`)).map((request) => new URL(request.url, 'http://x').searchParams.get('amount'));
    expect(check).toEqual([String(before.amount_due)]);
    // The reader must be connected by the tip step, before a card is asked for.
    await expect.poll(() => page.evaluate(() => (window as unknown as Controls).__lvTest.cardReader.state()), UI).toMatchObject({ connected: true });
    // The tip is rounded to whole cents: 15 % of 12345 is 1851.75, giving 1852.
    const tip = Math.round((before.amount_due * 15) / 100);
    expect(await step(page, 'InvoiceTapToPaySelectTipStep').getByRole('radio', { name: '15 percent' }).innerText()).toContain('15%');

    // The confirmation waits, so that the authorising cover can be seen.
    await stack.control.fault({ path: '/terminal-sim/v1/payment_intents/confirm', method: 'POST', delayMs: 1500, times: 1 });
    await chooseTip(page, '15 percent');
    await expect.poll(() => sheet(page).getByTestId('TapToPayLoadingUiText').allInnerTexts(), UI).toEqual(['Authorizing Payment']);
    await expect.poll(() => headerTexts(page), UI).toEqual(['Thank you!']);
    expect(await sheet(page).getByTestId('TapToPayHeaderInfoText').innerText()).toBe('A receipt has been sent to your email.');
    // Amount and tip are sent as separate figures, and a single entry shows that only one intent
    // was created.
    expect((await apiRequests(INTENT_PATH)).map((request) => request.body)).toEqual([{ amount: before.amount_due, tip_amount: tip }]);

    await untilOverlay(page, 'invoiceTapToPayModal', 'DidDismiss', () => sheet(page).getByRole('button', { name: 'Done' }).click());
    await expect.poll(async () => (await view(page).getByTestId('PriceBreakdownMainFooterValue').allTextContents()).at(-1)?.trim(), UI).toBe(presented(id).amount_due_formatted);
    // The tip goes on top, so the amount due ends at exactly 0 and not below it.
    expect(presented(id).amount_due).toBe(0);
    expect(presented(id).payments).toHaveLength(before.payments.length + 1);
    expect(await toastsSeen(page)).toEqual([]);
  });

  test('an invoice without tips goes from the amount straight to the collection', async () => {
    const id = TAP_TO_PAY_FIXTURES.withoutTip;
    // Taken before the payment, since afterwards the amount due would have dropped.
    const due = presented(id).amount_due;
    const page = await openInvoice(id);
    await openPaymentSheet(page);
    await amountNext(page);
    await expect.poll(() => headerTexts(page), UI).toEqual(['Thank you!']);
    expect((await apiRequests(INTENT_PATH)).map((request) => request.body)).toEqual([{ amount: due, tip_amount: 0 }]);
  });

  test('a custom amount above the amount due is refused in an alert, and the amount step stays', async () => {
    const id = TAP_TO_PAY_FIXTURES.smallAmount;
    const page = await openInvoice(id);
    await openPaymentSheet(page);
    await step(page, 'InvoiceTapToPaySelectAmountStep').getByRole('radio', { name: 'Custom Amount' }).click();
    await expect.poll(() => step(page, 'InvoiceTapToPaySelectAmountStep').getByText('Custom amount', { exact: true }).isVisible(), UI).toBe(true);
    await amountInput(page).fill('');
    // The field reads digits as cents, so 2000 becomes $20.00. That is above the 995 cents due on
    // this invoice.
    await page.keyboard.type('2000');
    await expect.poll(() => amountInput(page).inputValue(), UI).toBe('$20.00');
    await amountNext(page);
    const alert = alertOf(page, 'The amount may not be greater than the amount due.');
    await expect.poll(() => alert.count(), UI).toBe(1);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    expect(await step(page, 'InvoiceTapToPaySelectAmountStep').isVisible()).toBe(true);
    // The refusal comes before any payment intent is requested, so nothing was started that would
    // need undoing.
    expect(await apiRequests(INTENT_PATH)).toEqual([]);
  });

  test('a refusal written as markup shows as text in its alert', async () => {
    const id = TAP_TO_PAY_FIXTURES.smallAmount;
    const refusal = '<img src=x onerror="window.__ttpInjected=1">Too much & more';
    await stack.control.fault({ path: `/api/v1/invoices/${id}/can_tap_to_pay`, method: 'GET', status: 422, body: { error: { type: 'validation', messages: { amount: [refusal] } } } });
    const page = await openInvoice(id);
    await openPaymentSheet(page);
    await amountNext(page);
    const alert = alertOf(page, 'Too much & more');
    await expect.poll(() => alert.count(), UI).toBe(1);
    // The text must come out character for character, tag and ampersand included. If it were
    // parsed as HTML, the tag would vanish from the text and the `img` count below would be 1.
    expect(await alert.locator('.alert-message').innerText()).toBe(refusal);
    expect(await alert.locator('img').count()).toBe(0);
  });

  test('the tips of 995 cents are $1.00, $1.49 and $1.99', async () => {
    const page = await openInvoice(TAP_TO_PAY_FIXTURES.smallAmount);
    await openPaymentSheet(page);
    await toTipStep(page);
    const tipStep = step(page, 'InvoiceTapToPaySelectTipStep');
    const shares = await Promise.all(['10 percent', '15 percent', '20 percent'].map((name) => tipStep.getByRole('radio', { name }).innerText()));
    // Rounded to the nearest cent: 10 % is 99.5, so 100; 15 % is 149.25, so 149; 20 % is exactly
    // 199.
    expect(shares.map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean))).toEqual([['10%', '$1.00'], ['15%', '$1.49'], ['20%', '$1.99']]);
  });

  test('an invoice in Canadian dollars is refused before any sheet opens', async () => {
    const page = await openInvoice(TAP_TO_PAY_FIXTURES.canadianDollars);
    await chooseTapToPay(page);
    const alert = alertOf(page, 'CAD currency cannot be charged using Tap to Pay with your USD Lumvara Payments account.');
    await expect.poll(() => alert.count(), UI).toBe(1);
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    expect(await sheet(page).count()).toBe(0);
  });

  test('a declined card ends on the payment error, with the phone to hand back', async () => {
    const page = await openInvoice(TAP_TO_PAY_FIXTURES.withoutTip, { cardType: 'CHARGE_DECLINED' });
    await openPaymentSheet(page);
    await amountNext(page);
    await expect.poll(() => headerTexts(page), UI).toEqual(['Payment error']);
    expect(await sheet(page).getByTestId('TapToPayHeaderInfoText').innerText()).toBe('Your card was declined.');
    expect(await sheet(page).getByTestId('ttp-return-phone').innerText()).toMatch(/^Return phone to .+/);
    // A decline offers no retry, unlike the lost connection tested further down.
    expect(await sheet(page).getByTestId('ttp-error-retry').count()).toBe(0);
  });

  test('a card the client cancels keeps the tip step, without a toast', async () => {
    const page = await openInvoice(TAP_TO_PAY_FIXTURES.smallAmount);
    await openPaymentSheet(page);
    await toTipStep(page);
    // Set before the tip is chosen, because the collection begins right after that click.
    await reader(page, 'failNext', 'collectPaymentMethod', { message: 'Contactless transaction was canceled' });
    await chooseTip(page, 'No tip');
    // The intent request proves that the collection got under way. Without this wait, the next
    // check could pass on the button as it was before the attempt.
    await expect.poll(() => apiRequests(INTENT_PATH).then((requests) => requests.length), UI).toBe(1);
    await expect.poll(() => step(page, 'InvoiceTapToPaySelectTipStep').getByTestId('ttp-tip-next').isEnabled(), UI).toBe(true);
    expect(await step(page, 'InvoiceTapToPaySelectTipStep').isVisible()).toBe(true);
    expect(await toastsSeen(page)).toEqual([]);
  });

  test('a connection lost on confirming gives the network error, and "Try again" takes the payment', async () => {
    const id = TAP_TO_PAY_FIXTURES.withoutTip;
    const page = await openInvoice(id);
    await openPaymentSheet(page);
    // This invoice has no tip step, so the failure must be in place before the amount step's
    // "Next".
    await reader(page, 'failNext', 'confirmPaymentIntent', { message: 'The network connection was lost.' });
    await amountNext(page);
    await expect.poll(() => headerTexts(page), UI).toEqual(['Payment error']);
    expect(await sheet(page).getByTestId('TapToPayHeaderInfoText').innerText()).toBe('Transaction failed due to a lost network connection. Please try again.');
    await sheet(page).getByTestId('ttp-error-retry').click();
    await expect.poll(() => headerTexts(page), UI).toEqual(['Thank you!']);
    // The retry asks for a new intent instead of reusing the first, so two requests are right
    // while the invoice is paid once.
    expect(await apiRequests(INTENT_PATH)).toHaveLength(2);
    expect(presented(id).amount_due).toBe(0);
  });

  test('a failing payment intent gives the danger toast and one report, and the tip step stays', async () => {
    const page = await openInvoice(TAP_TO_PAY_FIXTURES.smallAmount);
    await openPaymentSheet(page);
    await toTipStep(page);
    await stack.control.fault({ path: `${INTENT_PATH}*`, method: 'POST', status: 500, body: { message: 'Server Error' } });
    await chooseTip(page, 'No tip');
    // Compares the whole list of toasts, so a second one for the same failure would break the
    // test.
    await expect.poll(() => toastsSeen(page), UI).toEqual(['No client secret returned from API when creating payment intent']);
    await expect.poll(() => reportsOf('creating_ttp_payment_intent'), UI).toBe(1);
    expect(await step(page, 'InvoiceTapToPaySelectTipStep').isVisible()).toBe(true);
  });
});

test('without a simulated phone the payment options hold no Tap to Pay', async () => {
  // The same invoice offers Tap to Pay in the first test above, so the missing phone is what
  // removes the option here.
  const page = await openInvoice(TAP_TO_PAY_FIXTURES.tipWithSchedule, { simulated: false });
  expect(await paymentOptions(page)).toEqual(['QR Code', 'Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Record Payment']);
});
