// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findContact } from '../data/contacts.ts';
import { invoiceOfNumber } from '../data/documents.ts';
import { PAYMENT_FIXTURES, paymentsOf } from '../data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * One app serves the whole file; `call` takes a method, a path, a body and, last, the account that
 * asks, which is the demo account when left out.
 */
const backoffice = useBackofficeApp();

/**
 * Only the fields that the tests read in depth are typed; the rest stay `unknown`, so a test has
 * to compare them or convert them first.
 */
type Shown = Record<string, unknown> & { id: number; invoice_id: string; card_info: Record<string, string> | null; timeline: Array<{ type: string; amount: string; notes: string }> };

/**
 * Takes the invoice number from the stored payment, since the route finds a payment only under its
 * own invoice. An id that the demo does not hold throws at `payment.invoice_number`, before any
 * request is made.
 */
const shown = async (id: number, expand?: string) => {
  const payment = paymentsOf(DEMO_ACCOUNT.id).find((held) => held.id === id)!;
  const answer = await backoffice.call('GET', `/invoices/in-${payment.invoice_number}/payments/${id}${expand ? `?expand=${expand}` : ''}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().data as Shown;
};

describe('the payments seed', () => {
  it('gives the demo more than a page of payments by every method, the second account none', () => {
    const payments = paymentsOf(DEMO_ACCOUNT.id);
    expect(payments.length).toBeGreaterThanOrEqual(30);
    // Comparing sets checks both directions: a method that no payment uses fails, and so does a
    // payment with a method outside the list. The statuses below are checked the same way.
    expect(new Set(payments.map((payment) => payment.method))).toEqual(new Set(['card', 'bank', 'manual', 'paypal', 'lumvara-payments']));
    expect(new Set(payments.map((payment) => payment.status))).toEqual(new Set(['paid', 'refunded', 'partial-refund', 'disputed', 'failed']));
    expect(paymentsOf(SECOND_ACCOUNT.id)).toEqual([]);
  });

  it('leaves the invoice of a failed attempt unpaid, and pays every other one', () => {
    for (const payment of paymentsOf(DEMO_ACCOUNT.id)) {
      // A payment whose invoice cannot be found gives `undefined` here, which equals neither
      // status, so this also proves that each payment points to an existing invoice. Refunded and
      // disputed payments still count their invoice as paid.
      expect(invoiceOfNumber(DEMO_ACCOUNT.id, payment.invoice_number)?.status).toBe(payment.status === 'failed' ? 'unpaid' : 'paid');
    }
  });
});

describe('GET /invoices/{invoiceId}/payments/{paymentId}', () => {
  // Each flag is an exact expectation: `false` demands that the field is absent or empty, not
  // merely that it goes unchecked. `as const` keeps the fixture names literal, so that they can
  // index `PAYMENT_FIXTURES`.
  it.each([
    { fixture: 'stripeCard', source: 'Stripe', stripe: true, processorId: false, card: true, tip: true },
    { fixture: 'bankTransfer', source: 'Stripe', stripe: true, processorId: false, card: false, tip: false },
    { fixture: 'lumvaraCard', source: 'Lumvara Payments', stripe: false, processorId: true, card: true, tip: false },
    { fixture: 'paypal', source: 'PayPal', stripe: false, processorId: false, card: false, tip: false },
    { fixture: 'manual', source: 'Manual', stripe: false, processorId: false, card: false, tip: false },
  ] as const)('shows the $fixture payment as its processor does', async ({ fixture, source, stripe, processorId, card, tip }) => {
    const payment = await shown(PAYMENT_FIXTURES[fixture]);
    expect(payment.payment_source).toBe(source);
    // The `typeof` test comes first so that a null or missing URL becomes `false` instead of
    // throwing on `startsWith`.
    expect(typeof payment.stripe_payment_url === 'string' && payment.stripe_payment_url.startsWith('https://')).toBe(stripe);
    expect(typeof payment.payment_processor_payment_id === 'string').toBe(processorId);
    expect(payment.card_info === null).toBe(!card);
    // A tip of null becomes 0 and a missing one NaN; neither is above 0, so both count as no tip.
    expect(Number(payment.tip_amount) > 0).toBe(tip);
    // The fee text must be empty for the manual payment and must not be an empty string for the
    // other four.
    expect(payment.total_fee_formatted === '').toBe(source === 'Manual');
  });

  it('names a manual payment after the account\'s method, and its timeline records it as paid by hand', async () => {
    const payment = await shown(PAYMENT_FIXTURES.manual);
    // `payment_method` stays the fixed key, while the name is the label that the account gave to
    // its manual method.
    expect([payment.payment_method, payment.payment_method_name]).toEqual(['manual', 'Check']);
    expect(payment.timeline.map((entry) => entry.type)).toEqual(['manually-paid']);
  });

  it.each([
    { fixture: 'refunded', types: ['paid', 'refunded'] },
    { fixture: 'disputed', types: ['paid', 'disputed'] },
    { fixture: 'failed', types: ['pending', 'failed'] },
  ] as const)('gives the $fixture payment a timeline of its status', async ({ fixture, types }) => {
    const payment = await shown(PAYMENT_FIXTURES[fixture]);
    // The order matters: the entry that opened the payment comes first and the one that gave it
    // its present status second.
    expect(payment.timeline.map((entry) => entry.type)).toEqual(types);
    // Index 1 is the `failed` entry, as the check above has just established.
    if (fixture === 'failed') expect(payment.timeline[1].notes).toBe(payment.seller_message);
    // The dispute covers the whole payment, so both formatted amounts must be the same text.
    if (fixture === 'disputed') expect(payment.dispute_amount_formatted).toBe(payment.total_formatted);
  });

  it('shows the Canadian payment with its amounts in the processor\'s US dollars', async () => {
    const payment = await shown(PAYMENT_FIXTURES.canadian);
    expect(payment.currency).toBe('cad');
    // The patterns are anchored at the start, so an amount such as "CA$10.00" cannot pass for a US
    // one in the two checks below.
    expect(payment.amount_formatted).toMatch(/^CA\$/);
    expect(payment.amount_in_payment_processor_currency_formatted).toMatch(/^\$/);
    expect(payment.amount_refunded_in_payment_processor_currency_formatted).toMatch(/^\$/);
  });

  it('adds the client with expand "client", and the invoice\'s project', async () => {
    // Looks for a payment whose invoice is in a project, because a payment holds no project itself
    // and the `project` check below needs one.
    const stored = paymentsOf(DEMO_ACCOUNT.id).find((payment) => invoiceOfNumber(DEMO_ACCOUNT.id, payment.invoice_number)?.project_id)!;
    const payment = await shown(stored.id, 'client');
    expect(payment.client).toMatchObject({ id: stored.client_id, first_name: findContact(stored.client_id)!.first_name });
    expect(payment.project).toMatchObject({ id: invoiceOfNumber(DEMO_ACCOUNT.id, stored.invoice_number)!.project_id });
    // Tests for the key itself: without `expand` the client is left out of the answer, not sent as
    // null.
    expect('client' in (await shown(stored.id))).toBe(false);
  });

  it('answers 404 with an error record for an unknown payment, another invoice\'s, or another account\'s', async () => {
    const payment = paymentsOf(DEMO_ACCOUNT.id)[0];
    const other = paymentsOf(DEMO_ACCOUNT.id)[1];
    // The second row asks for a real payment under the invoice of another one, so it needs the
    // first two payments to belong to different invoices. The third asks for an existing pair as
    // the wrong account.
    for (const [path, account] of [
      [`/invoices/in-${payment.invoice_number}/payments/0`, DEMO_ACCOUNT.id],
      [`/invoices/in-${other.invoice_number}/payments/${payment.id}`, DEMO_ACCOUNT.id],
      [`/invoices/in-${payment.invoice_number}/payments/${payment.id}`, SECOND_ACCOUNT.id],
    ] as const) {
      const answer = await backoffice.call('GET', path, undefined, account);
      // All three cases give the same status and body, so the answer does not tell an unknown
      // payment from one held elsewhere.
      expect([answer.statusCode, answer.json()]).toEqual([404, { error: { type: 'not_found', message: 'Payment not found.' } }]);
    }
  });
});
