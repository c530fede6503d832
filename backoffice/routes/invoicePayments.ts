/*
 * Serves the routes that record, delete and refund an invoice's payments and send its receipts and
 * reminders. Each handler finds the invoice among the account's documents, then checks the state
 * of invoice or payment, then the body, and changes or collects something only when all of that
 * passed. A payment and its invoice are stored apart, so every change of money is made twice, once
 * on the payment and once through `applyInvoicePayment`, with a negative amount when money goes
 * back. The two must stay equal, or the debt no longer matches the payments.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { documentsOf } from '../data/documents.ts';
import { amountDueOf, applyInvoicePayment } from '../data/invoiceDetails.ts';
import { addPayment, applyRefund, formatMoney, paymentsOf, presentPayment, refundableOf, removePayment, type StoredPayment } from '../data/payments.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { errorRecord, fieldErrors, hasFieldMessages, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { collect } from '../state.ts';
import { emailFieldErrors } from './emailFields.ts';
import { INVOICE_EMAILS } from './invoiceActions.ts';
import { findInvoicePayment, presentInvoicePayment } from './payments.ts';
import { API_PREFIX } from './users.ts';

/**
 * The payments of an invoice that the user handles by hand: one received outside the online
 * payments is recorded (it joins the payments as a manual one and the invoice owes less), a
 * recorded one is deleted (the invoice owes it again), a payment is refunded in part or in
 * full (the invoice owes the refund again), a payment's receipt is e-mailed, and the client is
 * reminded of what is due by e-mail. The e-mails go to "invoiceEmails" for the tests.
 */

const PATH = `${API_PREFIX}/invoices`;
const NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
const PAYMENT_NOT_FOUND = errorRecord('not_found', 'Payment not found.');
/**
 * The statuses in which something is owed. Both recording and reminding test against this list, so
 * a status added here opens both routes.
 */
const PAYABLE = ['unpaid', 'past-due', 'partially-paid'];
const METHOD_NAME_MAX_LENGTH = 50;
const NOTES_MAX_LENGTH = 255;
const RECEIPT_SUBJECT_MAX_LENGTH = 200;
const RECEIPT_MESSAGE_MAX_LENGTH = 20_000;
/** Only these methods give money back; a bank transfer is refunded outside. */
const REFUNDABLE_METHODS: readonly string[] = ['card', 'paypal', 'lumvara-payments', 'manual'];

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a plain value becomes an empty object. The checks can then
 * destructure it without throwing and report the required fields as missing.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/**
 * The search covers the given account's documents only, so another account's invoice is simply not
 * found.
 */
const findInvoice = (userId: number, id: string) => documentsOf(userId).find((document) => document.kind === 'invoice' && document.id === id);

/** A day as "yyyy-MM-dd" (a time after it is allowed), at noon in the account's zone; null when it is no date. */
function paidAtOf(value: unknown, userId: number): number | null {
  if (typeof value !== 'string') return null;
  // Only the first ten characters count: '2024-05-02T23:30' is read as '2024-05-02'. An account
  // without a listed zone falls back to UTC.
  const day = DateTime.fromISO(value.slice(0, 10), { zone: ACCOUNT_TIMEZONES[userId] ?? 'UTC' });
  // Text that is no date, such as 'soon', gives an invalid DateTime and no exception, so validity
  // must be asked for. Noon keeps the day the same when the moment is shown in a zone a few hours
  // away.
  return day.isValid ? day.set({ hour: 12 }).toMillis() : null;
}

/**
 * Every field is checked, so one answer can carry several messages, with at most one for each
 * field. The debt is passed in and must be the one from before the payment.
 */
