/*
 * Drives the invoice editor in a browser and checks its payment settings and payment schedule from
 * three sides: what the editor shows, which writes were sent, and what the back office then holds.
 * A test usually prepares a fixture in the stored data, opens the invoice and then the editor, and
 * acts inside sheets whose opening and closing it awaits by overlay events. Server failures are
 * injected through the stack's control just before the action that should meet them. The fixture
 * has to be changed before the invoice is opened, since the page shows what it loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { detailOf, INVOICE_FIXTURES, recompute } from '../backoffice/data/invoiceDetails.ts';
import { API, DAY, editor, openInvoice, presented, sheet, stored, UI, view, writesSinceOf } from './invoiceEditorKit.ts';
import { routerNavigate } from './navigation.ts';
import { countOverlayEvents, recordToasts, toastsSeen, untilOverlay } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const toggle = (page: Page, label: string) => editor(page).locator(`ion-toggle[aria-label="${label}"]`);
/**
 * The state of an ion-toggle is a property of the custom element, so it is read inside the page
 * and not from an attribute.
 */
const isOn = (page: Page, label: string) => toggle(page, label).evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);
const headerButton = (page: Page, name: string) => editor(page).locator('ion-header').getByRole('button', { name, exact: true });
const writesSince = writesSinceOf(stack);

const editButton = (page: Page) => view(page).getByRole('button', { name: 'Edit invoice', exact: true });
/**
 * The click is passed as a callback so that it runs as part of the wait for the modal's event;
 * callers can use the editor as soon as this resolves.
 */
const openEditor = (page: Page) => untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => editButton(page).click());
const closeEditor = (page: Page) => untilOverlay(page, 'invoiceEditModal', 'DidDismiss', () => headerButton(page, 'Done').click());

describe('the invoice editor\'s payment settings', () => {
  test('a payment method and the currency are sent; two quick reminder flips both stay after reopening', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftUsd;
    // The 7-day and 1-day reminders start off, so both flips have something to change. The other
    // two start on and must come through untouched.
    Object.assign(detailOf(stored(id)), { payment_reminders_enabled: true, scheduled_reminders: { '7': false, '1': false, '0': true, '-3': true } });
    await openInvoice(page, id);
    await openEditor(page);

    let since = Date.now();
    await toggle(page, 'Credit Card toggle').click();
    // One change sends one field, and the switched-off method goes out as the number 0, not as
    // false.
    await expect.poll(() => writesSince(since), UI).toEqual([{ call: `PUT ${API}/invoices/${id}`, body: { allow_credit_card: 0 } }]);
    // Moving the moment forward keeps the credit card's PUT out of the next list, which must hold
    // the POST alone.
    since = Date.now();
    await toggle(page, 'Check toggle').click();
    // The stored method is polled first; once it is enabled the request has been handled, so the
    // writes can be read a single time.
    await expect.poll(() => presented(id).payment_methods.find((method) => method.name === 'Check')?.enabled, UI).toBe(true);
    expect((await writesSince(since)).map((write) => write.call)).toEqual([`POST ${API}/invoices/${id}/manual_payment_method`]);

    const currency = editor(page).getByTestId('document-currency-card');
    // The currency list is a modal of its own beside the editor, so it is looked up from the page
    // and not from within the editor.
    const list = page.locator('ion-modal[data-testid="form-select-long-list-modal"]');
    await untilOverlay(page, 'form-select-long-list-modal', 'DidPresent', () => currency.getByTestId('form-select-long-list-row').click());
    await list.getByTestId('form-select-option').filter({ hasText: 'EUR' }).click();
    await expect.poll(() => currency.getByTestId('form-select-display').textContent(), UI).toContain('EUR - Euros');
    expect(stored(id).currency).toBe('eur');

    // The second flip follows without waiting for the first to be saved. If it were sent from the
    // old state, the store would end with '7' false and '1' true; the poll below asks for both to
    // be true.
    await toggle(page, '7 days before due date toggle').click();
    await toggle(page, '1 day before due date toggle').click();
    await expect.poll(() => ({ ...detailOf(stored(id)).scheduled_reminders }), UI).toEqual({ '7': true, '1': true, '0': true, '-3': true });
    // Closing and opening again checks that the toggles show the saved values and not just the
    // state left by the clicks.
    await closeEditor(page);
    await openEditor(page);
    expect([await isOn(page, '7 days before due date toggle'), await isOn(page, '1 day before due date toggle')]).toEqual([true, true]);
  });

  test('"Setup" of the page\'s alert opens the editor at "Advanced Options"', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.draftWithoutEnabledMethods;
    await openInvoice(page, id);
    const setup = page.locator('ion-alert').filter({ hasText: 'Setup Payment Methods' });
    await untilOverlay(page, 'ion-alert', 'DidPresent', () => page.locator('#send-invoice-button').click());
    await untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => setup.getByRole('button', { name: 'Setup' }).click());
    const heading = editor(page).getByRole('heading', { name: 'Advanced Options' });
    // The sheet scrolls until the heading is under its header, or as far as its content goes.
    const offset = () =>
      heading.evaluate((element) => {
        const header = element.closest('ion-modal')!.querySelector('ion-header')!.getBoundingClientRect();
        // Distance from the sheet header's lower edge to the heading's top. With the header ending
        // at 100 and the heading at 130 it is 30; a negative number means the heading has slid
        // beneath the header.
        return Math.round(element.getBoundingClientRect().top - header.bottom);
      });
    // Polling waits for the scroll to bring the heading within 120 pixels, and the check after it
    // rules out a scroll that went too far.
    await expect.poll(offset, UI).toBeLessThan(120);
    expect(await offset()).toBeGreaterThanOrEqual(0);
    expect(await toastsSeen(page)).toEqual([]);
  });
});

