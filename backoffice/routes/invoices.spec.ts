// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { documentsOf } from '../data/documents.ts';
import { detailOf, INVOICE_FIXTURES, invoiceTotals, MARKUP_BUSINESS_NAME } from '../data/invoiceDetails.ts';
import { paymentsOf } from '../data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();

/**
 * Money is in whole minor units, while percentages are strings with three decimals, so '10.000' is
 * compared as text.
 */
type Invoice = {
  id: string;
  number: string;
  status: string;
  currency: string;
  total: number;
  version: number;
  /**
   * The flag is optional; the deletedContact fixture is the one expected to carry it as true.
   */
  client: { id: number | string; isDeleted?: boolean };
  items: Array<{ name: string | null; amount: number; quantity: number }>;
  discounts: Array<{ percentage: string; coupon_code: string | null }>;
  taxes: Array<{ type: string; percentage: string }>;
  payments: Array<{ status: string; payment_datetime: string }>;
  declined_payments: Array<{ payment_datetime: string; seller_message: string }>;
  /**
   * A null due_days means that the payment has a fixed date and not one counted from the invoice
   * date.
   */
  scheduled_payments: Array<{ status: string; due_days: number | null }>;
  payment_methods: Array<{ type: string; enabled: boolean }>;
  gift_card_activities: unknown[];
  business_name: string;
  /**
   * Formatted text, not a timestamp: the scheduled fixture is checked by the hour at its end.
   */
  scheduled_date: string;
  due_days: number | null;
  can_edit: boolean;
  can_delete: boolean;
  share_url: string;
  total_formatted: string;
};

const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, userId = DEMO_ACCOUNT.id) => backoffice.call(method, url, payload, userId);
const detail = async (id: string) => (await send('GET', `/invoices/${id}`)).json().data as Invoice;
/**
 * Reads the store directly and afresh on each call, which gives the tests a count to hold the HTTP
 * answers against and takes in invoices created or deleted so far.
 */
const invoices = () => documentsOf(DEMO_ACCOUNT.id).filter((document) => document.kind === 'invoice');

describe('the invoices seed', () => {
  it('gives every invoice parts that add up to its seeded total, one invoice in yen and payments by number', async () => {
    for (const invoice of invoices()) {
      // Without items there is nothing to add up to the seeded total. The PUT test below shows
      // this invoice's total become 0 once an edit recomputes it.
      if (invoice.id === INVOICE_FIXTURES.unpaidWithoutItems) continue;
      // The second argument is the failure message, so a mismatch names the invoice in the loop
      // that caused it.
      expect(invoiceTotals(detailOf(invoice)).total, invoice.id).toBe(invoice.total);
    }
    const paid = paymentsOf(DEMO_ACCOUNT.id)[0];
    // Payments refer to their invoice by number, not by id, so the seed must keep the two in step.
    // The assertion operator relies on the match being there.
    const ofPayment = invoices().find((invoice) => invoice.number === paid.invoice_number)!;
    expect((await detail(ofPayment.id)).payments).toHaveLength(1);
    // Yen has no smaller unit, so the stored amount is shown undivided: 85000 reads ¥85,000, where
    // a currency with cents would read 850.00.
    expect((await detail(INVOICE_FIXTURES.yen)).total_formatted).toBe('¥85,000');
  });

  it.each<[string, (invoice: Invoice) => unknown, unknown]>([
    ['blankDraft', (invoice) => [invoice.status, invoice.items], ['draft', [expect.objectContaining({ name: null, amount: 0, quantity: 1 })]]],
    ['draftWithoutEnabledMethods', (invoice) => invoice.payment_methods.some((method) => method.enabled), false],
    ['draftWithFixedPastDuePayment', (invoice) => invoice.scheduled_payments.map((payment) => [payment.status, payment.due_days]), [['past-due', null], [expect.any(String), null]]],
    ['unpaidWithoutItems', (invoice) => [invoice.status, invoice.items], ['unpaid', []]],
    ['partiallyPaidWithRefundAndDecline', (invoice) => [invoice.payments[0].status, invoice.payments[0].payment_datetime === invoice.declined_payments[0].payment_datetime], ['partial-refund', true]],
    ['twoPastDuePayments', (invoice) => invoice.scheduled_payments.map((payment) => payment.status), ['past-due', 'past-due', 'unpaid']],
    ['threePastDuePayments', (invoice) => invoice.scheduled_payments.map((payment) => payment.status), ['past-due', 'past-due', 'past-due', 'unpaid']],
    ['editablePastDueWithoutPayments', (invoice) => [invoice.status, invoice.can_edit, invoice.payments], ['past-due', true, []]],
    ['scheduled', (invoice) => [invoice.status, / 9$/.test(invoice.scheduled_date)], ['scheduled', true]],
    ['deletedContact', (invoice) => invoice.client.isDeleted, true],
    ['coupon', (invoice) => [invoice.discounts[0], invoice.taxes[0]], [expect.objectContaining({ percentage: '10.000', coupon_code: 'SPRING10' }), expect.objectContaining({ type: 'VAT', percentage: '20.000' })]],
    ['giftCard', (invoice) => invoice.gift_card_activities.length, 1],
    ['yen', (invoice) => invoice.currency, 'jpy'],
    ['thirtyItems', (invoice) => invoice.items.length, 30],
    ['sevenDaysSixPayments', (invoice) => [invoice.due_days, invoice.scheduled_payments.length], [7, 6]],
    ['markupBusinessName', (invoice) => invoice.business_name, MARKUP_BUSINESS_NAME],
    ['draftToEdit', (invoice) => [invoice.status, invoice.items.length > 1, invoice.discounts, invoice.taxes], ['draft', true, [], []]],
  ])('names an invoice for %s', async (fixture, read, expected) => {
    // The table holds the fixture names as plain strings, hence the cast. A name missing from
    // INVOICE_FIXTURES would give an undefined id, and the read would then fail on an answer
    // without data.
    const id = INVOICE_FIXTURES[fixture as keyof typeof INVOICE_FIXTURES];
    // Each row reduces the invoice to the few values its fixture stands for, so unrelated changes
    // to the seed leave it passing. Matchers such as expect.any(String) leave a value open where
    // only its kind matters.
    expect(read(await detail(id))).toEqual(expected);
  });
});

