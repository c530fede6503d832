/*
 * Serves an account's invoices over HTTP from stored documents, each paired with a detail record
 * that holds its items, dates, schedule and settings. Handlers search the signed-in account's own
 * invoices, so another account's id answers 404 like an unknown one. Both ways of creating meet in
 * createDraft, which validates, stores the document and then attaches its detail. An edit collects
 * all messages before its first write, so a refused request changes nothing. Accepted edits then
 * go through recompute, which must run after the writes and before the invoice is presented.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { serverNow } from '../clock.ts';
import { findAccountContact } from '../data/contacts.ts';
import { addInvoice, documentsOf, removeDocument, type StoredDocument } from '../data/documents.ts';
import { detailOf, invoiceTemplatesOf, type StoredItem, nextDetailId, presentInvoice, presentInvoiceListEntry, recompute, setDetail } from '../data/invoiceDetails.ts';
import { findAccountProject } from '../data/projects.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { applyPaymentSettingChanges, readPaymentSettingChanges } from './invoicePaymentSettings.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * The invoices: the listing by state (newest first, 25 a page), one invoice with all its
 * parts, creation (blank or from a template), changes of its fields (a number no other
 * invoice of the account has, the contact, the note, the dates, the flags) and deletion.
 */

const FILTERS: Readonly<Record<string, (invoice: StoredDocument) => boolean>> = {
  // Filter values are not statuses: scheduled invoices are listed among the drafts.
  draft: (invoice) => invoice.status === 'draft' || invoice.status === 'scheduled',
  // Covers two statuses, so an invoice stays in this list after a part payment.
  upcoming: (invoice) => invoice.status === 'unpaid' || invoice.status === 'partially-paid',
  'past-due': (invoice) => invoice.status === 'past-due',
  paid: (invoice) => invoice.status === 'paid',
  canceled: (invoice) => invoice.status === 'canceled',
};

export const INVOICE_LIST: ListDefinition<StoredDocument> = {
  // In the back office's own order, not the app's.
  filterLabels: { paid: 'Paid', draft: 'Draft', 'past-due': 'Past Due', upcoming: 'Upcoming', canceled: 'Canceled' },
  filterLabelsKey: 'invoice_filters',
  // A value without a predicate gives false instead of throwing.
  matchesFilter: (invoice, value) => FILTERS[value]?.(invoice) ?? false,
  sortFields: { created_at: (invoice) => invoice.created_at },
  defaultOrder: 'created_at-',
  present: presentInvoiceListEntry,
  expand: presentInvoiceListEntry,
};

/** Day counts offered for relative dates, and the most payments a schedule may hold. */
export const INVOICE_META = { relativeDays: [0, 7, 14, 21, 30, 60, 90], max_scheduled_payments_count: 10 } as const;

const NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
const CONTACT_NOT_FOUND = errorRecord('not_found', 'Client not found.');
const TEMPLATE_NOT_FOUND = errorRecord('not_found', 'Template not found.');
/**
 * Checks the shape alone: 2024-13-01 passes here, so callers also test Date.parse for NaN.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Compared with the string's length, so it counts UTF-16 units and an emoji takes two or more.
 */
const NOTES_MAX_LENGTH = 512;
/**
 * A day in milliseconds. Adding it keeps dates at midnight because they are parsed and printed in
 * UTC, which has no clock changes.
 */
const DAY = 86_400_000;
/**
 * The UTC calendar date, so 86_400_000 gives 1970-01-02 whatever the server's time zone.
 */
const dateOf = (at: number) => new Date(at).toISOString().slice(0, 10);

type Body = Record<string, unknown>;
/**
 * A missing body, an array or a bare value becomes an empty object, because the in checks further
 * down would throw on undefined or a string.
 */
const bodyOf = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});
/**
 * Counts 0 and false as given; an empty string is treated like a missing value.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The ownership boundary: the routes reach invoices through this list, and the user id comes from
 * the session, not from the request.
 */
const invoicesOf = (userId: number) => documentsOf(userId).filter((document) => document.kind === 'invoice');
const findInvoice = (userId: number, id: string) => invoicesOf(userId).find((invoice) => invoice.id === id);

