/*
 * Changes invoices in place on their stored records and answers with the presented invoice. Each
 * signed-in route first looks the invoice up among the caller's own documents, then checks input
 * and status, and writes only once nothing can be refused, so a refused request leaves the invoice
 * as it was. Sending and canceling collect their e-mail after the status has changed. Dates are
 * worked out from the start of the day in the account's time zone. The client's page has no
 * signed-in caller, so it searches the documents of all accounts instead.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { findAccountContact } from '../data/contacts.ts';
import { documentsOf, type StoredDocument } from '../data/documents.ts';
import { amountDueOf, detailOf, presentInvoice, recompute } from '../data/invoiceDetails.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { ACCOUNTS } from '../demo.ts';
import { errorRecord, fieldErrors, hasFieldMessages, validationRecord } from '../errors.ts';
import { emailFieldErrors } from './emailFields.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { collect } from '../state.ts';
import { verifyAccessToken } from '../tokens.ts';
import { escapeHtml } from './auth.ts';
import { API_PREFIX } from './users.ts';

/**
 * What the invoice page does to an invoice: cancel it (telling the client or not), mark a free
 * one paid, fix a draft's dates before it goes out, send it (by e-mail, or marked sent for a
 * link), and check an amount for a card-present payment; and the client's page behind
 * `share_url`, which says whether its address carried a valid access token in `zod_at`. The
 * page is not a service path, so its address is never collected. E-mails the back office
 * would send are collected as "invoiceEmails" for the tests.
 */

export const INVOICE_EMAILS = 'invoiceEmails';
/**
 * Sent both as the message of the due_date field and as the message of the whole answer.
 */
export const PAST_DUE_DATE_MESSAGE = 'Payment must be due in the future';
export const NO_EMAIL_MESSAGE = 'The client has no e-mail address.';

const PATH = `${API_PREFIX}/invoices`;
const NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
/**
 * Shared by canceling and the card-present check, so drafts, scheduled, paid and canceled invoices
 * are refused by both.
 */
const PAYABLE = ['unpaid', 'past-due', 'partially-paid'];
const DAY = 86_400_000;

type Body = Record<string, unknown>;
/**
 * Null, an array or plain text becomes an empty object, so the routes can read fields without a
 * check and find them undefined.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

const findInvoice = (userId: number, id: string) => documentsOf(userId).find((document) => document.kind === 'invoice' && document.id === id);

/** The account's today, as "yyyy-MM-dd", and its start as a moment. */
function today(userId: number): { date: string; start: number } {
  // The day is the account's, not the server's. At 02:00 UTC, an account five hours behind gets
  // the previous date, with a start at 05:00 UTC of that date. An account without a zone uses UTC.
  const now = DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[userId] ?? 'UTC' }).startOf('day');
  return { date: now.toISODate() ?? '', start: now.toMillis() };
}

/** A draft's scheduled payment with a fixed due date (no day count) before today. */
export function hasPastFixedDueDate(document: StoredDocument): boolean {
  // An invoice that has left draft doesn't count, so validation cannot stop it.
  if (document.status !== 'draft') return false;
  const { start } = today(document.user_id);
  // The comparison is with the start of today, so a payment due today still passes.
  return detailOf(document).scheduled.some((payment) => !payment.due_days && payment.due_at < start);
}

/** A draft dated today: its day counts count from today. */
function fixDates(document: StoredDocument): void {
  // For an invoice already sent this does nothing, and the route still answers 200 with the
  // invoice unchanged.
  if (document.status !== 'draft') return;
  const detail = detailOf(document);
  const { start } = today(document.user_id);
  detail.invoice_date = start;
  // A count of 30 puts the payment 30 × 86,400,000 ms after today's start. A fixed due date is
  // left where it is.
  for (const payment of detail.scheduled) if (payment.due_days) payment.due_at = start + payment.due_days * DAY;
  // The document has its own due date beside those of the payments; null means it has no day
  // count, and its date is kept.
  if (detail.due_days !== null) document.due_at = start + detail.due_days * DAY;
  detail.version += 1;
  detail.updated_at = new Date(serverNow()).toISOString();
  // Comes last, so the document is computed from the dates just set.
  recompute(document, detail);
}

/**
 * Both texts are escaped because they carry stored values, the invoice number and the owner's
 * e-mail address, into the HTML.
 */
