/*
 * Answers the signed-in account's requests about its quotes. A quote is held in two parts joined
 * by the document's id: the stored document and a separate record of details, which presentQuote
 * merges for the answer. Reads and changes look a quote up among the account's own documents, so
 * an id held by someone else ends in the same 404 as an unknown one. Writes check the request
 * first and collect messages by field; the stores are touched only once no message was collected,
 * so a refused request leaves nothing half changed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAccountContact } from '../data/contacts.ts';
import { findDocumentTemplate } from '../data/documentTemplates.ts';
import { addDraft, documentsOf, presentDocument, type StoredDocument } from '../data/documents.ts';
import { findAccountProject } from '../data/projects.ts';
import {
  blankQuoteDetails,
  presentQuoteDetails,
  QUOTE_DUE_DAY_CHOICES,
  QUOTE_NOTES_MAX_LENGTH,
  QUOTE_REMINDER_OFFSETS,
  quoteDetailsOf,
  setQuoteDetails,
  type StoredQuoteDetails,
} from '../data/quoteDetails.ts';
import { hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { expiryAndReminderChanges, isBlank, isFlag } from './documentSettingChanges.ts';
import { API_PREFIX } from './users.ts';

/**
 * The quote listing (status filters, newest first, pages of 25), one quote with everything it
 * holds, creating a draft for a contact (and one of its projects), blank or from one of the
 * account's quote templates, and changing a quote's own fields. A quote is deleted elsewhere
 * through the control API's "documents".
 */

export const QUOTES_PATH = `${API_PREFIX}/quotes`;
/**
 * The keys are the values that matchesFilter receives. Three of them are document statuses
 * compared as they stand; 'in-progress' is no status and covers both 'open' and 'scheduled'.
 */
export const QUOTE_FILTER_LABELS = { draft: 'Draft', 'in-progress': 'In Progress', accepted: 'Accepted', canceled: 'Canceled' } as const;

/**
 * Values stay unknown until a check has narrowed them, because the request body comes in as sent.
 */
type Body = Record<string, unknown>;

const NOT_FOUND = messageAnswer('Quote not found.');
const CONTACT_NOT_FOUND = messageAnswer('Client not found.');
const TEMPLATE_NOT_FOUND = messageAnswer('Template not found.');
/**
 * Checks the form only, in lower case: 'usd' passes, 'USD' and 'us' do not.
 */
const CURRENCY = /^[a-z]{3}$/;
/**
 * Counted in characters of the trimmed text, before it becomes a number, so leading zeros count
 * too.
 */
const NUMBER_MAX_LENGTH = 20;

/** The whole quote: its row of the mixed lists and its details. */
export function presentQuote(document: StoredDocument) {
  // The details are spread last, so they win should both parts carry a field of the same name.
  return { ...presentDocument(document), ...presentQuoteDetails(document) };
}

/**
 * The plain form of a row is the document's short presentation and the expanded form is the whole
 * quote. The minus at the end of 'created_at-' turns the order to newest first.
 */
const QUOTE_LIST: ListDefinition<StoredDocument> = {
  filterLabels: QUOTE_FILTER_LABELS,
  filterLabelsKey: 'quote_filters',
  // In progress: sent and not yet answered, or waiting for its scheduled send.
  matchesFilter: (quote, value) => (value === 'in-progress' ? quote.status === 'open' || quote.status === 'scheduled' : quote.status === value),
  sortFields: { created_at: (quote) => quote.created_at, number: (quote) => quote.number },
  defaultOrder: 'created_at-',
  present: presentDocument,
  expand: presentQuote,
};

/**
 * Documents of other kinds share the same store, so without this filter their ids would be found
 * by the quote routes as well.
 */
const quotesOf = (userId: number) => documentsOf(userId).filter((document) => document.kind === 'quote');

/**
 * A missing body, null, a text or an array becomes an empty object, so that the field checks can
 * use "in" and property reads without throwing.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}


/** Checks the fields a change sends and gives what they change of the quote and of its document. */
function checkChanges(body: Body, userId: number) {
  // Nothing is stored here: the function returns the messages and two sets of changes, and the
  // caller applies them only when there are no messages.
  const messages: FieldMessages = {};
  // Creates the field's list at its first message and appends to it after that, so one field can
  // gather several.
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  const document: Partial<StoredDocument> = {};
  const quote: Partial<StoredQuoteDetails> = {};

  // A field is checked only when its key is present; leaving it out keeps the old value, while
  // sending null counts as sending it. ' 0042 ' is trimmed and stored as 42; null becomes an empty
  // text and is refused, as are '-1' and '1.5'.
  if ('number' in body) {
    const number = String(body.number ?? '').trim();
    if (!/^\d+$/.test(number)) fail('number', 'The number must be a whole number.');
    else if (number.length > NUMBER_MAX_LENGTH) fail('number', `The number may not be greater than ${NUMBER_MAX_LENGTH} characters.`);
    else document.number = Number(number);
  }
  // A project belongs to one contact, so setting the contact also clears the project; otherwise
  // the quote could point at a project of its former contact. Sending the contact it already has
  // clears the project too.
  if ('client_id' in body) {
    const contact = findAccountContact(userId, String(body.client_id ?? ''));
    if (!contact) fail('client_id', 'The selected client id is invalid.');
    else Object.assign(document, { client_id: contact.id, project_id: null });
  }
  // Null and an empty text both end up as null, so there is one way to say "no notes". A text of
  // exactly the maximum length is accepted.
  if ('notes' in body) {
    if (body.notes !== null && typeof body.notes !== 'string') fail('notes', 'The notes must be a string.');
    else if (typeof body.notes === 'string' && body.notes.length > QUOTE_NOTES_MAX_LENGTH) fail('notes', `The notes may not be greater than ${QUOTE_NOTES_MAX_LENGTH} characters.`);
    else quote.notes = body.notes === '' ? null : (body.notes as string | null);
  }
  if ('currency' in body) {
    if (typeof body.currency !== 'string' || !CURRENCY.test(body.currency)) fail('currency', 'The currency must be a three-letter currency code.');
    else document.currency = body.currency;
  }
  if ('auto_create_invoice' in body) {
    if (!isFlag(body.auto_create_invoice)) fail('auto_create_invoice', 'The auto create invoice field must be true or false.');
    else quote.auto_create_invoice = Boolean(body.auto_create_invoice);
  }
  // Expiry and reminders follow rules that are kept outside this module; the quote's own choices
  // go in as limits, and fail goes in so that their messages join the same record.
  Object.assign(quote, expiryAndReminderChanges(body, { dueDayChoices: QUOTE_DUE_DAY_CHOICES, reminderOffsets: QUOTE_REMINDER_OFFSETS }, fail));
  return { messages, document, quote };
}

