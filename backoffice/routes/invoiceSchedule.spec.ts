// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

/**
 * Declared at module level so that the helpers below and every test in the file share one handle.
 */
const backoffice = useBackofficeApp();

/**
 * A null due_days marks a payment with a fixed date: setting due_date clears the day count, and
 * setting due_days derives the date from the invoice date.
 */
type Payment = { id: number; amount: number; amount_due: number; due_date: string; due_days: number | null };
type Invoice = { version: number; amount: number; invoice_date: string; due_date: string; due_days: number | null; scheduled_payments: Payment[] };

/**
 * The user defaults to the demo account, so a test names a user only when it wants to act as
 * somebody else.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, userId = DEMO_ACCOUNT.id) => backoffice.call(method, url, payload, userId);
/**
 * Reads the invoice back over HTTP, so the expectations rest on what a client would see.
 */
const detail = async (id: string) => (await send('GET', `/invoices/${id}`)).json().data as Invoice;
const messagesOf = (answer: { json(): { error: { messages: Record<string, string[]> } } }) => answer.json().error.messages;
const amounts = (invoice: Invoice) => invoice.scheduled_payments.map((payment) => payment.amount);

describe("an invoice's payment schedule", () => {
  it('adds payments before the last, which keeps the remainder, changes and removes them, each answer with a new version', async () => {
    const id = INVOICE_FIXTURES.draftToEdit;
    // Taken before the first change, because the later amounts and versions are measured against
    // it.
    const before = await detail(id);
    const added = await send('POST', `/invoices/${id}/scheduled_payments/`, {});
    expect(added.statusCode).toBe(201);
    const two = added.json().data as Invoice;
    expect(two.version).toBe(before.version + 1);
    // The new payment takes the rounded-down half and the last one the rest, so an odd total loses
    // nothing: 1001 splits into 500 and 501.
    expect(amounts(two)).toEqual([Math.floor(before.amount / 2), before.amount - Math.floor(before.amount / 2)]);
    // The new payment is inserted before the last, so index 1 is still the final payment and keeps
    // the invoice's due date.
    expect(two.scheduled_payments[1].due_date).toBe(before.due_date);

    const [first] = two.scheduled_payments;
    // Rounded because the route refuses an amount that is not a whole number of minor units.
    const quarter = Math.round(before.amount / 4);
    const changed = (await send('PUT', `/invoices/${id}/scheduled_payments/${first.id}`, { amount: quarter, due_days: 7 })).json().data as Invoice;
    expect(amounts(changed)).toEqual([quarter, before.amount - quarter]);
    expect(changed.scheduled_payments[0]).toMatchObject({ due_days: 7 });

    const three = (await send('POST', `/invoices/${id}/scheduled_payments/`, {})).json().data as Invoice;
    // The second addition halves the last payment and lands between the two, so the payment
    // changed above stays first with its id.
    expect(three.scheduled_payments.map((payment) => payment.id).slice(0, 1)).toEqual([first.id]);
    expect(amounts(three).reduce((a, b) => a + b, 0)).toBe(before.amount);

    // Index 1 is the payment just added; removing it must hand its share back to the last one.
    const second = three.scheduled_payments[1];
    const removed = (await send('DELETE', `/invoices/${id}/scheduled_payments/${second.id}`)).json().data as Invoice;
    expect(amounts(removed)).toEqual([quarter, before.amount - quarter]);
    const single = (await send('DELETE', `/invoices/${id}/scheduled_payments/${first.id}`)).json().data as Invoice;
    expect(amounts(single)).toEqual([before.amount]);
  });

  it('turns the schedule off into one payment of the whole invoice', async () => {
    const id = INVOICE_FIXTURES.draftWithFixedPastDuePayment;
    const invoice = (await send('PUT', `/invoices/${id}/disable_payment_schedule`, {})).json().data as Invoice;
    // The handler only empties the list; the single payment comes from the recomputation that
    // follows it.
    expect(amounts(invoice)).toEqual([invoice.amount]);
  });

  it.each([
    ['an amount above what the others leave', (invoice: Invoice) => ({ amount: invoice.amount + 1 }), 'amount'],
    ['an amount with a fraction of a minor unit', () => ({ amount: 333.333 }), 'amount'],
    ['a date after the invoice is due', () => ({ due_date: '2100-01-01' }), 'due_date'],
    ['a day count that is not offered', () => ({ due_days: 5 }), 'due_days'],
  ])('refuses %s by field', async (_case, body, field) => {
    const id = INVOICE_FIXTURES.draftWithFixedPastDuePayment;
    const invoice = await detail(id);
    // The first payment must not also be the last, since the last is refused under amount whatever
    // the body holds.
    const answer = await send('PUT', `/invoices/${id}/scheduled_payments/${invoice.scheduled_payments[0].id}`, body(invoice));
    expect(answer.statusCode).toBe(422);
    // Comparing the whole key list also proves that no second field is blamed.
    expect(Object.keys(messagesOf(answer))).toEqual([field]);
  });

  it('refuses a payment past the due days as invoice_payments, and 404 for unknown ids or another account', async () => {
    // Seven due days leave room for six payments (6 >= 7 - 1), so a seventh is refused although
    // the limit of ten is not reached.
    const id = INVOICE_FIXTURES.sevenDaysSixPayments;
    const full = await send('POST', `/invoices/${id}/scheduled_payments/`, {});
    expect(full.statusCode).toBe(422);
    expect(messagesOf(full).invoice_payments).toEqual(['Payment schedule cannot exceed the invoice due date.']);
    // The payment is looked up before the body is checked, so an unknown id answers 404 even with
    // a valid amount.
    expect((await send('PUT', `/invoices/${id}/scheduled_payments/999999`, { amount: 100 })).statusCode).toBe(404);
    expect((await send('DELETE', `/invoices/${id}/scheduled_payments/999999`)).statusCode).toBe(404);
    // Another account's invoice answers like one that does not exist.
    expect((await send('PUT', `/invoices/${id}/disable_payment_schedule`, {}, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });

  it('takes only an offered day count as the invoice due days', async () => {
    const id = INVOICE_FIXTURES.draftToEdit;
    // 45 lies between the offered 30 and 60: the value must be in the list, not merely within its
    // range.
    expect((await send('PUT', `/invoices/${id}`, { due_days: 45 })).statusCode).toBe(422);
    const answer = await send('PUT', `/invoices/${id}`, { due_days: 14 });
    expect(answer.json().data).toMatchObject({ due_days: 14 });
  });
});
