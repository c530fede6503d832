/*
 * Compares the Transactions page and a single payment's page with the fixtures the local back
 * office is built on, so the expected rows are computed from them instead of being written out. A
 * test signs in, reaches the listing through Manage and, for a single payment, pushes its route
 * from there, which gives "back" a page to return to. Collected requests show what was asked for,
 * and faults or direct changes in the back office supply the failures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PAYMENT_FIXTURES, paymentsOf, presentPayment } from '../backoffice/data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../backoffice/demo.ts';
import { routerNavigate, visiblePages } from './navigation.ts';
import { recordToasts, toastsSeen } from './overlays.ts';
import { openSignedIn } from './signin-helpers.ts';
import { useStack } from './stack.ts';

const stack = useStack();

const LISTING = '/api/v1/invoices/payments/list';
const UI = { timeout: 10_000 };

/**
 * A function, so that the stack's page is looked up at the moment of use and not when the module
 * loads, before a test has one.
 */
const page = () => stack.page;
const paymentsPage = (on: Page) => on.getByTestId('PaymentsPage');
const rows = (on: Page) => paymentsPage(on).getByTestId('payment-row');
/** The invoice number of each row shown, in order. */
const invoiceNumbers = async (on: Page) => (await rows(on).allInnerTexts()).map((text) => /Invoice #(\d+)/.exec(text)?.[1] ?? '');
const activeSegment = (on: Page) => paymentsPage(on).locator('ion-segment-button.segment-button-checked').first().textContent().then((text) => text?.trim());
const segment = (on: Page, label: string) => paymentsPage(on).locator('ion-segment-button', { hasText: label });

/**
 * The query parameters of the listing requests, in the order collected. For example,
 * "?expand=client&page=2" becomes { expand: 'client', page: '2' }, with numbers left as text. The
 * collected address is a bare path, which is why the origin is needed to parse it. A start time in
 * milliseconds leaves out earlier requests.
 */
async function listingQueries(since = 0): Promise<Array<Record<string, string>>> {
  const { requests } = await stack.control.collected();
  return requests
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === LISTING && request.at >= since)
    .map((request) => Object.fromEntries(new URL(request.url, stack.origin).searchParams));
}

/** The demo's payments as the listing orders them, newest first, by their invoice numbers. */
const numbersInOrder = (statuses?: string[]) =>
  paymentsOf(DEMO_ACCOUNT.id)
    .filter((payment) => !statuses || statuses.includes(payment.status))
    .sort((a, b) => b.paid_at - a.paid_at)
    .map((payment) => String(payment.invoice_number));

async function transactionsFromManage(on: Page): Promise<void> {
  await on.getByTestId('TabButton-manage').click();
  await on.waitForURL((url) => url.pathname === '/tabs/manage');
  // The pattern is anchored at both ends, so a row that merely contains the word isn't taken.
  await on.locator('[data-testid^="manage-row-"]', { hasText: /^\s*Transactions\s*$/ }).click();
  await on.waitForURL((url) => url.pathname === '/tabs/manage/payments');
  // The address changes before the transition has ended, and for a while two pages can be visible.
  // Waiting for exactly one keeps later clicks off the page that is leaving.
  await expect.poll(() => visiblePages(on), UI).toEqual(['PaymentsPage']);
}

/**
 * Repeats the scroll until exactly this many rows are shown. More rows than expected fail as well,
 * once the time is up.
 */
async function scrollUntil(on: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      // Moves up a little before going to the bottom. At the bottom already, a second scroll there
      // would move nothing, and loading the next page depends on the content being scrolled.
      await paymentsPage(on).locator('ion-content').evaluate(async (content) => {
        type Scrolling = { scrollByPoint(x: number, y: number, duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
        await (content as unknown as Scrolling).scrollByPoint(0, -300, 0);
        await (content as unknown as Scrolling).scrollToBottom(0);
      });
      return rows(on).count();
    }, { timeout: 15_000 })
    .toBe(count);
}