function recordErrors(body: Body, due: number, userId: number): FieldMessages {
  const errors: FieldMessages = {};
  const { amount, payment_method_name: method, notes, send_client_notification: notify } = body;
  // `Number.isInteger` turns away 10.5 and NaN. The comparison with the debt comes in the `else`,
  // where the amount is known to be a positive whole number; with 12000 due, 12000 passes and
  // 12001 does not.
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) errors.amount = ['The amount must be a whole number above 0.'];
  else if (amount > due) errors.amount = ['The amount may not be greater than the amount due.'];
  // A name of spaces only counts as missing. The length is measured on the text as sent, before
  // the handler trims it.
  if (typeof method !== 'string' || method.trim() === '') errors.payment_method_name = ['The payment method field is required.'];
  else if (method.length > METHOD_NAME_MAX_LENGTH) errors.payment_method_name = [`The payment method may not be greater than ${METHOD_NAME_MAX_LENGTH} characters.`];
  if (paidAtOf(body.payment_datetime, userId) === null) errors.payment_datetime = ['The payment date is not a valid date.'];
  // Notes may be left out or null; anything else has to be text within the limit.
  if (notes !== undefined && notes !== null && (typeof notes !== 'string' || notes.length > NOTES_MAX_LENGTH)) errors.notes = [`The notes may not be greater than ${NOTES_MAX_LENGTH} characters.`];
  // Recording accepts true and false as well as 0 and 1, while the refund check takes the numbers
  // only.
  if (notify !== undefined && notify !== 0 && notify !== 1 && typeof notify !== 'boolean') errors.send_client_notification = ['The notification field must be 0 or 1.'];
  return errors;
}

function refundErrors(body: Body, payment: StoredPayment): FieldMessages {
  const errors: FieldMessages = {};
  const { amount, notes, notify_client: notify } = body;
  // The limit is what remains after earlier refunds, not the payment's full amount.
  const refundable = refundableOf(payment);
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) errors.amount = ['The amount must be a whole number above 0.'];
  else if (amount > refundable) errors.amount = [`The amount may not be greater than ${formatMoney(refundable, payment.currency)}.`];
  if (notes !== undefined && notes !== null && (typeof notes !== 'string' || notes.length > NOTES_MAX_LENGTH)) errors.notes = [`The notes may not be greater than ${NOTES_MAX_LENGTH} characters.`];
  if (notify !== undefined && notify !== 0 && notify !== 1) errors.notify_client = ['The notification field must be 0 or 1.'];
  return errors;
}

/**
 * The keys are the names in the request, so the subject's message is filed under `messageSubject`.
 */
function receiptErrors(body: Body): FieldMessages {
  const errors: FieldMessages = {};
  const { messageSubject: subject, message } = body;
  if (typeof subject !== 'string' || subject.trim() === '') errors.messageSubject = ['The subject field is required.'];
  else if (subject.length > RECEIPT_SUBJECT_MAX_LENGTH) errors.messageSubject = [`The subject may not be greater than ${RECEIPT_SUBJECT_MAX_LENGTH} characters.`];
  if (message !== undefined && message !== null && (typeof message !== 'string' || message.length > RECEIPT_MESSAGE_MAX_LENGTH)) errors.message = [`The message may not be greater than ${RECEIPT_MESSAGE_MAX_LENGTH} characters.`];
  return errors;
}

