/*
 * Registers the send, cancel and delete routes of a quote and two HTML pages that show its state.
 * A signed-in route finds the quote among the caller's own documents, runs its checks, and then
 * changes the stored document in place. Send and cancel also append to the timeline, which is kept
 * in the quote details under the document's id, and answer with the quote as presented afterwards.
 * The checks come before the first write, so a refused request leaves the quote as it was. The
 * pages only read: one finds its quote by share token, the other by the user that an access token
 * names.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { documentsOf, removeDocument, type StoredDocument } from '../data/documents.ts';
import { quoteDetailsOf, type StoredHistoryEntry } from '../data/quoteDetails.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { ACCOUNTS } from '../demo.ts';
import { fieldErrors, hasFieldMessages, messageAnswer } from '../errors.ts';
import { emailFieldErrors } from './emailFields.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { collect } from '../state.ts';
import { verifyAccessToken } from '../tokens.ts';
import { escapeHtml } from './auth.ts';
import { presentQuote, QUOTES_PATH } from './quotes.ts';

/**
 * What the quote page does to a quote: send it (by e-mail, or marked sent for a link), cancel
 * it, delete it; and the two web pages it opens: the client's page behind `share_url` and
 * the owner's preview, which says whether its address carried a valid access token in
 * `zod_at`. The pages are not service paths, so their addresses are never collected.
 * E-mails the back office would send are collected as "quoteEmails" for the tests.
 */

export const QUOTE_EMAILS = 'quoteEmails';
export const EXPIRED_QUOTE_MESSAGE = 'Document expiry date must be in the future';

/**
 * One answer for an unknown id, another account's quote and a document of another kind, so a
 * caller cannot tell them apart.
 */
const NOT_FOUND = messageAnswer('Quote not found.');

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a plain value becomes an empty object, so reading a field gives
 * undefined and the field checks refuse it instead of the route throwing.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

/**
 * Both conditions matter: the search is limited to one user's documents, and the kind check keeps
 * a document that is not a quote from being sent or deleted through these routes.
 */
const findQuote = (userId: number, id: string) => documentsOf(userId).find((document) => document.kind === 'quote' && document.id === id);

/**
 * Does nothing when the document has no quote details. The time comes from `serverNow`, the same
 * clock the expiry check uses.
 */
function addHistory(document: StoredDocument, type: StoredHistoryEntry['type'], clientId: number | null): void {
  quoteDetailsOf(document.id)?.timeline.push({ type, client_id: clientId, at: serverNow() });
}

/** A fixed expiry date before today on the account's wall clock; relative days count from the send. */
export function isQuoteExpired(document: StoredDocument): boolean {
  const details = quoteDetailsOf(document.id);
  // Expiry applies when it is switched on and a fixed date is set; a quote with `due_days` counts
  // from its sending and so cannot have expired before it.
  if (!details?.document_expiry_enabled || details.due_days !== null || !details.due_date) return false;
  // The day is taken in the account's time zone: at 02:00 UTC on the 10th it is still the 9th in
  // New York, so a quote due on the 9th is not expired there. An invalid time zone gives '', and
  // as no text sorts before that, the quote counts as not expired.
  const today = DateTime.fromMillis(serverNow(), { zone: ACCOUNT_TIMEZONES[document.user_id] }).toISODate() ?? '';
  // Compared as text, which follows date order for year-month-day strings. The comparison is
  // strict, so a quote can still be sent on its expiry date itself.
  return details.due_date < today;
}

/** An answered or canceled quote back to a draft: what the client chose is cleared, and the history says so. */
export function revertAnsweredQuote(id: string): void {
  // Works on the details alone and leaves the document's status untouched, so the caller has to
  // set that.
  const details = quoteDetailsOf(id);
  if (!details) return;
  for (const item of details.items) {
    for (const option of item.options) option.selected_quantity = null;
  }
  details.timeline.push({ type: 'reverted', client_id: null, at: serverNow() });
}

/**
 * Title and state are escaped because they can hold stored data; `testId` goes in as it is, so
 * pass a fixed name.
 */
