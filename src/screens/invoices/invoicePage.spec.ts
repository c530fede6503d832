/*
 * Pins what the invoice page's pure helpers return: menu entries, the footer button, the rows of
 * details and totals, payment texts and icons, the outcome of the checks before a send, and the QR
 * code size. Fixtures go through `invoiceOf`, which lays a case's fields over an open unpaid
 * invoice, so a case names just what matters to it. Most groups are tables whose rows pair an
 * input with its full expected output, order included. Time plays a part in the send checks alone,
 * which freeze the clock and release it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Invoice, InvoicePayment, ScheduledPayment } from '@/stores/invoices/invoiceRecord';
import {
  invoiceDetailsRows,
  invoiceFooterAction,
  invoiceFooterItems,
  invoiceLineItems,
  invoiceMainFooterItems,
  invoiceMenuOptions,
  invoicePaymentEntries,
  invoicePaymentIcon,
  invoicePaymentText,
  qrCodeSize,
  scheduledPaymentAmountText,
  sendCheckOutcome,
} from './invoicePage';

/**
 * The menu passes this contact to `isDeletedResource`; its twin below carries `isDeleted: true`,
 * which takes "Resend Invoice" and "Link to Project" out of the expected menu.
 */
const client = { id: 7, first_name: 'Ada', last_name: 'Lane' };
const deletedClient = { id: 9901, isDeleted: true };
/**
 * The placeholder row that counts as no item: a draft holding it alone still gets the "edit"
 * footer and lists no line items.
 */
const blankItem = { id: 1, name: null, description: null, quantity: 1, amount: 0, is_taxable: 0 as const, rank: 0, total_formatted: '$0.00' };
/**
 * Amounts are in cents, so 2 × 25,000 gives the 50,000 that `invoiceOf` uses as total and amount
 * due, written "$500.00".
 */
const item = { id: 2, name: 'Engagement session', description: 'At the lake.', quantity: 2, amount: 25_000, is_taxable: 0 as const, rank: 1, total_formatted: '$500.00' };

/**
 * The case's fields are spread last, so they win over the defaults, and an explicit null replaces
 * a default too. Lists and maps are replaced whole, not merged. The formatted strings are
 * independent of the numbers: a case with `total: 0` still carries "$500.00" unless it overrides
 * that as well. `next_payment_date` and `due_date` differ on purpose, so that a row shows which of
 * the two was read.
 */
const invoiceOf = (fields: Partial<Invoice>): Invoice =>
  ({
    id: 'in-1',
    number: '1001',
    status: 'unpaid',
    client,
    total: 50_000,
    amount_due: 50_000,
    amount_due_formatted: '$500.00',
    total_past_due_amount_formatted: '$0.00',
    subtotal_formatted: '$500.00',
    total_formatted: '$500.00',
    invoice_date: '2026-03-02',
    due_date: '2026-04-01',
    next_payment_date: '2026-03-20',
    can_delete: false,
    items: [item],
    discounts: [],
    taxes: [],
    gift_card_activities: [],
    payments: [],
    declined_payments: [],
    scheduled_payments: [],
    payment_methods: [],
    scheduled_reminders: {},
    payment_reminders_enabled: false,
    allow_tip: false,
    ...fields,
  }) as Invoice;

/**
 * Flattens the menu to the labels on screen, with the destructive entry last. Entries whose
 * `shown` is false are filtered here, so the expected lists check both visibility and order.
 */
const shownLabels = (invoice: Invoice) => {
  const { options, destructive } = invoiceMenuOptions(invoice);
  return [...options, destructive].filter((option) => option.shown).map((option) => option.label);
};

const paid: InvoicePayment = { id: 1, status: 'paid', payment_datetime: '2026-03-05T10:00:00Z', payment_method_name: 'Credit Card', total_formatted: '$100.00', amount_formatted: '$100.00' };

