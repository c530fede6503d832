/*
 * Four signed-in GET routes read an account's documents, and registering them also hands
 * `removeDocument` to the shared record deletion under the name "documents". Each handler resolves
 * the account first and looks up contacts and projects only within it. An id in the path that
 * names nothing ends in 404, while one in the query of a summary ends in 422 with a message per
 * field. Both summary routes go through `summaryContext` and use `isMessages` to tell a usable
 * context from a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { findAccountContact } from '../data/contacts.ts';
import { documentsOf, presentDocument, removeDocument, summaryCurrencies, summaryTotals, type StoredDocument, type SummaryContext } from '../data/documents.ts';
import { findAccountProject } from '../data/projects.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { deletableRecords } from '../records.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The documents of one contact (paged) and of one project (the whole list as a bare JSON
 * array, as the back office answers it), and the invoice summaries by currency of the
 * account, a contact or a project.
 */

type Query = Record<string, string | string[] | undefined>;

const CONTACT_NOT_FOUND = errorRecord('not_found', 'Client not found.');
const PROJECT_NOT_FOUND = errorRecord('not_found', 'Project not found.');
/**
 * The anchors demand exactly three lower-case letters, so "usd" passes while "USD", "us" and an
 * empty string fail.
 */
const CURRENCY = /^[a-z]{3}$/;

const DOCUMENT_LIST: ListDefinition<StoredDocument> = {
  sortFields: { created_at: (document) => document.created_at },
  defaultOrder: 'created_at-',
  present: presentDocument,
};

/**
 * When a parameter is repeated the last value wins: `currency=usd&currency=cad` reads as "cad".
 */
const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[value.length - 1] : value);

/** The summary's context from `client_id` or `project_id`; a messages record when one names nothing of the account's. */
function summaryContext(userId: number, query: Query): SummaryContext | FieldMessages {
  const clientId = single(query.client_id);
  const projectId = single(query.project_id);
  // An empty value counts as not given. The contact comes first: when both ids are sent,
  // `project_id` is neither checked nor used.
  if (clientId !== undefined && clientId !== '') {
    return findAccountContact(userId, clientId) ? { clientId: Number(clientId) } : { client_id: ['The selected client id is invalid.'] };
  }
  if (projectId !== undefined && projectId !== '') {
    return findAccountProject(userId, projectId) ? { projectId } : { project_id: ['The selected project id is invalid.'] };
  }
  // An empty context stands for the whole account.
  return {};
}

/**
 * A context holds a number or a string, while messages hold arrays, so one array among the values
 * settles it. The empty context has no values and is rightly taken as a context.
 */
const isMessages = (value: SummaryContext | FieldMessages): value is FieldMessages => Object.values(value).some(Array.isArray);

export function registerDocuments(app: FastifyInstance): void {
  deletableRecords('documents', removeDocument);

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/clients/:id/documents`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const contact = findAccountContact(account.id, request.params.id);
    if (!contact) return reply.code(404).send(CONTACT_NOT_FOUND);
    return sendList(request, reply, documentsOf(account.id).filter((document) => document.client_id === contact.id), DOCUMENT_LIST);
  });

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/projects/:id/documents`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const project = findAccountProject(account.id, request.params.id);
    if (!project) return reply.code(404).send(PROJECT_NOT_FOUND);
    const held = documentsOf(account.id).filter((document) => document.project_id === project.id);
    // Comparing `b` with `a` puts the newest first. This route sorts for itself because it
    // bypasses `sendList` and its default order.
    return [...held].sort((a, b) => b.created_at.localeCompare(a.created_at)).map(presentDocument);
  });

  app.get<{ Querystring: Query }>(`${API_PREFIX}/invoices_summary/currencies`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const context = summaryContext(account.id, request.query);
    if (isMessages(context)) return reply.code(422).send(validationRecord(context));
    return { data: summaryCurrencies(account.id, context) };
  });

  app.get<{ Querystring: Query }>(`${API_PREFIX}/invoices/invoice_summary`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    const context = summaryContext(account.id, request.query);
    const currency = single(request.query.currency) ?? '';
    // The messages are copied into a new record so that a currency fault can be added and both
    // faults are reported in one answer.
    const messages: FieldMessages = isMessages(context) ? { ...context } : {};
    if (!CURRENCY.test(currency)) messages.currency = ['The currency must be a three-letter currency code.'];
    // Messages from the context already make the record non-empty; the second test is there to
    // narrow the type, so that `context` can be passed to `summaryTotals` below.
    if (Object.keys(messages).length > 0 || isMessages(context)) return reply.code(422).send(validationRecord(messages));
    return { data: { currency, totals: summaryTotals(account.id, context, currency) } };
  });
}