function page(title: string, testId: string, state: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>`
    + `<body><h1 data-testid="quote-page-title">${escapeHtml(title)}</h1><p data-testid="${testId}">${escapeHtml(state)}</p></body></html>`;
}

export function registerQuoteActions(app: FastifyInstance): void {
  app.post<{ Params: { id: string } }>(`${QUOTES_PATH}/:id/send`, SIGNED_IN, async (request, reply) => {
    const document = findQuote(accountOf(request).id, request.params.id);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const body = bodyOf(request.body);
    if (document.status === 'canceled' || document.status === 'scheduled') {
      return reply.code(422).send(fieldErrors({ status: [`A ${document.status} quote cannot be sent.`] }, 'This quote cannot be sent.'));
    }
    // Expiry holds back drafts alone; an open quote whose date has passed can still be sent again.
    if (document.status === 'draft' && isQuoteExpired(document)) return reply.code(422).send(fieldErrors({ due_date: [EXPIRED_QUOTE_MESSAGE] }, EXPIRED_QUOTE_MESSAGE));
    // Must be exactly `true`. A 1 or "true" counts as a normal e-mail send and needs valid e-mail
    // fields.
    const silent = body.suppressAutoEmail === true;
    const refused = silent ? {} : emailFieldErrors(body);
    if (hasFieldMessages(refused)) return reply.code(422).send(fieldErrors(refused));
    // Read before the status is overwritten, since the history type below depends on it. A draft
    // becomes open and logs "sent"; another status that gets this far stays as it is and logs
    // "resent".
    const first = document.status === 'draft';
    document.status = first ? 'open' : document.status;
    addHistory(document, first ? 'sent' : 'resent', document.client_id);
    if (!silent) collect(QUOTE_EMAILS, { quoteId: document.id, subject: body.subject, sendCopy: body.sendCopy === true });
    return { data: presentQuote(document) };
  });

  app.put<{ Params: { id: string } }>(`${QUOTES_PATH}/:id/cancel`, SIGNED_IN, async (request, reply) => {
    const document = findQuote(accountOf(request).id, request.params.id);
    if (!document) return reply.code(404).send(NOT_FOUND);
    const notify = bodyOf(request.body).notifyClient;
    // Accepts 0, 1, true and false; a missing value or the text "1" is refused. This comes before
    // the status check, so a bad body gets this message even on a canceled quote.
    if (notify !== 0 && notify !== 1 && typeof notify !== 'boolean') return reply.code(422).send(fieldErrors({ notifyClient: ['The notify client field must be 0 or 1.'] }));
    // Only a sent quote the client has not answered yet can be canceled.
    if (document.status !== 'open') return reply.code(422).send(fieldErrors({ status: ['This quote can no longer be canceled.'] }, 'This quote can no longer be canceled.'));
    document.status = 'canceled';
    addHistory(document, 'canceled', null);
    if (notify === 1 || notify === true) collect(QUOTE_EMAILS, { quoteId: document.id, subject: 'Quote canceled' });
    return { data: presentQuote(document) };
  });

  app.delete<{ Params: { id: string } }>(`${QUOTES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = findQuote(accountOf(request).id, request.params.id);
    if (!document) return reply.code(404).send(NOT_FOUND);
    // `removeDocument` is given just an id, so the lookup above is what ties the deletion to the
    // caller's account and to quotes.
    removeDocument(document.id);
    return reply.code(204).send();
  });

  app.get<{ Params: { token: string } }>('/q/:token', async (request, reply) => {
    // Nobody is signed in here, so every account's quotes are searched and the share token
    // decides. A quote without details yields undefined, which cannot equal the text from the
    // address.
    const document = ACCOUNTS.flatMap((account) => documentsOf(account.id)).find((entry) => entry.kind === 'quote' && quoteDetailsOf(entry.id)?.share_token === request.params.token);
    if (!document) return reply.code(404).type('text/html').send(page('Not found', 'quote-page-state', 'This quote is no longer available.'));
    const state = document.status === 'draft' || document.status === 'scheduled' ? 'Not sent yet' : `Status: ${document.status}`;
    // `no-store` keeps browsers from showing a saved copy, so a reload reflects the present
    // status.
    return reply.type('text/html').header('cache-control', 'no-store').send(page(`Quote ${document.number ?? ''}`, 'quote-page-state', state));
  });

  app.get<{ Params: { id: string }; Querystring: { zod_at?: unknown } }>('/quotes/:id/preview', async (request, reply) => {
    const token = request.query.zod_at;
    // A repeated `zod_at` arrives as an array, not a string, and is treated as no token at all.
    const userId = typeof token === 'string' && token !== '' ? await verifyAccessToken(token) : null;
    // The quote is searched among the token owner's documents, so a valid token of another account
    // finds nothing and the page says "Not signed in".
    const document = userId === null ? undefined : findQuote(userId, request.params.id);
    const account = ACCOUNTS.find((candidate) => candidate.id === userId);
    const state = document && account ? `Signed in as ${account.email}` : 'Not signed in';
    // The page answers 200 with or without a valid token; the quote's number appears in the title
    // just when the quote was found.
    return reply.type('text/html').header('cache-control', 'no-store').send(page(document ? `Preview: Quote ${document.number ?? ''}` : 'Quote preview', 'quote-preview-token', state));
  });
}