describe('the invoice menu by status, total and contact', () => {
  // `can_delete` is false by default, so "Delete" appears just where a case sets it. With a total
  // of 0 the reminder and "Record Payment" go, as they need a total above 0, and "Mark as Paid"
  // takes their place; "Cancel Invoice" stays, as it looks at the status alone. A payment removes
  // "Edit Invoice" from a past-due invoice. In the deleted contact's case the reminder outlives
  // "Resend Invoice", which it is attached to: the hidden entry must therefore stay in the shared
  // list, or its followers would vanish with it.
  it.each<{ name: string; invoice: Partial<Invoice>; menu: string[] }>([
    { name: 'a draft that may be deleted', invoice: { status: 'draft', can_delete: true }, menu: ['Preview', 'Send Invoice', 'Get Share Link', 'Link to Project', 'Delete'] },
    { name: 'a scheduled invoice', invoice: { status: 'scheduled', can_delete: true }, menu: ['Preview', 'Link to Project', 'Delete'] },
    {
      name: 'an unpaid invoice of 0',
      invoice: { status: 'unpaid', total: 0 },
      menu: ['Resend Invoice', 'Get Share Link', 'Edit Invoice', 'Link to Project', 'Mark as Paid', 'Cancel Invoice'],
    },
    {
      name: 'an unpaid invoice',
      invoice: { status: 'unpaid' },
      menu: ['Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Edit Invoice', 'Link to Project', 'Record Payment', 'Cancel Invoice'],
    },
    {
      name: 'a partially paid invoice',
      invoice: { status: 'partially-paid', payments: [paid] },
      menu: ['Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Link to Project', 'Record Payment', 'Cancel Invoice'],
    },
    {
      name: 'a past-due invoice without payments',
      invoice: { status: 'past-due' },
      menu: ['Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Edit Invoice', 'Link to Project', 'Record Payment', 'Cancel Invoice'],
    },
    {
      name: 'a past-due invoice with a payment',
      invoice: { status: 'past-due', payments: [paid] },
      menu: ['Resend Invoice', 'Send Payment Reminder', 'Get Share Link', 'Link to Project', 'Record Payment', 'Cancel Invoice'],
    },
    { name: 'a paid invoice', invoice: { status: 'paid' }, menu: ['Resend Invoice', 'Get Share Link', 'Link to Project'] },
    { name: 'a canceled invoice', invoice: { status: 'canceled' }, menu: ['Get Share Link', 'Link to Project'] },
    {
      name: 'an unpaid invoice whose contact was deleted',
      invoice: { status: 'unpaid', client: deletedClient },
      menu: ['Send Payment Reminder', 'Get Share Link', 'Edit Invoice', 'Record Payment', 'Cancel Invoice'],
    },
  ])('$name', ({ invoice, menu }) => {
    expect(shownLabels(invoiceOf(invoice))).toEqual(menu);
  });
});

describe('the footer button', () => {
  // Status is looked at first, so a draft never asks for payment. The open cases each break one
  // condition of the request: an empty item list gives null although 50,000 is due, and nothing
  // due gives null although there is an item.
  it.each<{ name: string; invoice: Partial<Invoice>; footer: string | null }>([
    { name: 'a draft with only the blank item', invoice: { status: 'draft', items: [blankItem] }, footer: 'edit' },
    { name: 'a draft with an item', invoice: { status: 'draft', items: [item] }, footer: 'send' },
    { name: 'an unpaid invoice with items', invoice: { status: 'unpaid' }, footer: 'request-payment' },
    { name: 'an unpaid invoice without items', invoice: { status: 'unpaid', items: [] }, footer: null },
    { name: 'an unpaid invoice with nothing due', invoice: { status: 'unpaid', amount_due: 0 }, footer: null },
    { name: 'a paid invoice', invoice: { status: 'paid', amount_due: 0 }, footer: null },
  ])('$name: $footer', ({ invoice, footer }) => {
    expect(invoiceFooterAction(invoiceOf(invoice))).toBe(footer);
  });
});