describe('the invoice editor\'s payment schedule', () => {
  const paymentSheet = (page: Page) => sheet(page, 'invoicePaymentScheduleModal');
  const cards = (page: Page) => editor(page).getByTestId('InvoicePaymentScheduleCard');
  const cardTitles = (page: Page) => editor(page).getByTestId('InvoicePaymentScheduleCardTitle').allTextContents();
  const cardAmounts = (page: Page) => editor(page).getByTestId('InvoicePaymentScheduleCardAmount').allTextContents();
  const scheduleSwitch = (page: Page) => toggle(page, 'Payment Schedule');
  const openPayment = (page: Page, index: number) => untilOverlay(page, 'invoicePaymentScheduleModal', 'DidPresent', () => cards(page).nth(index).click());
  const sheetButton = (page: Page, name: string) => paymentSheet(page).locator('ion-header').getByRole('button', { name, exact: true });
  // Amounts as the back office formats them, so the cards are compared with the server's own text
  // and no sums are repeated here.
  const serverAmounts = (id: string) => presented(id).scheduled_payments.map((payment) => payment.amount_due_formatted);

  /** A draft dated today and due in 30 days, with its one payment. */
  function draftDueIn30Days(): string {
    const id = INVOICE_FIXTURES.draftToEdit;
    const detail = detailOf(stored(id));
    // Whatever the fixture held, the schedule is emptied and the dates are set anew. The due date
    // must agree with due_days: 30 * 86,400,000 is 2,592,000,000 ms after the invoice date. The
    // recomputation comes last so that it starts from these values.
    Object.assign(detail, { invoice_date: Date.now(), due_days: 30, scheduled: [] });
    stored(id).due_at = detail.invoice_date + 30 * DAY;
    recompute(stored(id), detail);
    return id;
  }

  test('switched on, split by a share and a day count, a payment added and removed, and off when one is left', async () => {
    const { page } = stack;
    const id = draftDueIn30Days();
    await openInvoice(page, id);
    await openEditor(page);
    // A schedule with a single payment shows no cards, so zero is the starting point here and
    // again at the end.
    expect(await cards(page).count()).toBe(0);

    await scheduleSwitch(page).click();
    await expect.poll(() => cardTitles(page), UI).toEqual(['Payment 1 of 2', 'Payment 2 of 2']);
    // The last payment's card cannot be opened. Either the class or the attribute counts as
    // disabled.
    expect(await cards(page).last().evaluate((element) => element.classList.contains('item-disabled') || element.hasAttribute('disabled'))).toBe(true);

    await openPayment(page, 0);
    await paymentSheet(page).getByRole('radio', { name: 'Percentage' }).click();
    const percent = paymentSheet(page).locator('input[name="percentage"]');
    await percent.fill('25');
    await percent.blur();
    await expect.poll(() => paymentSheet(page).getByTestId('scheduled-payment-share').textContent(), UI).toBe('25.00% from total amount');
    await paymentSheet(page).locator('ion-toggle[aria-label="Relative Date toggle"]').click();
    await paymentSheet(page).getByTestId('relative-days-option').filter({ hasText: 'Within 7 days' }).locator('ion-radio').click();
    // Taken after the fields are filled in, so the list holds what "Done" sends and not the write
    // that switched the schedule on.
    const since = Date.now();
    await untilOverlay(page, 'invoicePaymentScheduleModal', 'DidDismiss', () => sheetButton(page, 'Done').click());
    // The percentage is sent as an amount: 25% of a total of 10001 is 2500.25, which rounds to
    // 2500.
    const quarter = Math.round(presented(id).amount / 4);
    // Read once without polling, so the write must have been sent by the time the sheet is
    // dismissed.
    expect(await writesSince(since)).toEqual([{ call: `PUT ${API}/invoices/${id}/scheduled_payments/${presented(id).scheduled_payments[0].id}`, body: { amount: quarter, due_days: 7 } }]);
    await expect.poll(() => cardAmounts(page), UI).toEqual(serverAmounts(id));

    await editor(page).getByRole('button', { name: 'Add Payment' }).click();
    await expect.poll(() => cardTitles(page), UI).toEqual(['Payment 1 of 3', 'Payment 2 of 3', 'Payment 3 of 3']);
    // Index 1 is the middle one of three; after its removal the remaining two are numbered again
    // from 1.
    await openPayment(page, 1);
    await untilOverlay(page, 'invoicePaymentScheduleModal', 'DidDismiss', () => paymentSheet(page).getByRole('button', { name: 'Delete Payment' }).click());
    await expect.poll(() => cardTitles(page), UI).toEqual(['Payment 1 of 2', 'Payment 2 of 2']);
    await openPayment(page, 0);
    await untilOverlay(page, 'invoicePaymentScheduleModal', 'DidDismiss', () => paymentSheet(page).getByRole('button', { name: 'Delete Payment' }).click());
    // Removing one of two payments ends the schedule: the cards go and the switch turns off, while
    // the back office keeps one payment.
    await expect.poll(() => cards(page).count(), UI).toBe(0);
    expect(await isOn(page, 'Payment Schedule')).toBe(false);
    expect(presented(id).scheduled_payments).toHaveLength(1);
  });

  test('a refused amount shows under "Amount"; a failed switch-off keeps the schedule on with "Something went wrong"', async () => {
    const { page } = stack;
    const id = draftDueIn30Days();
    await openInvoice(page, id);
    await openEditor(page);
    await scheduleSwitch(page).click();
    await expect.poll(() => cards(page).count(), UI).toBe(2);

    const message = 'The amount may not be greater than what the other payments leave.';
    // The path ends in a wildcard because the payment's id is not needed here. With times at 1,
    // just the first matching PUT is refused.
    await stack.control.fault({ path: `${API}/invoices/${id}/scheduled_payments/*`, method: 'PUT', status: 422, body: { error: { type: 'validation', message: 'The given data was invalid.', messages: { amount: [message] } } }, times: 1 });
    await openPayment(page, 0);
    const amount = paymentSheet(page).locator('input[name="amount"]');
    await amount.click();
    // The caret goes to the end and a digit is typed after the present amount, so the field
    // differs from the stored value when "Done" is pressed.
    await amount.press('End');
    await amount.pressSequentially('1');
    // No dismissal is awaited: a refused amount has to leave the sheet open with the server's
    // message in it.
    await sheetButton(page, 'Done').click();
    await expect.poll(() => paymentSheet(page).getByText(message).count(), UI).toBe(1);
    await untilOverlay(page, 'invoicePaymentScheduleModal', 'DidDismiss', () => sheetButton(page, 'Cancel').click());

    await stack.control.fault({ path: `${API}/invoices/${id}/disable_payment_schedule`, method: 'PUT', status: 500, body: { message: 'Server Error' }, times: 1 });
    await scheduleSwitch(page).click();
    await expect.poll(() => toastsSeen(page), UI).toContain('Something went wrong');
    // Polled because the click may move the switch before the failed answer arrives; what counts
    // is that it ends up on, with both cards still there.
    await expect.poll(() => isOn(page, 'Payment Schedule'), UI).toBe(true);
    expect(await cards(page).count()).toBe(2);
  });

  test('an invoice due 7 days after its date with 6 payments refuses "Add Payment"', async () => {
    const { page } = stack;
    const id = INVOICE_FIXTURES.sevenDaysSixPayments;
    // Sent already: the editor opens from the menu or, as here, from "?edit=1".
    await page.addInitScript(recordToasts);
    await page.addInitScript(countOverlayEvents);
    await openSignedIn(page);
    // The editor opens as part of the navigation, so the navigation itself is what the overlay
    // wait wraps. The shared openInvoice would have no wait for that event.
    await untilOverlay(page, 'invoiceEditModal', 'DidPresent', () => routerNavigate(page, 'push', `/invoices/${id}?edit=1`));
    await expect.poll(() => cards(page).count(), UI).toBe(6);
    const since = Date.now();
    await editor(page).getByRole('button', { name: 'Add Payment' }).click();
    // The toast shows that the refusal has happened, so the empty list of writes below is not
    // simply read too early.
    await expect.poll(() => toastsSeen(page), UI).toContain('Payment schedule cannot exceed the invoice due date.');
    expect(await writesSince(since)).toEqual([]);
  });
});