export function registerInvoicePayments(app: FastifyInstance): void {
  app.post<{ Params: { id: string } }>(`${PATH}/:id/record_payment`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = findInvoice(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // Asked before the body is read, so an invoice that is already paid gets this answer however
    // the body looks.
    if (!PAYABLE.includes(invoice.status)) return reply.code(422).send(errorRecord('not_payable', 'This invoice cannot be paid.'));
    const body = bodyOf(request.body);
    const errors = recordErrors(body, amountDueOf(invoice), userId);
    if (hasFieldMessages(errors)) return reply.code(422).send(validationRecord(errors));
    // The cast holds because `recordErrors` has refused everything but a positive whole number.
    const amount = body.amount as number;
    applyInvoicePayment(invoice, amount);
    // The payment is tied to the invoice by number and not by id; deleting looks it up the same
    // way.
    const payment = addPayment({
      user_id: userId,
      invoice_number: invoice.number ?? 0,
      client_id: invoice.client_id,
      status: 'paid',
      method: 'manual',
      method_name: (body.payment_method_name as string).trim(),
      notes: typeof body.notes === 'string' && body.notes !== '' ? body.notes : null,
      currency: invoice.currency,
      amount,
      amount_refunded: 0,
      paid_at: paidAtOf(body.payment_datetime, userId) ?? serverNow(),
    });
    // Both accepted forms of yes are tested, as the check lets 1 and true through.
    if (body.send_client_notification === 1 || body.send_client_notification === true) collect(INVOICE_EMAILS, { invoiceId: invoice.id, subject: 'Payment received' });
    return reply.code(201).send({ data: presentPayment(payment) });
  });

  app.delete<{ Params: { id: string; payment: string } }>(`${PATH}/:id/payments/:payment`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = findInvoice(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // The number has to match as well as the id, or a payment could be deleted through another
    // invoice and lower the wrong paid amount.
    const payment = paymentsOf(userId).find((held) => held.invoice_number === invoice.number && String(held.id) === request.params.payment);
    if (!payment) return reply.code(404).send(PAYMENT_NOT_FOUND);
    if (payment.method !== 'manual') return reply.code(422).send(validationRecord({ payment: ['Only a recorded payment can be deleted.'] }));
    removePayment(String(payment.id));
    // Only the part not yet refunded is taken back, since each refund already lowered what was
    // paid. For a payment of 5000 with 2000 refunded, the invoice gets -3000.
    applyInvoicePayment(invoice, -(payment.amount - payment.amount_refunded));
    return reply.code(204).send();
  });

  app.put<{ Params: { id: string; payment: string }; Querystring: { expand?: string } }>(`${PATH}/:id/payments/:payment/refund`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = findInvoice(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    const payment = findInvoicePayment(userId, invoice.id, request.params.payment);
    if (!payment) return reply.code(404).send(PAYMENT_NOT_FOUND);
    // Method and status are settled before the amount, so a payment that cannot be refunded gets
    // this reason even when the amount is wrong too.
    if (!REFUNDABLE_METHODS.includes(payment.method)) return reply.code(422).send(errorRecord('not_refundable', 'A bank transfer cannot be refunded here.'));
    if (payment.status === 'disputed') return reply.code(422).send(errorRecord('not_refundable', 'A disputed payment cannot be refunded.'));
    const body = bodyOf(request.body);
    const errors = refundErrors(body, payment);
    if (hasFieldMessages(errors)) return reply.code(422).send(validationRecord(errors));
    // Comes after the validation, so a bad amount is reported first, and before `applyRefund`, so
    // that neither the payment nor the invoice changes.
    if (payment.insufficient_balance) return reply.code(400).send(errorRecord('refund_exception', 'Your balance is insufficient to cover this refund.'));
    const amount = body.amount as number;
    // Empty notes are stored as null, the same as notes left out.
    applyRefund(payment, amount, typeof body.notes === 'string' && body.notes !== '' ? body.notes : null, serverNow());
    // The invoice owes the refunded amount again: a refund of 5000 is applied as -5000.
    applyInvoicePayment(invoice, -amount);
    if (body.notify_client === 1) collect(INVOICE_EMAILS, { invoiceId: invoice.id, kind: 'refund', paymentId: payment.id, subject: 'Refund issued' });
    // Presented after the refund was applied, so the answer carries the new status and amounts.
    return { data: presentInvoicePayment(payment, request.query.expand) };
  });

  app.post<{ Params: { id: string; payment: string } }>(`${PATH}/:id/payments/:payment/send_receipt`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = findInvoice(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    const payment = findInvoicePayment(userId, invoice.id, request.params.payment);
    if (!payment) return reply.code(404).send(PAYMENT_NOT_FOUND);
    const body = bodyOf(request.body);
    const refused = receiptErrors(body);
    // The receipt and reminder routes answer with `errors` at the top of the body, where recording
    // and refunding nest the messages under `error`.
    if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    // A message that was left out or null is collected as empty text.
    collect(INVOICE_EMAILS, { invoiceId: invoice.id, kind: 'receipt', paymentId: payment.id, subject: body.messageSubject, message: body.message ?? '' });
    return { status: 'success' };
  });

  app.post<{ Params: { id: string } }>(`${PATH}/:id/send_reminder`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    if (!PAYABLE.includes(invoice.status)) return reply.code(422).send(fieldErrors({ status: ['Only an unpaid or past-due invoice can be reminded.'] }, 'This invoice has nothing due.'));
    // Unwrapped twice, because `fields` may itself be missing or no object. It then counts as
    // empty, and the field check decides.
    const fields = bodyOf(bodyOf(request.body).fields);
    const refused = emailFieldErrors(fields);
    if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    // Only a literal true asks for a copy; 1 or 'true' is taken as no.
    collect(INVOICE_EMAILS, { invoiceId: invoice.id, kind: 'reminder', subject: fields.subject, sendCopy: fields.sendCopy === true });
    return { message: 'Payment reminder sent.' };
  });
}
