/*
 * Edits the parts of a stored invoice through one shared wrapper, changeInvoice. The wrapper finds
 * the caller's invoice, checks that it may still be edited, and hands its detail to a small
 * callback for the route. The callback checks the body and either changes the detail in place or
 * returns an outcome, which is sent as it is. Only when nothing is returned does the wrapper raise
 * the version, recompute the amounts and answer with the invoice. Callbacks must therefore finish
 * all their checks before they change anything.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverNow } from '../clock.ts';
import { documentsOf, type StoredDocument } from '../data/documents.ts';
import { detailOf, invoiceTotals, nextDetailId, presentInvoice, presentInvoiceListEntry, recompute, type InvoiceDetail, type StoredItem } from '../data/invoiceDetails.ts';
import { errorRecord, hasFieldMessages, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { checkTax, MAX_TAXES } from './documentTaxes.ts';
import { API_PREFIX } from './users.ts';

/**
 * An invoice's line items, taxes and discount: each added, changed and removed, every answer
 * the whole invoice with its totals computed again and a new version. An invoice keeps at
 * least one item and holds at most 30; a new item past the limit is answered with an empty
 * body, as the back office does.
 */

const INVOICE_MAX_ITEMS = 30;
const NAME_MAX_LENGTH = 100;
const DESCRIPTION_MAX_LENGTH = 1000;
/**
 * The limits are inclusive: a quantity of exactly 100,000 is accepted.
 */
const QUANTITY_MAX = 100_000;

const NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
const ITEM_NOT_FOUND = errorRecord('not_found', 'Item not found.');
const TAX_NOT_FOUND = errorRecord('not_found', 'Tax not found.');
const DISCOUNT_NOT_FOUND = errorRecord('not_found', 'Discount not found.');
/**
 * Reported under `status`, although the request has no such field, because the invoice's state is
 * the reason and not the input.
 */
const NOT_EDITABLE = validationRecord({ status: ['This invoice can no longer be edited.'] });

type Body = Record<string, unknown>;
/**
 * Besides the invoice id, a route has at most one of the others, the one named in its path.
 */
type Params = { id: string; itemId?: string; taxId?: string; discountId?: string };
type Route = { Params: Params; Body: unknown };
/** A refusal or a missing part, answered as it is; nothing means the change was made. */
export type Outcome = { status: number; answer: unknown } | void;

const bodyOf = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});
/**
 * Null and an empty string mean "left blank", while 0 counts as given, so a percentage of 0 is
 * still read as a percentage.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Builds the outcome a callback returns to stop the change with messages by field.
 */
export const refused = (messages: FieldMessages) => ({ status: 422, answer: validationRecord(messages) });
/**
 * Both ends are included, and numbers sent as text are refused: "2" is not a whole number here.
 */