describe('the Transactions page', () => {
  test('opens from Manage with its filters, pages to the end without a duplicate, and filters the refunds', async () => {
    await openSignedIn(page());
    // The home page asks whether there are paid payments first.
    await expect.poll(async () => (await listingQueries()).length, UI).toBe(1);
    // Taken only after the home page's own query has been seen, so that the check of the queries
    // below holds just those of this page.
    const since = Date.now();
    await transactionsFromManage(page());
    await expect.poll(() => paymentsPage(page()).locator('ion-segment-button').allTextContents().then((texts) => texts.map((text) => text.trim())), UI).toEqual([
      'All',
      'Paid',
      'Refunded',
      'Disputes',
    ]);
    expect(await activeSegment(page())).toBe('All');
    expect(await paymentsPage(page()).locator('ion-title').first().textContent()).toContain('Transactions');
    const all = numbersInOrder();
    await scrollUntil(page(), all.length);
    // Comparing the full ordered list catches a duplicate, a gap and a wrong order at once, which
    // the count alone would not.
    expect(await invoiceNumbers(page())).toEqual(all);
    // The first query carries no page number and the second asks for page 2. There is no third:
    // the listing knows that it has reached the end.
    expect(await listingQueries(since)).toEqual([{ expand: 'client' }, { expand: 'client', page: '2' }]);

    await segment(page(), 'Refunded').click();
    // The "Refunded" filter takes in partly refunded payments too, so two statuses stand behind
    // the one filter value sent.
    const refunded = numbersInOrder(['refunded', 'partial-refund']);
    await expect.poll(() => invoiceNumbers(page()), UI).toEqual(refunded);
    expect((await listingQueries()).at(-1)).toEqual({ expand: 'client', filter: 'refunded' });
  });

  test('entered from Home with a filter shows it, takes it out of the address, and the next visit from Manage shows "All"', async () => {
    await openSignedIn(page());
    await routerNavigate(page(), 'push', '/tabs/home/payments?filter=refunded&fromHome=1');
    await expect.poll(() => activeSegment(page()), UI).toBe('Refunded');
    // The filter is dropped from the address once applied, while the rows below must still be
    // filtered.
    await page().waitForURL((url) => url.pathname === '/tabs/home/payments' && url.search === '');
    await expect.poll(() => invoiceNumbers(page()), UI).toEqual(numbersInOrder(['refunded', 'partial-refund']));
    await transactionsFromManage(page());
    await expect.poll(() => activeSegment(page()), UI).toBe('All');
    // Only the first 25 are compared, because that is one page and nothing has been scrolled yet.
    await expect.poll(async () => (await invoiceNumbers(page())).slice(0, 25), UI).toEqual(numbersInOrder().slice(0, 25));
  });

  test('keeps what it shows when the next page fails', async () => {
    await openSignedIn(page());
    await transactionsFromManage(page());
    // The first page must have arrived before the fault is set. Otherwise the single failure would
    // hit it and not the second page.
    await expect.poll(() => rows(page()).count(), UI).toBe(25);
    await stack.control.fault({ path: LISTING, status: 500, body: { message: 'Server Error' }, times: 1 });
    const before = await invoiceNumbers(page());
    await paymentsPage(page()).locator('ion-content').evaluate(async (content) => (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
    // Waits until the second page was really asked for; without this, unchanged rows would prove
    // nothing.
    await expect.poll(async () => (await listingQueries()).some((query) => query.page === '2'), UI).toBe(true);
    expect(await invoiceNumbers(page())).toEqual(before);
    // The fault is used up by now, so scrolling again has to fetch the missing page and complete
    // the list.
    await scrollUntil(page(), numbersInOrder().length);
  });

  test('an account without payments offers its first invoice, over the page', async () => {
    await openSignedIn(page(), SECOND_ACCOUNT);
    await transactionsFromManage(page());
    const empty = paymentsPage(page()).getByTestId('PaymentsListingEmpty');
    await expect.poll(() => empty.innerText(), UI).toContain('Get paid fast with online payments');
    expect(await empty.innerText()).toContain('To accept payments, start by sending an invoice');
    await empty.locator('#payments-listing-invoice-create-modal').click();
    // Looked up from the whole document, since a presented modal is not inside the page's own
    // element.
    await expect.poll(() => page().locator('ion-modal.show-modal[data-testid="invoiceCreateModal"]').count(), UI).toBe(1);
  });
});

/**
 * The names and addresses that belong to one payment. With id 5 on invoice 12, the invoice is
 * "in-12" and the path "/invoices/in-12/payments/5". The id must be one of the demo account's
 * payments, or reading its invoice number throws.
 */
const PAYMENT = (id: number) => {
  const payment = paymentsOf(DEMO_ACCOUNT.id).find((held) => held.id === id)!;
  return { invoice: `in-${payment.invoice_number}`, path: `/invoices/in-${payment.invoice_number}/payments/${id}`, api: `/api/v1/invoices/in-${payment.invoice_number}/payments/${id}` };
};
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so those are left out.
 */
const paymentPage = (on: Page) => on.locator('.ion-page[data-testid="PaymentPage"]:not(.ion-page-hidden)');
/**
 * The rows of the table whose text contains the header. A label and its value may be on separate
 * lines; runs of white space become one space, so a row reads like "Payment ID abc".
 */
const tableRows = async (on: Page, header: string) =>
  (await paymentPage(on).getByTestId('DocumentInfoTable').filter({ hasText: header }).getByTestId('DocumentInfoTableRow').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const menu = (on: Page) => on.locator('ion-modal[data-testid="PaymentActionSheetModal"]:not(.overlay-hidden)');
const menuOptions = async (on: Page) => (await menu(on).locator('ion-item').allTextContents()).map((text) => text.trim());

/** The Transactions page, then the payment's page opened as a row would open it. */
async function openPayment(on: Page, id: number): Promise<void> {
  await openSignedIn(on);
  await transactionsFromManage(on);
  // Leaves the listing only after it has rows, so the tests that go back return to a loaded list.
  await expect.poll(() => rows(on).count(), UI).toBeGreaterThan(0);
  await routerNavigate(on, 'push', PAYMENT(id).path);
  await expect.poll(() => visiblePages(on), UI).toEqual(['PaymentPage']);
  await expect.poll(() => paymentPage(on).getByTestId('DocumentInfoCardTitle').count(), UI).toBe(1);
}

describe('a payment\'s page', () => {
  test('reads a Stripe card payment: its card, client, summary, processor and card rows, and its timeline', async () => {
    const id = PAYMENT_FIXTURES.stripeCard;
    await openPayment(page(), id);
    // The expected texts come from the same presentation the back office data module provides, so
    // amounts are not formatted a second time here.
    const shown = presentPayment(paymentsOf(DEMO_ACCOUNT.id).find((held) => held.id === id)!);
    expect(await paymentPage(page()).getByTestId('DocumentInfoCardTitle').innerText()).toBe(shown.total_formatted);
    const details = await tableRows(page(), 'Payments Details');
    // Compares only the first word of the rows, to check their order without their values. That is
    // why "Card" appears three times and "Payment" twice: "Payment ID", for one, is cut to
    // "Payment".
    expect(details.map((row) => row.split(' ')[0])).toEqual(['Source', 'Payment', 'Amount', 'Tip', 'Fee', 'Net', 'Card', 'Card', 'Card', 'Name', 'Payment']);
    expect(details).toContain(`Payment ID ${shown.stripe_payment_id}`);
    expect(details).toContain(`Card number **** ${shown.card_info!.last_4}`);
    expect(details).toContain(`Fee -${shown.total_fee_formatted}`);
    expect(await tableRows(page(), 'Summary')).toEqual([
      expect.stringMatching(/^Date /),
      `Invoice #${shown.invoice_number}`,
      `Receipt number ${shown.receipt_number}`,
      `Payment method ${shown.payment_method_name}`,
    ]);
    const entries = paymentPage(page()).getByTestId('timeline-entry');
    await expect.poll(() => entries.count(), UI).toBe(1);
    expect(await entries.first().innerText()).toContain(`${shown.total_formatted} was paid successfully.`);
    expect(await paymentPage(page()).getByTestId('PaymentDisputeBanner').count()).toBe(0);
  });

  test('shows a disputed payment\'s banner, and its menu offers no refund', async () => {
    await openPayment(page(), PAYMENT_FIXTURES.disputed);
    expect(await paymentPage(page()).getByTestId('PaymentDisputeBanner').innerText()).toContain('Disputes can be managed on desktop');
    await paymentPage(page()).getByLabel('Open payment menu').click();
    // The whole menu is compared, so this also proves that neither a refund nor a deletion is
    // offered.
    await expect.poll(() => menuOptions(page()), UI).toEqual(['Send Receipt']);
  });

  test('deletes a manual payment from its menu at once, goes back, and Transactions no longer hold it', async () => {
    const id = PAYMENT_FIXTURES.manualCash;
    const { invoice, api } = PAYMENT(id);
    await openPayment(page(), id);
    await paymentPage(page()).getByLabel('Open payment menu').click();
    await expect.poll(() => menuOptions(page()), UI).toEqual(['Send Receipt', 'Record Refund', 'Delete']);
    // No alert is answered after this click: the deletion is expected to start straight away.
    await menu(page()).locator('ion-item', { hasText: 'Delete' }).click();
    await expect.poll(() => visiblePages(page()), UI).toEqual(['PaymentsPage']);
    // The row shows the bare number, so the "in-" prefix is cut off first: "in-12" becomes "12".
    await expect.poll(async () => (await invoiceNumbers(page())).includes(invoice.slice(3)), UI).toBe(false);
    const { requests } = await stack.control.collected();
    expect(requests.filter((request) => request.method === 'DELETE').map((request) => request.url)).toEqual([api]);
  });

  test('a failed deletion keeps the page and says "Something went wrong"', async () => {
    const id = PAYMENT_FIXTURES.manual;
    // Added before the app is opened, because the recorder takes effect only in pages loaded
    // afterwards.
    await page().addInitScript(recordToasts);
    await openPayment(page(), id);
    await stack.control.fault({ path: PAYMENT(id).api, method: 'DELETE', status: 500, body: { message: 'Server Error' } });
    await paymentPage(page()).getByLabel('Open payment menu').click();
    await menu(page()).locator('ion-item', { hasText: 'Delete' }).click();
    await expect.poll(() => toastsSeen(page()), UI).toContain('Something went wrong');
    // Read after the toast, so the failure has been handled and a return to the listing would have
    // shown.
    expect(await visiblePages(page())).toEqual(['PaymentPage']);
    expect(await paymentPage(page()).getByTestId('DocumentInfoCardTitle').count()).toBe(1);
  });

  test('a payment deleted elsewhere says "This payment has been deleted.", and Dismiss goes back', async () => {
    // The newest payment, first in the list.
    const id = PAYMENT_FIXTURES.stripeCard;
    const target = PAYMENT(id);
    await openSignedIn(page());
    await transactionsFromManage(page());
    await expect.poll(() => rows(page()).count(), UI).toBe(25);
    expect((await invoiceNumbers(page()))[0]).toBe(target.invoice.slice(3));
    // Deleted behind the app's back: the listing on screen still holds the row, and the payment's
    // page is the first to find it gone.
    await stack.control.post(`/__control/records/payments/${id}/delete`);
    await routerNavigate(page(), 'push', target.path);
    const alert = page().locator('ion-alert');
    // Reading the text fails while there is no alert. The failure is turned into an empty text, so
    // that the poll tries again.
    await expect.poll(() => alert.innerText().catch(() => ''), UI).toContain('This payment has been deleted.');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => visiblePages(page()), UI).toEqual(['PaymentsPage']);
    // Going back must also bring the listing up to date, as the row was still in it when the page
    // was opened.
    await expect.poll(async () => (await invoiceNumbers(page())).includes(target.invoice.slice(3)), UI).toBe(false);
  });
});
