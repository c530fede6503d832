// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentsOf } from '../data/documents.ts';
import { amountDueOf, INVOICE_FIXTURES } from '../data/invoiceDetails.ts';
import { PAYMENT_FIXTURES, paymentsOf, type PaymentFixture } from '../data/payments.ts';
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

/**
 * Reads the document from the store and not over HTTP, which gives the tests amounts that do not
 * depend on the answer under test.
 */
const stored = (id: string) => documentsOf(DEMO_ACCOUNT.id).find((document) => document.id === id)!;
const invoice = async (id: string) => (await backoffice.call('GET', `/invoices/${id}`)).json().data as Invoice;
/**
 * The list does not exist until something is collected under the key, hence the empty array.
 */
const emails = () => collected.extra[INVOICE_EMAILS] ?? [];
const UNPAID = () => INVOICE_FIXTURES.coupon;
/**
 * A body that passes every check as it stands, so a test that overrides one field knows which one
 * is to blame. The amount is in minor units: 5000 is $50.00.
 */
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
    // Taken before the payment, since the later expectations are worked out from the original
    // debt.
    const due = amountDueOf(stored(id));
    const answer = await backoffice.call('POST', `/invoices/${id}/record_payment`, record({ payment_method_name: 'Venmo', send_client_notification: 1 }));
    expect(answer.statusCode).toBe(201);
    // This is the payment's own status. It is 'paid' at once, even though the invoice has only
    // been paid in part.
    expect(answer.json().data).toMatchObject({ status: 'paid', payment_method: 'manual', payment_method_name: 'Venmo', payment_notes: 'Paid at the studio.', amount_formatted: '$50.00' });
    const partly = await invoice(id);
    expect([partly.status, partly.amount_due]).toEqual(['partially-paid', due - 5000]);
    expect(partly.payments.at(-1)).toMatchObject({ payment_method: 'manual', payment_method_name: 'Venmo', payment_notes: 'Paid at the studio.' });
    // The entry for a recorded payment has no `kind`, unlike those for reminders, refunds and
    // receipts.
    expect(emails()).toEqual([{ invoiceId: id, subject: 'Payment received' }]);

    // Exactly what is left. An amount equal to the debt is allowed, as only a greater one is
    // refused, and it brings the invoice to 'paid'.
    await backoffice.call('POST', `/invoices/${id}/record_payment`, record({ amount: due - 5000 }));
    expect((await invoice(id)).status).toBe('paid');
  });

  // Each row spoils one field, named in the last column. The lengths 51 and 256 are one past the
  // limits of 50 and 255, and the blank method name shows that spaces do not count as a name.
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
    // A count is enough to show that no payment was added, and the invoice status below shows that
    // nothing was applied to it either.
    const before = paymentsOf(DEMO_ACCOUNT.id).length;
    const answer = await backoffice.call('POST', `/invoices/${id}/record_payment`, record(fields));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().error.type).toBe('validation');
    // Comparing all keys also proves that the fields left valid get no message.
    expect(Object.keys(answer.json().error.messages)).toEqual([field]);
    expect([paymentsOf(DEMO_ACCOUNT.id).length, (await invoice(id)).status]).toEqual([before, 'unpaid']);
  });

  it('refuses an invoice with nothing due and answers 404 for another account\'s or an unknown invoice', async () => {
    // The body is valid in itself for an invoice that owes enough, so the refusal comes from the
    // invoice.
    expect((await backoffice.call('POST', `/invoices/${INVOICE_FIXTURES.blankDraft}/record_payment`, record())).statusCode).toBe(422);
    expect((await backoffice.call('POST', '/invoices/in-nope/record_payment', record())).statusCode).toBe(404);
    // The invoice exists, but for the second account it must look the same as an unknown one.
    expect((await backoffice.call('POST', `/invoices/${UNPAID()}/record_payment`, record(), SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('deleting a payment', () => {
  it('deletes a recorded payment, after which the invoice owes it again', async () => {
    const id = UNPAID();
    const due = amountDueOf(stored(id));
    // The id needed for the deletion is known only from this answer.
    const recorded = (await backoffice.call('POST', `/invoices/${id}/record_payment`, record())).json().data;
    const answer = await backoffice.call('DELETE', `/invoices/${id}/payments/${recorded.id}`);
    expect(answer.statusCode).toBe(204);
    const after = await invoice(id);
    // The status falls back to 'unpaid' and not to 'partially-paid', because the only payment made
    // in this test is gone and the full debt is back.
    expect([after.status, after.amount_due, after.payments.some((payment) => payment.id === recorded.id)]).toEqual(['unpaid', due, false]);
  });

  it('refuses a card payment and answers 404 for a payment of another invoice', async () => {
    // Payments are picked by method and not by fixture. Each carries its invoice's number, from
    // which the path below builds the invoice id as `in-` and the number.
    const card = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'card')!;
    const manual = paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.method === 'manual')!;
    const refused = await backoffice.call('DELETE', `/invoices/in-${card.invoice_number}/payments/${card.id}`);
    expect([refused.statusCode, refused.json()]).toEqual([422, { error: { type: 'validation', message: 'The given data was invalid.', messages: { payment: ['Only a recorded payment can be deleted.'] } } }]);
    // The payment is a manual one and could be deleted under its own invoice, so the 404 can only
    // come from the mismatch between the invoice and the payment.
    expect((await backoffice.call('DELETE', `/invoices/${UNPAID()}/payments/${manual.id}`)).statusCode).toBe(404);
    // `toContain` compares by identity, so the very same stored record must still be there.
    expect(paymentsOf(DEMO_ACCOUNT.id)).toContain(manual);
  });
});

describe('sending a payment reminder', () => {
  // The e-mail's values sit one level down, under `fields`, and not at the top of the body.
  const send = (id: string, fields: Record<string, unknown>) => backoffice.call('POST', `/invoices/${id}/send_reminder`, { fields });

  it('sends a reminder of an invoice with something due', async () => {
    const answer = await send(INVOICE_FIXTURES.twoPastDuePayments, { subject: 'Your payment is past due', message: '<p>Hi</p>', sendCopy: true });
    expect(answer.statusCode).toBe(200);
    // The message is sent but is not part of the collected entry, so it is not expected here.
    expect(emails()).toEqual([{ invoiceId: INVOICE_FIXTURES.twoPastDuePayments, kind: 'reminder', subject: 'Your payment is past due', sendCopy: true }]);
  });

  // The last column lists the refused fields in the order they are reported. The second row breaks
  // both fields at once and must get both messages in one answer.
  it.each([
    ['no subject', { subject: '', message: 'Hi' }, ['subject']],
    ['a subject of 201 characters and no message', { subject: 'x'.repeat(201), message: ' ' }, ['subject', 'message']],
  ])('refuses %s with `errors` by field', async (_, fields, names) => {
    const answer = await send(UNPAID(), fields);
    expect([answer.statusCode, Object.keys(answer.json().errors)]).toEqual([422, names]);
    // A refused reminder must not leave an e-mail behind.
    expect(emails()).toEqual([]);
  });

  it('refuses a draft and answers 404 for an unknown invoice', async () => {
    // Subject and message are both valid, so the 422 stems from the invoice's status.
    expect((await send(INVOICE_FIXTURES.blankDraft, { subject: 'Hi', message: 'Hi' })).statusCode).toBe(422);
    expect((await send('in-nope', { subject: 'Hi', message: 'Hi' })).statusCode).toBe(404);
  });
});

describe('refunding a payment', () => {
  // Looked up afresh on each call, so a test that refunds and then asks again reads the present
  // amounts.
  const named = (fixture: PaymentFixture) => paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.id === PAYMENT_FIXTURES[fixture])!;
  // The invoice id is derived from the payment's own number, which keeps path and payment matched.
  // Tests of a mismatch therefore build their path by hand.
  const refundPath = (fixture: PaymentFixture) => `/invoices/in-${named(fixture).invoice_number}/payments/${named(fixture).id}/refund?expand=all`;
  const refund = (fixture: PaymentFixture, body: Record<string, unknown>, userId?: number) => backoffice.call('PUT', refundPath(fixture), body, userId);

  it('refunds part of a card payment, then the rest: the status, amounts and timeline follow, and the invoice owes the refunds again', async () => {
    // `card.amount` stays the original total throughout, as the refunded part is kept in
    // `amount_refunded`. That is why both steps below can be reckoned from it.
    const card = named('stripeCard');
    const invoiceId = `in-${card.invoice_number}`;
    const first = await refund('stripeCard', { amount: 5000, notes: 'Prints were late.', notify_client: 1 });
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toMatchObject({
      status: 'partial-refund',
      amount_refunded: 5000,
      amount_refunded_formatted: '$50.00',
      refundable_amount: card.amount - 5000,
      client: { id: card.client_id },
    });
    expect(first.json().data.timeline.at(-1)).toMatchObject({ type: 'refunded', amount: '$50.00', notes: 'Prints were late.' });
    // The card payment had covered all that was paid on this invoice, so after 5000 is returned
    // the paid amount is the payment less 5000.
    expect([stored(invoiceId).amount_paid, (await invoice(invoiceId)).status]).toEqual([card.amount - 5000, 'partially-paid']);
    expect(emails()).toEqual([expect.objectContaining({ invoiceId, kind: 'refund', paymentId: card.id })]);

    // Together the two refunds equal the payment, which moves the status from 'partial-refund' to
    // 'refunded' and leaves 0 to refund.
    const rest = await refund('stripeCard', { amount: card.amount - 5000, notes: '', notify_client: 0 });
    expect(rest.json().data).toMatchObject({ status: 'refunded', status_name: 'Refunded', refundable_amount: 0, amount_refunded: card.amount });
    // Each refund keeps its own timeline entry; the second does not replace the first.
    expect(rest.json().data.timeline.filter((entry: { type: string }) => entry.type === 'refunded')).toHaveLength(2);
    expect(stored(invoiceId).amount_paid).toBe(0);
    // Still one e-mail in total, since the second refund was sent with `notify_client` 0.
    expect(emails()).toHaveLength(1);
  });

  // The text '50' is refused and not converted, so an amount has to arrive as a JSON number.
  it.each([
    ['an amount of 0', { amount: 0 }],
    ['an amount that is no number', { amount: '50' }],
    ['an amount above what is left to refund', { amount: 100_000_000 }],
  ])('refuses %s with a message for the amount, and changes nothing', async (_, fields) => {
    // The number is copied out before the request, because a comparison through the record itself
    // would follow any change made to it.
    const before = named('manual').amount_refunded;
    const answer = await refund('manual', { notes: '', notify_client: 0, ...fields });
    expect([answer.statusCode, answer.json().error.type, Object.keys(answer.json().error.messages)]).toEqual([422, 'validation', ['amount']]);
    expect(named('manual').amount_refunded).toBe(before);
  });

  it('names what is left to refund when the amount is above it', async () => {
    // Part of this payment was refunded earlier, so its full amount is more than what is left.
    const answer = await refund('partialRefund', { amount: named('partialRefund').amount, notes: '', notify_client: 0 });
    // The pattern fixes the form, such as "$1,234.50.", and leaves the actual sum to the fixture.
    expect(answer.json().error.messages.amount[0]).toMatch(/^The amount may not be greater than \$[\d,]+\.\d\d\.$/);
  });

  // The two are refused for different reasons, one for its method and the other for its status,
  // but share one error type.
  it.each([['bankTransfer'], ['disputed']] as const)('refuses to refund the %s payment', async (fixture) => {
    const answer = await refund(fixture, { amount: 100, notes: '', notify_client: 0 });
    expect([answer.statusCode, answer.json().error.type]).toEqual([422, 'not_refundable']);
  });

  it('answers the low-balance payment with a refund exception', async () => {
    // Makes sure the fixture would pass the checks on method and status, so that the answer below
    // can only be due to the balance.
    expect(named('lowBalance')).toMatchObject({ method: 'lumvara-payments', status: 'paid' });
    const answer = await refund('lowBalance', { amount: 100, notes: '', notify_client: 0 });
    // A balance that is too low gives 400 with its own type, apart from the 422 given for a bad
    // amount or a payment that cannot be refunded.
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: { type: 'refund_exception', message: 'Your balance is insufficient to cover this refund.' } }]);
    expect(named('lowBalance').amount_refunded).toBe(0);
  });

  it("answers 404 for another invoice's payment, an unknown one and another account", async () => {
    const card = named('stripeCard');
    const other = named('paypal');
    const body = { amount: 100, notes: '', notify_client: 0 };
    // Both the invoice and the payment exist for this account, but they do not belong together.
    expect((await backoffice.call('PUT', `/invoices/in-${other.invoice_number}/payments/${card.id}/refund`, body)).statusCode).toBe(404);
    // The message names the payment, which shows that the invoice was found and the lookup failed
    // one step later.
    expect((await backoffice.call('PUT', `/invoices/in-${card.invoice_number}/payments/0/refund`, body)).json()).toEqual({ error: { type: 'not_found', message: 'Payment not found.' } });
    expect((await refund('stripeCard', body, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});

describe('sending a payment receipt', () => {
  const card = () => paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.id === PAYMENT_FIXTURES.stripeCard)!;
  // By default the number is that of the card payment. Passing another one changes only the
  // invoice in the path, while the payment id stays the same.
  const send = (body: Record<string, unknown>, invoiceNumber = card().invoice_number, userId?: number) =>
    backoffice.call('POST', `/invoices/in-${invoiceNumber}/payments/${card().id}/send_receipt`, body, userId);

  it('e-mails the receipt', async () => {
    const answer = await send({ messageSubject: 'Your receipt for Invoice #1001', message: 'Thank you!' });
    expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'success' }]);
    // The request's `messageSubject` is stored as `subject`, and the message is kept with it,
    // unlike for a reminder.
    expect(emails()).toEqual([{ invoiceId: `in-${card().invoice_number}`, kind: 'receipt', paymentId: card().id, subject: 'Your receipt for Invoice #1001', message: 'Thank you!' }]);
  });

  // The empty message is allowed, so the subject has to be the only field named.
  it.each([
    ['an empty subject', { messageSubject: ' ', message: '' }],
    ['a subject of 201 characters', { messageSubject: 'x'.repeat(201), message: '' }],
  ])('refuses %s with `errors` for the subject', async (_, body) => {
    const answer = await send(body);
    expect([answer.statusCode, Object.keys(answer.json().errors)]).toEqual([422, ['messageSubject']]);
    expect(emails()).toEqual([]);
  });

  it("answers 404 for another invoice's payment and another account", async () => {
    const body = { messageSubject: 'Receipt', message: '' };
    // A valid invoice of the same account, paired with a payment that is not its own.
    expect((await send(body, paymentsOf(DEMO_ACCOUNT.id).find((payment) => payment.id === PAYMENT_FIXTURES.paypal)!.invoice_number)).statusCode).toBe(404);
    expect((await send(body, card().invoice_number, SECOND_ACCOUNT.id)).statusCode).toBe(404);
  });
});