/** A new draft of the account's contact, with the project when it is that contact's. */
function createDraft(userId: number, body: Body, reply: FastifyReply, clientId: unknown, items?: ReadonlyArray<Omit<StoredItem, "id">>) {
  const messages: FieldMessages = {};
  // The id may be a number from a JSON body or text from a path, so it is looked up as text.
  const contact = given(clientId) ? findAccountContact(userId, String(clientId)) : undefined;
  if (!given(clientId)) messages.client_id = ['The client id field is required.'];
  else if (!contact) messages.client_id = ['The selected client id is invalid.'];
  const project = given(body.project_id) ? findAccountProject(userId, String(body.project_id)) : undefined;
  // The contact comparison is skipped when the contact itself is unknown, so a bad client id with
  // an existing project is reported once, under client_id.
  if (given(body.project_id) && (!project || (contact && project.client_id !== contact.id))) messages.project_id = ['The selected project id is invalid.'];
  // A missing contact has already left a message; testing it again lets TypeScript treat it as
  // present below.
  if (Object.keys(messages).length > 0 || !contact) return reply.code(422).send(validationRecord(messages));
  // Takes the ids from the records found, not from the request. A new draft falls due 30 days from
  // the server's clock.
  const document = addInvoice({ user_id: userId, client_id: contact.id, project_id: project?.id ?? null, status: 'draft', currency: 'usd', due_at: serverNow() + 30 * DAY });
  // Template items are copied with ids of their own, so the draft's items and the template's stay
  // separate entries.
  setDetail(document, items ? { items: items.map((item) => ({ ...item, id: nextDetailId() })) } : {});
  return reply.code(201).send({ data: presentInvoice(document) });
}

/**
 * Nine digits stay well within exact integers. Leading zeros pass, and '007' is stored as 7.
 */
const NUMBER = /^\d{1,9}$/;

/** Checks the changed fields; gives the messages of those out of their rules. */
function readChanges(invoice: StoredDocument, body: Body): FieldMessages {
  const messages: FieldMessages = {};
  // Tests for the key and not the value, so an absent field is left alone while an explicit null
  // is still checked.
  if ('number' in body) {
    // Numbers become text so that one pattern judges both forms: 12 passes as '12', and 1.5 fails
    // on its point.
    const number = typeof body.number === 'number' ? String(body.number) : body.number;
    if (typeof number !== 'string' || !NUMBER.test(number.trim())) messages.number = ['The number must be a whole number of at most 9 digits.'];
    else if (invoicesOf(invoice.user_id).some((other) => other.id !== invoice.id && other.number === Number(number))) messages.number = ['The number has already been taken.'];
  }
  // Null is refused too, since an edit cannot leave an invoice without a contact.
  if ('client_id' in body && !(given(body.client_id) && findAccountContact(invoice.user_id, String(body.client_id)))) messages.client_id = ['The selected client id is invalid.'];
  // Null is allowed and clears the note.
  if ('notes' in body && body.notes !== null && (typeof body.notes !== 'string' || body.notes.length > NOTES_MAX_LENGTH)) {
    messages.notes = [`The notes may not be greater than ${NOTES_MAX_LENGTH} characters.`];
  }
  for (const key of ['invoice_date', 'due_date'] as const) {
    // The order matters: the type check guards the pattern, and the pattern keeps Date.parse from
    // accepting looser formats.
    if (key in body && body[key] !== null && (typeof body[key] !== 'string' || !DATE.test(body[key] as string) || Number.isNaN(Date.parse(body[key] as string)))) {
      // Replacing the first underscore is enough, as both keys have just one.
      messages[key] = [`The ${key.replace('_', ' ')} is not a valid date.`];
    }
  }
  // Only a past-due invoice that may still be edited takes a due date before its own date.
  if (typeof body.due_date === 'string' && !messages.due_date && invoice.status !== 'past-due' && body.due_date < dateOf(detailOf(invoice).invoice_date)) {
    // Dates in this form sort as text in calendar order, so plain string comparison is enough; an
    // equal date passes.
    messages.due_date = ['The due date must be a date after or equal to the invoice date.'];
  }
  // Matches without conversion, so 14 is accepted and '14' is refused. Null passes and removes the
  // day count.
  if ('due_days' in body && body.due_days !== null && !(INVOICE_META.relativeDays as readonly unknown[]).includes(body.due_days)) {
    messages.due_days = [`The due days must be one of ${INVOICE_META.relativeDays.join(', ')}.`];
  }
  // Lowercase only: 'usd' passes and 'USD' is refused.
  if ('currency' in body && (typeof body.currency !== 'string' || !/^[a-z]{3}$/.test(body.currency))) messages.currency = ['The currency must be a three-letter currency code.'];
  for (const key of ['allow_tip', 'payment_reminders_enabled'] as const) {
    // Accepts 0 and 1 besides booleans; the edit handler turns them into booleans when it stores
    // them.
    if (key in body && typeof body[key] !== 'boolean' && body[key] !== 0 && body[key] !== 1) messages[key] = [`The ${key.replace(/_/g, ' ')} field must be true or false.`];
  }
  return messages;
}