describe('the details rows', () => {
  const contents = (invoice: Partial<Invoice>) => invoiceDetailsRows(invoiceOf(invoice)).map((row) => [row.title, row.content]);

  // Reminders count the entries that are true, so `{ '-3': true, '0': false }` reads "1"; switched
  // on with none set reads "0", while "None" means switched off. A draft with more than one
  // scheduled payment takes the first one's date, May 1, over the next payment date of Mar 20.
  // Paid and canceled invoices show a dash for the amount and its date, even though the fixture
  // still holds both an amount due and a due date.
  it.each<{ name: string; invoice: Partial<Invoice>; rows: string[][] }>([
    {
      name: 'an unpaid invoice without a schedule',
      invoice: { payment_methods: [{ type: 'card', enabled: true }, { type: 'bank', enabled: false }], payment_reminders_enabled: true, scheduled_reminders: { '-3': true, '0': false } },
      rows: [['Payment due', '$500.00'], ['Due on', 'Mar 20, 2026'], ['Invoice date', 'Mar 2, 2026'], ['Accepted payments', '1 method'], ['Payment reminders', '1'], ['Tips', 'Off']],
    },
    {
      name: 'a paid invoice',
      invoice: { status: 'paid', allow_tip: true, payment_methods: [{ type: 'card', enabled: true }, { type: 'bank', enabled: true }], payment_reminders_enabled: true },
      rows: [['Payment due', '—'], ['Due on', '—'], ['Invoice date', 'Mar 2, 2026'], ['Accepted payments', '2 methods'], ['Payment reminders', '0'], ['Tips', 'On']],
    },
    {
      name: 'a draft with a schedule',
      invoice: {
        status: 'draft',
        scheduled_payments: [{ due_date: '2026-05-01' } as ScheduledPayment, { due_date: '2026-06-01' } as ScheduledPayment],
      },
      rows: [['Payment due', '$500.00'], ['Due on', 'May 1, 2026'], ['Invoice date', '—'], ['Accepted payments', 'None'], ['Payment reminders', 'None'], ['Tips', 'Off']],
    },
    {
      name: 'a canceled invoice without a next payment',
      invoice: { status: 'canceled', next_payment_date: null },
      rows: [['Payment due', '—'], ['Due on', '—'], ['Invoice date', 'Mar 2, 2026'], ['Accepted payments', 'None'], ['Payment reminders', 'None'], ['Tips', 'Off']],
    },
  ])('$name', ({ invoice, rows }) => {
    expect(contents(invoice)).toEqual(rows);
  });

  it('an unpaid invoice without a next payment date is due on its due date', () => {
    // Index 1 is the "Due on" row, so this relies on the row order checked above.
    expect(contents({ next_payment_date: null })[1]).toEqual(['Due on', 'Apr 1, 2026']);
  });
});