const isWhole = (value: unknown, min: number, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The item's changed fields, or the messages of those out of their rules; a new item needs none. */
function checkItem(body: Body): { messages: FieldMessages; changes: Partial<StoredItem> } {
  const messages: FieldMessages = {};
  const changes: Partial<StoredItem> = {};
  for (const [field, max] of [['name', NAME_MAX_LENGTH], ['description', DESCRIPTION_MAX_LENGTH]] as const) {
    // A field left out is neither checked nor changed, so an update touches only what it was sent
    // and a new item keeps its defaults.
    if (!(field in body)) continue;
    const value = body[field];
    // Null is accepted for both texts. An empty description becomes null, whereas an empty name is
    // stored as it is.
    if (value !== null && typeof value !== 'string') messages[field] = [`The ${field} must be a string.`];
    else if (typeof value === 'string' && value.length > max) messages[field] = [`The ${field} may not be greater than ${max} characters.`];
    else changes[field] = field === 'description' && value === '' ? null : (value as string | null);
  }
  // Tests for presence rather than value, so a quantity sent as null is refused instead of being
  // ignored.
  if ('quantity' in body) {
    if (!isWhole(body.quantity, 0, QUANTITY_MAX)) messages.quantity = [`The quantity must be a whole number from 0 to ${QUANTITY_MAX}.`];
    else changes.quantity = body.quantity as number;
  }
  if ('amount' in body) {
    // The upper bound is the largest integer up to which numbers are still exact.
    if (!isWhole(body.amount, 0, Number.MAX_SAFE_INTEGER)) messages.amount = ['The price must be a whole amount of at least 0.'];
    else changes.amount = body.amount as number;
  }
  if ('is_taxable' in body) {
    const flag = body.is_taxable;
    // Takes 0, 1, true or false and stores 1 or 0, so the rest of the code meets one form only.
    if (flag !== 0 && flag !== 1 && typeof flag !== 'boolean') messages.is_taxable = ['The taxable field must be true or false.'];
    else changes.is_taxable = flag ? 1 : 0;
  }
  return { messages, changes };
}

/** A discount is an amount of at most the subtotal, or a percentage from 0 to 100 with at most three decimals. */
function checkDiscount(body: Body, subtotal: number): { messages: FieldMessages; discount?: { amount: number; percentage: string | null } } {
  // A percentage takes precedence: when both are sent, the amount is not even looked at.
  if (given(body.percentage)) {
    const text = String(body.percentage).trim();
    // Digits with up to three decimals, so a sign or an exponent is refused. "5.5" gives 5.5 and
    // is stored as "5.500"; "5.1234" gives NaN and is refused.
    const rate = /^\d+(\.\d{1,3})?$/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(rate) || rate > 100) return { messages: { percentage: ['The percentage must be a number between 0 and 100.'] } };
    return { messages: {}, discount: { amount: 0, percentage: rate.toFixed(3) } };
  }
  // With neither value given, the amount is the field that gets the message.
  if (!given(body.amount)) return { messages: { amount: ['The amount field is required when percentage is not present.'] } };
  if (!isWhole(body.amount, 0, Number.MAX_SAFE_INTEGER)) return { messages: { amount: ['The amount must be a whole amount of at least 0.'] } };
  // A discount equal to the subtotal is allowed: with a subtotal of 50,000, 50,000 passes and
  // 50,001 does not.
  if ((body.amount as number) > subtotal) return { messages: { amount: ['The amount may not be greater than the subtotal.'] } };
  return { messages: {}, discount: { amount: body.amount as number, percentage: null } };
}

/**
 * Path ids are text, so the comparison is made as text: "07" does not match 7, and a missing id
 * matches nothing.
 */
const sameId = (id: number, text: string | undefined) => String(id) === text;

/** Runs a change on the account's invoice while it may be edited; a changed invoice gets a new version and its amounts computed again. */
export const changeInvoice =
  <P extends { id: string }>(apply: (detail: InvoiceDetail, body: Body, params: P, invoice: StoredDocument) => Outcome, status = 200) =>
  async (request: FastifyRequest<{ Params: P; Body: unknown }>, reply: FastifyReply) => {
    const params = request.params as P;
    const invoice = documentsOf(accountOf(request).id).find((document) => document.kind === 'invoice' && document.id === params.id);
    if (!invoice) return reply.code(404).send(NOT_FOUND);
    // Whether an invoice may be edited is read from its list entry, so this check and the list
    // cannot disagree.
    if (!presentInvoiceListEntry(invoice).can_edit) return reply.code(422).send(NOT_EDITABLE);
    const detail = detailOf(invoice);
    // The callback works on the stored detail itself and nothing is rolled back, so a callback
    // that changed something and then returned a refusal would leave that change behind without a
    // new version.
    const outcome = apply(detail, bodyOf(request.body), params, invoice);
    if (outcome) return reply.code(outcome.status).send(outcome.answer);
    detail.version += 1;
    detail.updated_at = new Date(serverNow()).toISOString();
    // Has to follow the change and come before the answer, which would otherwise show the old
    // totals.
    recompute(invoice, detail);
    return reply.code(status).send({ data: presentInvoice(invoice) });
  };