describe('GET /invoices', () => {
  it('pages the invoices newest first, 25 a page, with the filter labels', async () => {
    // The minus after the field name asks for descending order, which is also the list's default.
    const first = (await send('GET', '/invoices?expand=all&order=created_at-')).json();
    // A partial match: two of the five filter labels stand for the rest, and the total is compared
    // with the store, not with a fixed number.
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 25, total: invoices().length, invoice_filters: { draft: 'Draft', 'past-due': 'Past Due' } });
    // A full page needs at least 25 seeded invoices; with fewer, this fails even if paging works.
    expect(first.data).toHaveLength(25);
    const dates = first.data.map((invoice: Invoice & { created_at: string }) => invoice.created_at);
    // Sorting works in place, so it runs on a copy; without the copy the list would be compared
    // with itself and pass in any order. Comparing as text needs timestamps whose text order is
    // their time order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Requires these keys but accepts others, so a new field in the list entry does not break the
    // test.
    expect(Object.keys(first.data[0]).sort()).toEqual(expect.arrayContaining(['id', 'number', 'client', 'status', 'status_name', 'total_formatted', 'can_delete', 'currency']));
  });

  it.each([
    ['past-due', ['past-due']],
    ['paid', ['paid']],
    ['upcoming', ['partially-paid', 'unpaid']],
  ])('filters by %s', async (filter, statuses) => {
    // The larger page is there to gather matches that the default 25 might cut off.
    const body = (await send('GET', `/invoices?filter=${filter}&page_size=100`)).json();
    // Distinct statuses in alphabetical order must equal the row exactly: a stray status fails,
    // and so does a filter that finds nothing or, for upcoming, only one of its two statuses.
    expect([...new Set(body.data.map((invoice: Invoice) => invoice.status))].sort()).toEqual(statuses);
  });

  it('refuses an unknown filter, and the second account has none', async () => {
    expect((await send('GET', '/invoices?filter=everything')).json().error.messages).toHaveProperty('filter');
    // An account without invoices gets an empty list, not an error.
    expect((await send('GET', '/invoices', undefined, SECOND_ACCOUNT.id)).json().data).toEqual([]);
  });
});