export function registerInvoices(app: FastifyInstance): void {
  app.get(`${API_PREFIX}/invoices`, SIGNED_IN, async (request, reply) => sendList(request, reply, invoicesOf(accountOf(request).id), INVOICE_LIST));

  app.get<{ Params: { id: string } }>(`${API_PREFIX}/invoices/:id`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    return { data: presentInvoice(invoice), meta: INVOICE_META };
  });

  app.post<{ Body: unknown }>(`${API_PREFIX}/invoices`, SIGNED_IN, async (request, reply) => {
    const body = bodyOf(request.body);
    // The contact is passed apart from the body because the template route takes it from the path
    // instead.
    return createDraft(accountOf(request).id, body, reply, body.client_id);
  });

  app.post<{ Params: { contact: string; template: string }; Body: unknown }>(
    `${API_PREFIX}/invoices/create_from_template/:contact/:template`,
    SIGNED_IN,
    async (request, reply) => {
      const userId = accountOf(request).id;
      // Checked here although createDraft checks it again: a bad id in the path answers 404, while
      // in a body it is a 422 for the field.
      if (!findAccountContact(userId, request.params.contact)) return reply.code(404).send(CONTACT_NOT_FOUND);
      const template = invoiceTemplatesOf(userId).find((entry) => String(entry.id) === request.params.template);
      if (!template) return reply.code(404).send(TEMPLATE_NOT_FOUND);
      // The body can still name a project, but a client_id in it is ignored in favour of the path.
      return createDraft(userId, bodyOf(request.body), reply, request.params.contact, template.items);
    },
  );

  app.put<{ Params: { id: string }; Body: unknown }>(`${API_PREFIX}/invoices/:id`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // Uses the flag that clients also receive, so what they are shown as editable and what is
    // accepted here agree.
    if (!presentInvoiceListEntry(invoice).can_edit) return reply.code(422).send(validationRecord({ status: ['This invoice can no longer be edited.'] }));
    const body = bodyOf(request.body);
    // Both checks run, so one answer reports all fields; on a shared key the payment setting's
    // message would win.
    const messages = { ...readChanges(invoice, body), ...readPaymentSettingChanges(body) };
    if (Object.keys(messages).length > 0) return reply.code(422).send(validationRecord(messages));
    const detail = detailOf(invoice);
    // Trimmed as in the check, so ' 42 ' is stored as 42.
    if ('number' in body) invoice.number = Number(String(body.number).trim());
    // Sending the current contact again changes nothing and leaves the project untouched.
    if ('client_id' in body && Number(body.client_id) !== invoice.client_id) {
      invoice.client_id = Number(body.client_id);
      // A project stays with its own contact.
      const project = invoice.project_id === null ? undefined : findAccountProject(invoice.user_id, invoice.project_id);
      if (project && project.client_id !== invoice.client_id) invoice.project_id = null;
    }
    // An empty note is stored as null, so there is one form of having none.
    if ('notes' in body) detail.notes = (body.notes as string | null) || null;
    // Must come before the due days, which are counted from this date.
    if (typeof body.invoice_date === 'string') detail.invoice_date = Date.parse(body.invoice_date);
    if ('due_days' in body) detail.due_days = body.due_days as number | null;
    // With an invoice date of 2024-03-01, 14 days give 2024-03-15. A null count leaves the due
    // date where it was.
    if (typeof body.due_days === 'number') invoice.due_at = detail.invoice_date + body.due_days * DAY;
    // Runs after the day count, so an explicit date wins when a request sends both.
    if (typeof body.due_date === 'string') invoice.due_at = Date.parse(body.due_date);
    // The last payment of a schedule is the final one: it falls on the invoice's due date.
    if (('due_days' in body || 'due_date' in body) && detail.scheduled.length > 1 && invoice.due_at !== null) {
      // Updates the payment in place, so its id survives the change of date.
      Object.assign(detail.scheduled[detail.scheduled.length - 1], { due_at: invoice.due_at, due_days: detail.due_days });
    }
    if (typeof body.currency === 'string') invoice.currency = body.currency;
    if ('allow_tip' in body) detail.allow_tip = Boolean(body.allow_tip);
    if ('payment_reminders_enabled' in body) detail.payment_reminders_enabled = Boolean(body.payment_reminders_enabled);
    applyPaymentSettingChanges(detail, body);
    // Rises by one for each accepted edit, even if the values sent equal the stored ones.
    detail.version += 1;
    detail.updated_at = new Date(serverNow()).toISOString();
    // Has to follow all the writes above, or the answer would show amounts from before the edit.
    recompute(invoice, detail);
    return { data: presentInvoice(invoice) };
  });

  app.delete<{ Params: { id: string } }>(`${API_PREFIX}/invoices/:id`, SIGNED_IN, async (request, reply) => {
    const invoice = findInvoice(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    if (!presentInvoiceListEntry(invoice).can_delete) return reply.code(422).send(errorRecord('not_deletable', 'Only a draft or scheduled invoice can be deleted.'));
    removeDocument(invoice.id);
    return reply.code(204).send();
  });
}