/** A new draft for the account's contact, with the project when it is that contact's; a template's quote starts with its note. */
function createDraft(userId: number, clientId: unknown, body: Body, reply: FastifyReply, notes: string | null = null) {
  // clientId is passed apart from the body because one route takes it from the body and the other
  // from the path.
  const messages: FieldMessages = {};
  // Blank and unknown contacts both leave contact undefined, but they get different messages
  // below.
  const contact = isBlank(clientId) ? undefined : findAccountContact(userId, String(clientId));
  if (isBlank(clientId)) messages.client_id = ['The client id field is required.'];
  else if (!contact) messages.client_id = ['The selected client id is invalid.'];
  const project = isBlank(body.project_id) ? undefined : findAccountProject(userId, String(body.project_id));
  // A project must be the account's and also belong to the chosen contact. When the contact itself
  // was not found, that second test is skipped and client_id carries the message.
  if (!isBlank(body.project_id) && (!project || (contact && project.client_id !== contact.id))) messages.project_id = ['The selected project id is invalid.'];
  // A missing contact has already left a message above; testing it again tells the compiler that
  // contact is set from here on.
  if (hasFieldMessages(messages) || !contact) return reply.code(422).send(validationRecord(messages));

  // The draft comes first because its id and creation time are needed for the details.
  const document = addDraft('quote', { user_id: userId, client_id: contact.id, project_id: project?.id ?? null });
  // The blank details are reckoned from the document's own creation time, not from a second
  // reading of the clock. notes follows the spread so that it replaces the blank value.
  setQuoteDetails(document.id, { ...blankQuoteDetails(Date.parse(document.created_at)), notes });
  // The new quote names its project, as the documents' creation answers do.
  return reply.code(201).send({ data: { ...presentQuote(document), project: project ? { id: project.id, name: project.name } : null } });
}

export function registerQuotes(app: FastifyInstance): void {
  app.get(QUOTES_PATH, SIGNED_IN, async (request, reply) => sendList(request, reply, quotesOf(accountOf(request).id), QUOTE_LIST));

  // Ids are compared as texts with the path's id. Undefined means that the account has no such
  // quote, and both callers turn that into a 404.
  const held = (request: { params: { id: string } } & Parameters<typeof accountOf>[0]) =>
    quotesOf(accountOf(request).id).find((document) => document.id === request.params.id);

  app.get<{ Params: { id: string } }>(`${QUOTES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const quote = held(request);
    return quote ? { data: presentQuote(quote) } : reply.code(404).send(NOT_FOUND);
  });

  app.post(QUOTES_PATH, SIGNED_IN, async (request, reply) => {
    const body = bodyOf(request.body);
    return createDraft(accountOf(request).id, body.client_id, body, reply);
  });

  // The contact comes from the path, and a client_id in the body is not read. Contact and template
  // are looked up before the draft is made, each with its own 404; a project_id in the body is
  // still checked by createDraft and can give a 422.
  app.post<{ Params: { contact: string; template: string } }>(`${QUOTES_PATH}/create_from_template/:contact/:template`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    if (!findAccountContact(userId, request.params.contact)) return reply.code(404).send(CONTACT_NOT_FOUND);
    const template = findDocumentTemplate(userId, 'quote', request.params.template);
    if (!template) return reply.code(404).send(TEMPLATE_NOT_FOUND);
    return createDraft(userId, request.params.contact, bodyOf(request.body), reply, `Prepared from the ${template.name} template.`);
  });

  app.put<{ Params: { id: string } }>(`${QUOTES_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const document = held(request);
    if (!document) return reply.code(404).send(NOT_FOUND);
    // The changes arrive in two halves, one for the document and one for its details, and both
    // wait for the message check on the next line.
    const { messages, document: documentChanges, quote: quoteChanges } = checkChanges(bodyOf(request.body), document.user_id);
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    Object.assign(document, documentChanges);
    // A quote without stored details starts from blank ones dated by its creation, so a change to
    // a single field still stores a complete record.
    const details = quoteDetailsOf(document.id) ?? blankQuoteDetails(Date.parse(document.created_at));
    setQuoteDetails(document.id, Object.assign(details, quoteChanges));
    return { data: presentQuote(document) };
  });
}
