import type { FastifyInstance } from 'fastify';
import { DAY_MS, isoDateOf, nextDetailId, type InvoiceDetail, type StoredScheduledPayment } from '../data/invoiceDetails.ts';
import { errorRecord, type FieldMessages } from '../errors.ts';
import { SIGNED_IN } from '../signedIn.ts';
import { changeInvoice, refused } from './invoiceItems.ts';
import { INVOICE_META } from './invoices.ts';
import { API_PREFIX } from './users.ts';

/**
 * An invoice's payment schedule: payments added before the last one, changed, removed, and
 * the whole schedule turned off. The last payment is the final one: it keeps what the others
 * leave and falls on the invoice's due date. Every answer is the whole invoice, its amounts
 * computed again and a new version.
 */

type Params = { id: string; payment?: string };
type Body = Record<string, unknown>;

const PAYMENT_NOT_FOUND = errorRecord('not_found', 'Scheduled payment not found.');
const EXCEEDS_DUE_DATE = 'Payment schedule cannot exceed the invoice due date.';
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const sameId = (payment: StoredScheduledPayment, id: string | undefined) => String(payment.id) === id;
const startOfDay = (at: number) => Math.floor(at / DAY_MS) * DAY_MS;

/** Why one more payment cannot be added: the most a schedule holds, or one payment a day up to the due date. */
function addRefusal(detail: InvoiceDetail): string | null {
  const count = detail.scheduled.length;
  if (count >= INVOICE_META.max_scheduled_payments_count) return `An invoice may have at most ${INVOICE_META.max_scheduled_payments_count} scheduled payments.`;
  if (detail.due_days !== null && count >= detail.due_days - 1) return EXCEEDS_DUE_DATE;
  return null;
}

/** The changes of one payment, or the messages of those out of their rules. */
function checkPayment(detail: InvoiceDetail, payment: StoredScheduledPayment, body: Body, total: number, dueAt: number): { messages: FieldMessages; changes: Partial<StoredScheduledPayment> } {
  const messages: FieldMessages = {};
  const changes: Partial<StoredScheduledPayment> = {};
  const last = detail.scheduled[detail.scheduled.length - 1];
  if ('amount' in body) {
    const others = detail.scheduled.filter((other) => other !== payment && other !== last).reduce((sum, other) => sum + other.amount, 0);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) messages.amount = ['The amount must be a whole number of minor units of at least 1.'];
    else if (amount > total - others) messages.amount = ['The amount may not be greater than what the other payments leave.'];
    else changes.amount = amount;
  }
  if ('due_days' in body && body.due_days !== null) {
    const days = body.due_days;
    if (!(INVOICE_META.relativeDays as readonly unknown[]).includes(days)) messages.due_days = [`The due days must be one of ${INVOICE_META.relativeDays.join(', ')}.`];
    else if (detail.invoice_date + (days as number) * DAY_MS > dueAt) messages.due_days = ['The payment may not be due after the invoice.'];
    else Object.assign(changes, { due_days: days as number, due_at: detail.invoice_date + (days as number) * DAY_MS });
  } else if ('due_date' in body) {
    const date = body.due_date;
    if (typeof date !== 'string' || !DATE.test(date) || Number.isNaN(Date.parse(date))) messages.due_date = ['The due date is not a valid date.'];
    else if (date > isoDateOf(dueAt)) messages.due_date = ['The due date must be a date before or equal to the invoice due date.'];
    else Object.assign(changes, { due_days: null, due_at: Date.parse(date) });
  }
  return { messages, changes };
}

export function registerInvoiceSchedule(app: FastifyInstance): void {
  const INVOICE = `${API_PREFIX}/invoices/:id`;
  const change = changeInvoice<Params>;

  // The back office's own address ends with a slash.
  app.post<{ Params: Params; Body: unknown }>(`${INVOICE}/scheduled_payments/`, SIGNED_IN, change((detail, _body, _params, invoice) => {
    const refusal = addRefusal(detail);
    if (refusal) return refused({ invoice_payments: [refusal] });
    const last = detail.scheduled[detail.scheduled.length - 1];
    const before = detail.scheduled[detail.scheduled.length - 2]?.due_at ?? detail.invoice_date;
    const finalAt = invoice.due_at ?? last?.due_at ?? before;
    // Half of what the last payment holds, due halfway to it.
    const amount = Math.floor((last?.amount ?? invoice.total) / 2);
    const dueAt = Math.max(startOfDay(before + (finalAt - before) / 2), startOfDay(before));
    detail.scheduled.splice(Math.max(0, detail.scheduled.length - 1), 0, { id: nextDetailId(), amount, amount_paid: 0, due_at: dueAt, due_days: null });
  }, 201));

  app.put<{ Params: Params; Body: unknown }>(`${INVOICE}/scheduled_payments/:payment`, SIGNED_IN, change((detail, body, params, invoice) => {
    const index = detail.scheduled.findIndex((payment) => sameId(payment, params.payment));
    if (index < 0) return { status: 404, answer: PAYMENT_NOT_FOUND };
    if (index === detail.scheduled.length - 1) return refused({ amount: ['The last payment keeps what the others leave.'] });
    const { messages, changes } = checkPayment(detail, detail.scheduled[index], body, invoice.total, invoice.due_at ?? detail.scheduled[detail.scheduled.length - 1].due_at);
    if (Object.keys(messages).length > 0) return refused(messages);
    Object.assign(detail.scheduled[index], changes);
  }));

  app.delete<{ Params: Params; Body: unknown }>(`${INVOICE}/scheduled_payments/:payment`, SIGNED_IN, change((detail, _body, params, invoice) => {
    if (!detail.scheduled.some((payment) => sameId(payment, params.payment))) return { status: 404, answer: PAYMENT_NOT_FOUND };
    if (detail.scheduled.length <= 1) return refused({ invoice_payments: ['An invoice keeps at least one payment.'] });
    detail.scheduled = detail.scheduled.filter((payment) => !sameId(payment, params.payment));
    const last = detail.scheduled[detail.scheduled.length - 1];
    if (invoice.due_at !== null) Object.assign(last, { due_at: invoice.due_at, due_days: detail.due_days });
  }));

  app.put<{ Params: Params; Body: unknown }>(`${INVOICE}/disable_payment_schedule`, SIGNED_IN, change((detail) => {
    // One payment of the whole invoice, made again from the invoice.
    detail.scheduled = [];
  }));
}
