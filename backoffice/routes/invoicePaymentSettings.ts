/*
 * Checks and applies the payment fields of an invoice update, and serves the two routes that link
 * and unlink a manual method. The update works in two steps: `readPaymentSettingChanges` only
 * gathers messages, and `applyPaymentSettingChanges` writes to the invoice's detail without
 * checking again, so it must run only after the first came back empty. Both routes look up the
 * invoice, then ask whether it can be edited, and only then touch the links. The detail is the
 * state they share, and the answer is presented from the invoice after the change.
 */
import type { FastifyInstance } from 'fastify';
import { serverNow } from '../clock.ts';
import { documentsOf } from '../data/documents.ts';
import { detailOf, newManualLinkId, presentInvoice, presentInvoiceListEntry, REMINDER_MAP, type InvoiceDetail } from '../data/invoiceDetails.ts';
import { findAccountManualPaymentMethod } from '../data/manualPaymentMethods.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * How the client may pay an invoice and when it is reminded: the online methods and the
 * reminders change with the invoice's own update (`allow_*`, `scheduled_reminders`); the
 * account's manual methods are linked and unlinked one at a time.
 */

type Body = Record<string, unknown>;

/** Each online method's field in an update, and its type in the record. */
const ALLOW_FIELDS: Readonly<Record<string, string>> = {
  allow_lumvara_payments: 'lumvara-payments',
  allow_credit_card: 'card',
  allow_paypal: 'paypal',
  allow_bank: 'bank',
};

/**
 * Kept as text because the keys of a request object are strings: 7 becomes '7' and -3 becomes
 * '-3', ready for `includes`.
 */
const REMINDER_OFFSETS = REMINDER_MAP.offsets.map(String);
/**
 * The numbers 0 and 1 pass beside real booleans, but text such as '1' or 'yes' does not.
 */
const isFlag = (value: unknown) => typeof value === 'boolean' || value === 0 || value === 1;

/** The messages of the payment fields of an update that are out of their rules. */
export function readPaymentSettingChanges(body: Body): FieldMessages {
  const messages: FieldMessages = {};
  for (const field of Object.keys(ALLOW_FIELDS)) {
    // A field that is absent is left alone, while one that is present with null gets a message.
    // For `allow_credit_card` it reads "The allow credit card field must be true or false."
    if (field in body && !isFlag(body[field])) messages[field] = [`The ${field.replace(/_/g, ' ')} field must be true or false.`];
  }
  if ('scheduled_reminders' in body) {
    const value = body.scheduled_reminders;
    // Arrays are ruled out by name because `Object.entries(['7'])` would give the pair '0' and
    // '7'. An empty object gives no entries and passes as a change of nothing.
    const entries = value && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : null;
    // One unknown offset or one value that is no flag refuses the whole map, so reminders are not
    // taken in part.
    if (!entries || entries.some(([offset, on]) => !REMINDER_OFFSETS.includes(offset) || !isFlag(on))) {
      messages.scheduled_reminders = ['The scheduled reminders must map each reminder to true or false.'];
    }
  }
  return messages;
}

/** Applies checked payment fields of an update. */
export function applyPaymentSettingChanges(detail: InvoiceDetail, body: Body): void {
  for (const [field, type] of Object.entries(ALLOW_FIELDS)) {
    if (!(field in body)) continue;
    // The detail stores the methods that are off, so the type is taken out first and put back only
    // when the flag is falsy. With ['card'] stored and `allow_credit_card` 0, the list goes to []
    // and back to ['card'], without a duplicate.
    const others = detail.disabled_methods.filter((disabled) => disabled !== type);
    detail.disabled_methods = body[field] ? others : [...others, type];
  }
  if (body.scheduled_reminders && typeof body.scheduled_reminders === 'object') {
    // A flag sent as 0 or 1 is turned into a boolean, so the stored map holds one kind of value.
    const changes = Object.entries(body.scheduled_reminders as Body).map(([offset, on]) => [offset, Boolean(on)]);
    // Merged over the stored map: sending only '7' leaves the other offsets as they were.
    detail.scheduled_reminders = { ...detail.scheduled_reminders, ...Object.fromEntries(changes) };
  }
}

const NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
const LINK_NOT_FOUND = errorRecord('not_found', 'Payment method not found.');
const NOT_EDITABLE = validationRecord({ status: ['This invoice can no longer be edited.'] });

export function registerInvoicePaymentSettings(app: FastifyInstance): void {
  // An unknown id, a document of another kind and another account's invoice all give undefined
  // here, so the routes answer the same 404 for each.
  const held = (userId: number, id: string) => documentsOf(userId).find((document) => document.kind === 'invoice' && document.id === id);
  // Called only once a link was really added or removed, so the version does not move on a refused
  // or empty request.
  const changed = (detail: InvoiceDetail) => {
    detail.version += 1;
    detail.updated_at = new Date(serverNow()).toISOString();
  };

  app.post<{ Params: { id: string }; Body: unknown }>(`${API_PREFIX}/invoices/:id/manual_payment_method`, SIGNED_IN, async (request, reply) => {
    const userId = accountOf(request).id;
    const invoice = held(userId, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    if (!presentInvoiceListEntry(invoice).can_edit) return reply.code(422).send(NOT_EDITABLE);
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body;
    // Another account's method is no method of this one.
    const method = findAccountManualPaymentMethod(userId, body.user_manual_payment_method_id);
    if (!method) return reply.code(422).send(validationRecord({ user_manual_payment_method_id: ['The selected user manual payment method id is invalid.'] }));
    const detail = detailOf(invoice);
    // Linking a method that is already linked adds no second link and leaves the version alone,
    // but still answers 200 with the invoice.
    if (!detail.manual_links.some((link) => link.method_id === method.id)) {
      detail.manual_links = [...detail.manual_links, { id: newManualLinkId(), method_id: method.id }];
      changed(detail);
    }
    return { data: presentInvoice(invoice) };
  });

  app.delete<{ Params: { id: string; linkId: string } }>(`${API_PREFIX}/invoices/:id/manual_payment_method/:linkId`, SIGNED_IN, async (request, reply) => {
    const invoice = held(accountOf(request).id, request.params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    if (!presentInvoiceListEntry(invoice).can_edit) return reply.code(422).send(NOT_EDITABLE);
    const detail = detailOf(invoice);
    // The id from the path is text, so the stored id is turned into text to compare. Without this
    // check, removing an unknown link would still raise the version.
    if (!detail.manual_links.some((link) => String(link.id) === request.params.linkId)) return reply.code(404).send(LINK_NOT_FOUND);
    detail.manual_links = detail.manual_links.filter((link) => String(link.id) !== request.params.linkId);
    changed(detail);
    return { data: presentInvoice(invoice) };
  });
}