export function registerInvoiceItems(app: FastifyInstance): void {
  const INVOICE = `${API_PREFIX}/invoices/:id`;
  // Fixes the type of the path parameters once, so the callbacks below can read itemId, taxId and
  // discountId.
  const change = changeInvoice<Params>;

  app.post<Route>(`${INVOICE}/items`, SIGNED_IN, change((detail, body) => {
    // Checked before the body, so a full invoice answers this way even to an item with errors.
    // Returning an outcome also keeps the version as it was.
    if (detail.items.length >= INVOICE_MAX_ITEMS) return { status: 200, answer: {} };
    const { messages, changes } = checkItem(body);
    if (hasFieldMessages(messages)) return refused(messages);
    // The fields sent come last and replace the defaults; an empty body adds one unnamed taxable
    // item at a price of 0.
    detail.items.push({ id: nextDetailId(), name: '', description: null, quantity: 1, amount: 0, is_taxable: 1, ...changes });
  }, 201));

  app.put<Route>(`${INVOICE}/items/:itemId`, SIGNED_IN, change((detail, body, params) => {
    const item = detail.items.find((candidate) => sameId(candidate.id, params.itemId));
    if (!item) return { status: 404, answer: ITEM_NOT_FOUND };
    const { messages, changes } = checkItem(body);
    if (hasFieldMessages(messages)) return refused(messages);
    // The changes hold only the fields checkItem knows, so an id in the body cannot replace the
    // item's own.
    Object.assign(item, changes);
  }));

  app.delete<Route>(`${INVOICE}/items/:itemId`, SIGNED_IN, change((detail, _body, params) => {
    // Comes before the count, so an unknown id on an invoice with a single item is answered with
    // 404, not with the refusal below.
    if (!detail.items.some((item) => sameId(item.id, params.itemId))) return { status: 404, answer: ITEM_NOT_FOUND };
    if (detail.items.length === 1) return refused({ items: ['An invoice must have at least one item.'] });
    detail.items = detail.items.filter((item) => !sameId(item.id, params.itemId));
  }));

  app.post<Route>(`${INVOICE}/taxes`, SIGNED_IN, change((detail, body) => {
    // A full invoice is refused before the tax is looked at, with the message under `type`.
    if (detail.taxes.length >= MAX_TAXES) return refused({ type: [`An invoice may have at most ${MAX_TAXES} taxes.`] });
    const messages = checkTax(body);
    if (hasFieldMessages(messages)) return refused(messages);
    // The rate is kept as text with three decimals, so "20" is stored as "20.000".
    detail.taxes.push({ id: nextDetailId(), type: String(body.type).trim(), percentage: Number(body.percentage).toFixed(3) });
  }, 201));

  app.put<Route>(`${INVOICE}/taxes/:taxId`, SIGNED_IN, change((detail, body, params) => {
    const tax = detail.taxes.find((candidate) => sameId(candidate.id, params.taxId));
    if (!tax) return { status: 404, answer: TAX_NOT_FOUND };
    const messages = checkTax(body);
    if (hasFieldMessages(messages)) return refused(messages);
    // Type and percentage are both written again, unlike an item's update, which keeps the fields
    // it was not sent.
    Object.assign(tax, { type: String(body.type).trim(), percentage: Number(body.percentage).toFixed(3) });
  }));

  app.delete<Route>(`${INVOICE}/taxes/:taxId`, SIGNED_IN, change((detail, _body, params) => {
    if (!detail.taxes.some((tax) => sameId(tax.id, params.taxId))) return { status: 404, answer: TAX_NOT_FOUND };
    detail.taxes = detail.taxes.filter((tax) => !sameId(tax.id, params.taxId));
  }));

  app.post<Route>(`${INVOICE}/discounts`, SIGNED_IN, change((detail, body) => {
    // One discount is the limit, so replacing it means changing or removing the one that exists.
    if (detail.discounts.length > 0) return refused({ amount: ['An invoice may have one discount only.'] });
    const { messages, discount } = checkDiscount(body, invoiceTotals(detail).subtotal);
    // A missing discount is the sign of a refusal; the messages then say why.
    if (!discount) return refused(messages);
    // The null coupon code marks a discount entered by hand, which is what allows it to be changed
    // later.
    detail.discounts.push({ id: nextDetailId(), ...discount, coupon_code: null });
  }, 201));

  app.put<Route>(`${INVOICE}/discounts/:discountId`, SIGNED_IN, change((detail, body, params) => {
    const stored = detail.discounts.find((candidate) => sameId(candidate.id, params.discountId));
    if (!stored) return { status: 404, answer: DISCOUNT_NOT_FOUND };
    // A client's coupon can only be removed.
    if (stored.coupon_code) return refused({ amount: ["A coupon's discount cannot be changed."] });
    const { messages, discount } = checkDiscount(body, invoiceTotals(detail).subtotal);
    if (!discount) return refused(messages);
    // Overwrites amount and percentage together, so changing the kind clears the other: 10 percent
    // changed to 500 leaves an amount of 500 and a null percentage.
    Object.assign(stored, discount);
  }));

  app.delete<Route>(`${INVOICE}/discounts/:discountId`, SIGNED_IN, change((detail, _body, params) => {
    // The coupon code is not looked at here, so a coupon's discount is removed like any other.
    if (!detail.discounts.some((discount) => sameId(discount.id, params.discountId))) return { status: 404, answer: DISCOUNT_NOT_FOUND };
    detail.discounts = detail.discounts.filter((discount) => !sameId(discount.id, params.discountId));
  }));
}
