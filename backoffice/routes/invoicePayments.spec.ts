// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentsOf } from '../data/documents.ts';
import { amountDueOf, INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { paymentsOf } from '../data/payments.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { collected } from '../state.ts';
import { useBackofficeApp } from '../testing.ts';
import { INVOICE_EMAILS } from './invoiceActions.ts';

const backoffice = useBackofficeApp();

interface Invoice {
  status: string;
  amount_due: number;
  payments: Array<{ id: number; payment_method: string; payment_method_name: string; payment_notes: string | null; amount_formatted: string }>;
}

const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const invoice = async (id: string) => (await backoffice.call('GET', `/invoices/${id}`)).json().data as Invoice;
const emails = () => collected.extra[INVOICE_EMAILS] ?? [];
const UNPAID = () => INVOICE_FIXTURES.coupon;
const record = (fields: Record<string, unknown> = {}) => ({
  amount: 5000,
  payment_method_name: 'Cash',
  payment_datetime: '2024-05-02',
  notes: 'Paid at the studio.',
  send_client_notification: 0,
  ...fields,
});

describe('recording a payment', () => {
  it('adds a manual payment to the invoice, which owes less and is partially paid, then paid for the rest', async () => {
    const id = UNPAID();
    const due = amountDueOf(stored(id));
    const answer = await backoffice.call('POST', `/invoices/${id}/record_payment`, record({ payment_method_name: 'Venmo', send_client_notification: 1 }));
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data).toMatchObject({ status: 'paid', payment_method: 'manual', payment_method_name: 'Venmo', payment_notes: 'Paid at the studio.', amount_formatted: '$50.00' });
    const partly = await invoice(id);
    expect([partly.status, partly.amount_due]).toEqual(['partially-paid', due - 5000]);
    expect(partly.payments.at(-1)).toMatchObject({ payment_method: 'manual', payment_method_name: 'Venmo', payment_notes: 'Paid at the studio.' });
    expect(emails()).toEqual([{ invoiceId: id, subject: 'Payment received' }]);

    await backoffice.call('POST', `/invoices/${id}/record_payment`, record({ amount: due - 5000 }));
    expect((await invoice(id)).status).toBe('paid');
  });

  it.each([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['an amount with cents past the minor unit', { amount: 10.5 }, 'amount'],
    ['an amount above what is due', { amount: 100_000_000 }, 'amount'],
    ['no method', { payment_method_name: ' ' }, 'payment_method_name'],
    ['a method of 51 characters', { payment_method_name: 'x'.repeat(51) }, 'payment_method_name'],
    ['no date', { payment_datetime: 'soon' }, 'payment_datetime'],
    ['notes of 256 characters', { notes: 'x'.repeat(256) }, 'notes'],
  ])('refuses %s as a validation error on that field, and changes nothing', async (_, fields, field) => {
    const id = UNPAID();
    const before = paymentsOf(DEMO_ACCOUNT.id).length;
    const answer = await backoffice.call('POST', `/invoices/${id}/record_payment`, record(fields));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error.type).toBe('validation');
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
    expect([paymentsOf(DEMO_ACCOUNT.id).length, (await invoice(id)).status]).toEqual([before, 'unpaid']);
  });

  it('refuses an invoice with nothing due and answers 404 for another account\'s or an unknown invoice', async () => {
    expect((await backoffice.call('POST', `/invoices/${INVOICE_FIXTURES.blankDraft}/record_payment`, record())).statusCode).toBe(422);
    expect((await backoffice.call('POST', '/invoices/in-nope/record_payment', record())).statusCode).toBe(404);
    expect((await backoffice.call('POST', `/invoices/${UNPAID()}/record_payment`, record(), SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('deleting a payment', () => {
  it('deletes a recorded payment, after which the invoice owes it again', async () => {
    const id = UNPAID();
    const due = amountDueOf(stored(id));
    const recorded = (await backoffice.call('POST', `/invoices/${id}/record_payment`, record())).json().data;
    const answer = await backoffice.call('DELETE', `/invoices/${id}/payments/${recorded.id}`);
    expect(answer.statusCode).toBe(204);
    const after = await invoice(id);
    expect([after.status, after.amount_due, after.payments.some((payment) => payment.id === recorded.id)]).toEqual(['unpaid', due, false]);
  });

  it('refuses a card payment and answers 404 for a payment of another invoice', async () => {
    const card = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'card')!;
    const manual = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'manual')!;
    const refused = await backoffice.call('DELETE', `/invoices/in-${card.invoice_number}/payments/${card.id}`);
    expect([refused.statusCode, refused.json()]).toEqual([422, { error: { type: 'validation', message: 'The given data was invalid.', messages: { payment: ['Only a recorded payment can be deleted.'] } } }]);
    expect((await backoffice.call('DELETE', `/invoices/${UNPAID()}/payments/${manual.id}`)).statusCode).toBe(404);
    expect(paymentsOf(DEMO_ACCOUNT.id)).toContain(manual);
  });
});

describe('sending a payment reminder', () => {
  const send = (id: string, fields: Record<string, unknown>) => backoffice.call('POST', `/invoices/${id}/send_reminder`, { fields });

  it('sends a reminder of an invoice with something due', async () => {
    const answer = await send(INVOICE_FIXTURES.twoPastDuePayments, { subject: 'Your payment is past due', message: '<p>Hi</p>', sendCopy: true });
    expect(answer.statusCode).toBe(200);
    expect(emails()).toEqual([{ invoiceId: INVOICE_FIXTURES.twoPastDuePayments, kind: 'reminder', subject: 'Your payment is past due', sendCopy: true }]);
  });

  it.each([
    ['no subject', { subject: '', message: 'Hi' }, ['subject']],
    ['a subject of 201 characters and no message', { subject: 'x'.repeat(201), message: ' ' }, ['subject', 'message']],
  ])('refuses %s with `errors` by field', async (_, fields, names) => {
    const answer = await send(UNPAID(), fields);
    expect([answer.statusCode, Object.keys(answer.json().errors)]).toEqual([422, names]);
    expect(emails()).toEqual([]);
  });

  it('refuses a draft and answers 404 for an unknown invoice', async () => {
    expect((await send(INVOICE_FIXTURES.blankDraft, { subject: 'Hi', message: 'Hi' })).statusCode).toBe(422);
    expect((await send('in-nope', { subject: 'Hi', message: 'Hi' })).statusCode).toBe(404);
  });
});