describe('GET /invoices/{id}', () => {
  it('answers the invoice with the relative days and the schedule limit, and 404 for another account', async () => {
    const answer = (await send('GET', `/invoices/${INVOICE_FIXTURES.coupon}`)).json();
    // An exact match, so changing the offered days or the limit in INVOICE_META must be repeated
    // here.
    expect(answer.meta).toEqual({ relativeDays: [0, 7, 14, 21, 30, 60, 90], max_scheduled_payments_count: 10 });
    expect(answer.data.share_url).toMatch(new RegExp(`/i/${INVOICE_FIXTURES.coupon}$`));
    // The invoice exists, but the lookup covers the caller's own invoices, so the answer is the
    // same as for an unknown id.
    expect((await send('GET', `/invoices/${INVOICE_FIXTURES.coupon}`, undefined, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('creating invoices', () => {
  it('answers 201 with a draft of one blank item, numbered after the last', async () => {
    // Must be read before the POST, or the new invoice would count itself. Invoices without a
    // number count as 0.
    const highest = Math.max(...invoices().map((invoice) => invoice.number ?? 0));
    const answer = await send('POST', '/invoices', { client_id: CONTACT_FIXTURES.john });
    expect(answer.statusCode).toBe(201);
    const created = answer.json().data as Invoice;
    // The store keeps numbers as integers but the answer gives text, so a highest number of 41
    // must lead to '42'.
    expect(created).toMatchObject({ status: 'draft', number: String(highest + 1), items: [{ name: null, amount: 0, quantity: 1 }], can_delete: true });
    // Reads the draft back to show that it was stored and not just returned.
    expect((await send('GET', `/invoices/${created.id}`)).statusCode).toBe(200);
  });

  it.each([
    [{}, 'client_id'],
    [{ client_id: 99_999 }, 'client_id'],
    [{ client_id: CONTACT_FIXTURES.john, project_id: 'prj_none' }, 'project_id'],
  ])('refuses %j by field', async (body, field) => {
    // The project row sends a valid contact, so the unknown project is the one thing left to
    // refuse.
    const answer = await send('POST', '/invoices', body);
    expect(answer.statusCode).toBe(422);
    // Arrays inside a partial match must still have the same length, so the field carries exactly
    // one message.
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
  });

  it('creates from a template with its items, and 404 for an unknown template or contact', async () => {
    const answer = await send('POST', `/invoices/create_from_template/${CONTACT_FIXTURES.john}/1`, {});
    expect(answer.statusCode).toBe(201);
    // The total has to come from the template's two items; a draft with an extra blank item would
    // fail on the length of the list.
    expect(answer.json().data).toMatchObject({ total: 440_000, items: [{ name: 'Full-day wedding coverage' }, { name: 'Second photographer' }] });
    // The contact is valid here, so the 404 comes from the template; the next request turns this
    // round with an unknown contact and a known template.
    expect((await send('POST', `/invoices/create_from_template/${CONTACT_FIXTURES.john}/99`, {})).statusCode).toBe(404);
    expect((await send('POST', '/invoices/create_from_template/99999/1', {})).statusCode).toBe(404);
  });
});

describe('PUT and DELETE /invoices/{id}', () => {
  it('raises the version and recomputes the total; 422 by field and for an invoice that cannot change', async () => {
    // Its seeded total has no items behind it, which makes the recomputation visible: changing a
    // note alone brings the total to 0.
    const id = INVOICE_FIXTURES.unpaidWithoutItems;
    const before = await detail(id);
    const answer = await send('PUT', `/invoices/${id}`, { notes: 'Thanks again!' });
    expect(answer.json().data).toMatchObject({ version: before.version + 1, total: 0, notes: 'Thanks again!' });
    // One character over the limit of 512, together with a day count outside the offered list.
    // Both must be reported in one answer.
    const invalid = await send('PUT', `/invoices/${id}`, { notes: 'x'.repeat(513), due_days: -1 });
    expect(invalid.statusCode).toBe(422);
    expect(Object.keys(invalid.json().error.messages).sort()).toEqual(['due_days', 'notes']);
    const paid = invoices().find((invoice) => invoice.status === 'paid')!;
    // The note itself is valid; the refusal comes from the invoice's state, checked before the
    // body is read.
    expect((await send('PUT', `/invoices/${paid.id}`, { notes: 'Late' })).statusCode).toBe(422);
  });

  it('deletes a draft with 204, and answers 422 while deleting is off', async () => {
    const draft = INVOICE_FIXTURES.blankDraft;
    expect((await send('DELETE', `/invoices/${draft}`)).statusCode).toBe(204);
    // The 204 has no body to inspect, so a second request shows that the draft is gone.
    expect((await send('GET', `/invoices/${draft}`)).statusCode).toBe(404);
    // This invoice is neither a draft nor scheduled, so can_delete is false for it.
    const unpaid = await send('DELETE', `/invoices/${INVOICE_FIXTURES.coupon}`);
    expect(unpaid.statusCode).toBe(422);
    // A refused deletion must leave the invoice in place.
    expect((await send('GET', `/invoices/${INVOICE_FIXTURES.coupon}`)).statusCode).toBe(200);
  });
});