describe('the items and their totals', () => {
  it('lists no line item for the blank item of a new invoice, and marks an untaxed item "No Tax"', () => {
    expect(invoiceLineItems(invoiceOf({ items: [blankItem] }))).toEqual([]);
    expect(invoiceLineItems(invoiceOf({ items: [item, { ...item, id: 3, is_taxable: 1 }] })).map((line) => line.valueText)).toEqual(['No Tax', '']);
  });

  it('builds the footer rows in order, escaping every value from the record into the formatted names', () => {
    // "10.500" passes through `Number` and reads 10.5, while the empty percentage makes the second
    // discount fall back to its coupon code. The names are rendered as HTML, so markup in a coupon
    // code, gift card code or tax type has to come out as text. The minus signs are added by the
    // function; the record holds positive amounts.
    const invoice = invoiceOf({
      discounts: [
        { id: 1, percentage: '10.500', coupon_code: null, discount_amount: 5000, discount_amount_formatted: '$50.00' },
        { id: 2, percentage: '', coupon_code: '<b>SPRING</b>', discount_amount: 1000, discount_amount_formatted: '$10.00' },
      ],
      gift_card_activities: [{ code: 'GIFT&1', total_amount_applied_formatted: '$20.00' }],
      taxes: [{ id: 1, type: '<img src=x onerror=alert(1)>', percentage: '13.000', amount_formatted: '$60.00' }],
    });
    // The total stays "$500.00" despite the discounts and the tax: the rows repeat the record's
    // formatted strings and calculate nothing.
    expect(invoiceFooterItems(invoice, true)).toEqual([
      { name: 'Subtotal', value: '$500.00' },
      { name: 'Discount (10.5)', value: '-$50.00', isHtmlFormatted: true },
      { name: 'Discount <span class="price-breakdown__detail">&lt;b&gt;SPRING&lt;/b&gt;</span>', value: '-$10.00', isHtmlFormatted: true },
      { name: 'Gift Card <span class="price-breakdown__detail">(GIFT&amp;1)</span>', value: '-$20.00', isHtmlFormatted: true },
      { name: '&lt;img src=x onerror=alert(1)&gt; (13%)', value: '$60.00', isHtmlFormatted: true },
      { name: 'Total', value: '$500.00', emphasized: true },
    ]);
    // Without the account's gift cards, no gift card row.
    expect(invoiceFooterItems(invoice, false).map((row) => row.value)).not.toContain('-$20.00');
  });

  it('lists each payment received, then the amount due', () => {
    // The $400.00 is supplied by the case, not worked out from $500.00 less the payment.
    expect(invoiceMainFooterItems(invoiceOf({ payments: [paid], amount_due_formatted: '$400.00' }))).toEqual([
      { name: 'Payment on Mar 5, 2026', value: '$100.00' },
      { name: 'Amount Due', value: '$400.00', emphasized: true },
    ]);
  });
});

describe('the payment schedule and payments cards', () => {
  // The remainder shows when something is due and its formatted text differs from the full amount.
  // A due amount of 0 stops before that comparison, so a paid one doesn't read "($0.00
  // remaining)".
  it.each([
    { name: 'all still due', payment: { amount_formatted: '$100.00', amount_due: 10_000, amount_due_formatted: '$100.00' }, text: '$100.00' },
    { name: 'half paid', payment: { amount_formatted: '$100.00', amount_due: 5000, amount_due_formatted: '$50.00' }, text: '$100.00 ($50.00 remaining)' },
    { name: 'paid', payment: { amount_formatted: '$100.00', amount_due: 0, amount_due_formatted: '$0.00' }, text: '$100.00' },
  ])('a scheduled payment $name reads "$text"', ({ payment, text }) => {
    expect(scheduledPaymentAmountText(payment)).toBe(text);
  });

  it('orders payments and declined attempts oldest first, the declined attempt first at the same moment', () => {
    const declined = { ...paid, id: 9, status: 'declined', seller_message: 'The card was declined.' };
    const later = { ...paid, id: 2, payment_datetime: '2026-03-06T08:00:00Z' };
    const earlier = { ...paid, id: 3, payment_datetime: '2026-03-01T08:00:00Z' };
    // Payments are joined before declined attempts, and 1 and 9 share the same moment. A stable
    // sort by time alone would leave 1 ahead of 9, so the expected 3, 9, 1, 2 depends on the
    // tie-break by status.
    const order = invoicePaymentEntries(invoiceOf({ payments: [later, paid, earlier], declined_payments: [declined] })).map((payment) => payment.id);
    expect(order).toEqual([3, 9, 1, 2]);
  });

  // "pending" stands for the statuses without a branch of their own: they read as paid and get the
  // accent check. A partial refund keeps that check too, and just its text mentions the refund.
  it.each([
    { status: 'paid', text: 'Paid with Credit Card on Mar 5, 2026', icon: 'check-circle', color: 'accent' },
    { status: 'failed', text: 'Failed Credit Card on Mar 5, 2026.', icon: 'circle-xmark', color: 'secondary' },
    { status: 'declined', text: 'Declined Credit Card on Mar 5, 2026. Insufficient funds.', icon: 'circle-xmark', color: 'secondary' },
    { status: 'refunded', text: 'Paid with Credit Card on Mar 5, 2026 / $100.00 refunded', icon: 'circle-arrow-left', color: 'secondary' },
    { status: 'partial-refund', text: 'Paid with Credit Card on Mar 5, 2026 / $20.00 refunded', icon: 'check-circle', color: 'accent' },
    { status: 'pending', text: 'Paid with Credit Card on Mar 5, 2026', icon: 'check-circle', color: 'accent' },
  ])('a $status payment', ({ status, text, icon, color }) => {
    const refunded = status === 'refunded' ? '$100.00' : '$20.00';
    // Each status gets a seller message and a refunded amount, so the table also shows that a
    // failed payment leaves out the message and a paid one leaves out the refund.
    const payment = { ...paid, status, seller_message: 'Insufficient funds.', amount_refunded_formatted: refunded };
    expect(invoicePaymentText(payment)).toBe(text);
    expect(invoicePaymentIcon(payment)).toEqual({ icon: ['far', icon], color });
  });
});