function page(title: string, state: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body><h1 data-testid="invoice-page-title">${escapeHtml(title)}</h1><p data-testid="invoice-page-token">${escapeHtml(state)}</p></body></html>`;
}

export function registerInvoiceActions(app: FastifyInstance): void {
  app.put<{ Params: { id: string } }>(`${PATH}/:id/cancel`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    const notify = bodyOf(request.body).notifyClient;
    // The flag is required: leaving it out is refused, as is the text "1". Booleans are accepted
    // beside 0 and 1.
    if (notify !== 0 && notify !== 1 && typeof notify !== 'boolean') return reply.code(422).send(validationRecord({ notifyClient: ['The notify client field must be 0 or 1.'] }));
    // Canceling a second time ends here, since canceled is not a payable status.
    if (!PAYABLE.includes(invoice.status)) return reply.code(422).send(errorRecord('not_cancelable', 'This invoice can no longer be canceled.'));
    invoice.status = 'canceled';
    if (notify === 1 || notify === true) collect(INVOICE_EMAILS, { invoiceId: invoice.id, subject: 'Invoice canceled' });
    return { data: presentInvoice(invoice) };
  });

  app.put<{ Params: { id: string } }>(`${PATH}/:id/mark_as_paid`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // Only an invoice with nothing to pay is marked paid; a payment is recorded otherwise.
    if (!(invoice.status === 'unpaid' || invoice.status === 'past-due') || invoice.total !== 0) {
      // One answer covers both reasons, a wrong status and a total other than 0.
      return reply.code(422).send(errorRecord('not_markable', 'Only an invoice with a total of 0 can be marked as paid.'));
    }
    invoice.status = 'paid';
    return { data: presentInvoice(invoice) };
  });

  app.put<{ Params: { id: string } }>(`${PATH}/:id/fix_dates`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    const validate = bodyOf(request.body).validate_invoice;
    // Checked before fixDates, so a refused draft keeps its old invoice date and version.
    if ((validate === true || validate === 1) && hasPastFixedDueDate(invoice)) return reply.code(422).send(validationRecord({ due_date: [PAST_DUE_DATE_MESSAGE] }, PAST_DUE_DATE_MESSAGE));
    fixDates(invoice);
    return { data: presentInvoice(invoice) };
  });

  app.post<{ Params: { id: string } }>(`${PATH}/:id/send`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = findInvoice(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    const body = bodyOf(request.body);
    // Canceled is the one status that cannot be sent; a paid invoice, for example, can be e-mailed
    // again.
    if (invoice.status === 'canceled') return reply.code(422).send(fieldErrors({ status: ['A canceled invoice cannot be sent.'] }, 'This invoice cannot be sent.'));
    // Nothing but a literal true suppresses the e-mail; 1 or "true" still sends it and needs its
    // fields.
    const silent = body.suppressAutoEmail === true;
    if (!silent) {
      // Catches a missing contact as well as an empty address, and does so before the status
      // changes, so the draft remains a draft.
      if (!findAccountContact(userId, String(invoice.client_id))?.email) return reply.code(422).send(fieldErrors({ email: [NO_EMAIL_MESSAGE] }, NO_EMAIL_MESSAGE));
      const refused = emailFieldErrors(body);
      if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    }
    // Sending makes an invoice payable only the first time; one already unpaid, past due or paid
    // keeps its status.
    if (invoice.status === 'draft' || invoice.status === 'scheduled') {
      invoice.status = 'unpaid';
      invoice.scheduled_date = null;
    }
    if (!silent) collect(INVOICE_EMAILS, { invoiceId: invoice.id, subject: body.subject, sendCopy: body.sendCopy === true });
    return { data: presentInvoice(invoice) };
  });

  app.get<{ Params: { id: string }; Querystring: { amount?: unknown } }>(`${PATH}/:id/can_tap_to_pay`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // A missing amount or a text such as "x" becomes NaN, and an empty one becomes 0; the
    // whole-number check below refuses all three.
    const amount = Number(request.query.amount);
    const due = amountDueOf(invoice);
    // Comes before the amount checks, so a draft is refused whatever amount is asked for.
    if (!PAYABLE.includes(invoice.status)) return reply.code(422).send(validationRecord({ amount: ['This invoice cannot be paid.'] }));
    if (!Number.isInteger(amount) || amount <= 0) return reply.code(422).send(validationRecord({ amount: ['The amount must be a whole number above 0.'] }));
    if (amount > due) return reply.code(422).send(validationRecord({ amount: ['The amount may not be greater than the amount due.'] }));
    return reply.code(204).send();
  });

  app.get<{ Params: { id: string }; Querystring: { zod_at?: unknown } }>('/i/:id', async (request, reply) => {
    // The address names no account, so the id is looked for in each account's documents.
    const document = ACCOUNTS.flatMap((account) => documentsOf(account.id)).find((entry) => entry.kind === 'invoice' && entry.id === request.params.id);
    if (!document) return reply.code(404).type('text/html').send(page('Not found', 'This invoice is no longer available.'));
    const token = request.query.zod_at;
    // A parameter repeated in the address arrives as an array, hence the type check. Without a
    // token the user is null, which matches no account.
    const userId = typeof token === 'string' && token !== '' ? await verifyAccessToken(token) : null;
    // The token's user has to be the one who owns the invoice; anyone else sees the page as not
    // signed in.
    const owner = ACCOUNTS.find((account) => account.id === userId && account.id === document.user_id);
    // The content depends on the token and may show the owner's address, so caches are told not to
    // keep it. Signed in or not, the status is 200.
    return reply.type('text/html').header('cache-control', 'no-store').send(page(`Invoice #${document.number ?? ''}`, owner ? `Signed in as ${owner.email}` : 'Not signed in'));
  });
}