describe('the checks before a send', () => {
  // Without this the frozen date would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // A null `due_days` makes the date a fixed one. The case that spreads this with `due_days: 7`
  // passes with the same past date, because a payment with a day count is skipped.
  const past = { id: 1, due_date: '2026-03-01', due_days: null } as ScheduledPayment;
  const methods = [{ type: 'card', enabled: true }];

  // The failure is sorted first, then the dates, then the methods. A validation error means
  // "past-due-date" whatever its messages say; other errors mean "failed". The last case passes
  // with a past date and no methods because both checks apply to drafts alone.
  it.each<{ name: string; result: Parameters<typeof sendCheckOutcome>[0]; outcome: string }>([
    { name: 'the dates fixed for a draft with a method', result: { status: 'success', invoice: invoiceOf({ status: 'draft', payment_methods: methods }) }, outcome: 'pass' },
    { name: "the back office's refusal", result: { status: 'error', error: { type: 'validation', messages: { due_date: ['Payment must be due in the future'] } } }, outcome: 'past-due-date' },
    { name: 'a 500', result: { status: 'error', error: { type: 'http', status: 500 } }, outcome: 'failed' },
    { name: 'a dropped connection', result: { status: 'error', error: { type: 'unanswered', cause: new Error('Failed to fetch') } }, outcome: 'failed' },
    { name: 'a draft still due on a fixed past date', result: { status: 'success', invoice: invoiceOf({ status: 'draft', payment_methods: methods, scheduled_payments: [past] }) }, outcome: 'past-due-date' },
    {
      name: 'a draft due a number of days after its date',
      result: { status: 'success', invoice: invoiceOf({ status: 'draft', payment_methods: methods, scheduled_payments: [{ ...past, due_days: 7 }] }) },
      outcome: 'pass',
    },
    { name: 'a draft without an enabled method', result: { status: 'success', invoice: invoiceOf({ status: 'draft', payment_methods: [{ type: 'card', enabled: false }] }) }, outcome: 'setup-payment-methods' },
    { name: 'an unpaid invoice without methods, due in the past', result: { status: 'success', invoice: invoiceOf({ scheduled_payments: [past] }) }, outcome: 'pass' },
  ])('$name: $outcome', ({ result, outcome }) => {
    // Noon UTC on March 10 is still March 10 in Los Angeles, so March 1 lies in the past in either
    // zone. Faking `Date` alone leaves the real timers running.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z'), toFake: ['Date'] });
    // With null as the held invoice there is nothing to fall back on, so a success has to bring
    // its own invoice or the outcome would be "failed".
    expect(sendCheckOutcome(result, null, 'America/Los_Angeles')).toBe(outcome);
  });
});

describe('the QR code size', () => {
  // 390 px gives 390 × 68 / 100 = 265.2, less 32 = 233.2. A width of 0 counts as unknown, like
  // null, and gets 220 instead of a negative size.
  it.each([
    [390, 233.2],
    [1000, 648],
    [null, 220],
    [0, 220],
  ])('a document %s px wide gives %s px', (width, size) => {
    // Compared to ten decimals, since floating-point arithmetic need not land exactly on 233.2.
    expect(qrCodeSize(width)).toBeCloseTo(size, 10);
  });
});
