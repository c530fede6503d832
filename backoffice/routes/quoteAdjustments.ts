/*
 * Adds, changes and deletes the taxes and the discount held in a quote's details. Each route first
 * gets the quote from `editableQuote`, then checks its limits or finds the entry by id, validates
 * the body, and only then changes the details. `checkTax` and `checkDiscount` turn a loose body
 * into values ready to store, without touching the quote. The answer is built from the same held
 * quote after the change, so it has to come last.
 */
import type { FastifyInstance } from 'fastify';
import { newQuoteIds, type StoredQuoteDiscount, type StoredQuoteTax } from '../data/quoteDetails.ts';
import { errorRecord, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { SIGNED_IN } from '../signedIn.ts';
import { editableQuote, heldQuoteAnswer, type QuoteParams } from './quoteItems.ts';
import { QUOTES_PATH } from './quotes.ts';

/**
 * A quote's taxes (at most two) and its one discount (an amount off in minor units or a
 * percentage off): added, changed and deleted. Every write answers with the whole quote, its
 * totals computed again.
 */

export const QUOTE_MAX_TAXES = 2;
const TAX_NAME_MAX_LENGTH = 255;
const TAX_ID_MAX_LENGTH = 20;
const TAX_NOT_FOUND = messageAnswer('Tax not found.');
const DISCOUNT_NOT_FOUND = messageAnswer('Discount not found.');
/** A rate or a percentage: digits, with at most three after a "." (a "," is the app's to replace). */
const PERCENTAGE = /^\d+(\.\d{1,3})?$/;

type Body = Record<string, unknown>;
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
/**
 * 0 and false are not empty, so a percentage of 0 counts as a value that was sent.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A percentage of 0 to 100 written with three decimals ("7.500"); null when it is not one. */
function percentageOf(value: unknown): string | null {
  // Numbers take the same path as text, so 7.5 and "7.5" give the same result, and a number
  // written with an exponent, such as 1e-7, fails the pattern.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !PERCENTAGE.test(text.trim())) return null;
  // `Number` ignores outer spaces just as the trimmed test did, so " 7.5 " gives 7.5.
  const number = Number(text);
  // The pattern allows at most three decimals, so `toFixed(3)` pads and does not round: "7.5"
  // becomes "7.500". 100 is accepted, 100.5 gives null.
  return number >= 0 && number <= 100 ? number.toFixed(3) : null;
}

/**
 * Gathers the messages of all fields instead of stopping at the first. A tax is returned even when
 * something is wrong, with '' or "0.000" filled in, so callers must look at `messages` before
 * storing it.
 */
function checkTax(body: Body): { messages: FieldMessages; tax: Omit<StoredQuoteTax, 'id'> } {
  const messages: FieldMessages = {};
  const type = typeof body.type === 'string' ? body.type.trim() : '';
  if (type === '') messages.type = ['The type field is required.'];
  else if (type.length > TAX_NAME_MAX_LENGTH) messages.type = [`The type may not be greater than ${TAX_NAME_MAX_LENGTH} characters.`];
  const percentage = percentageOf(body.percentage);
  // `percentageOf` gives null for both a missing and a malformed value, so emptiness is tested
  // first to choose the right message.
  if (isEmpty(body.percentage)) messages.percentage = ['The percentage field is required.'];
  else if (percentage === null) messages.percentage = ['The percentage must be a number between 0 and 100 with at most 3 decimals.'];
  const taxId = body.tax_id;
  if (!isEmpty(taxId) && (typeof taxId !== 'string' || taxId.length > TAX_ID_MAX_LENGTH)) messages.tax_id = [`The tax id may not be greater than ${TAX_ID_MAX_LENGTH} characters.`];
  // A missing or null tax id is stored as null. The name is trimmed above, but a tax id is kept
  // exactly as sent.
  return { messages, tax: { type, percentage: percentage ?? '0.000', tax_id: typeof taxId === 'string' ? taxId : null } };
}

/**
 * Holds either messages or a discount, so a caller must test for `refused` before it can reach the
 * discount.
 */
type DiscountCheck = { refused: FieldMessages } | { discount: Omit<StoredQuoteDiscount, 'id'> };

/** Either an amount above 0 or a percentage of 0 to 100; the field sent is the one refused. */
function checkDiscount(body: Body): DiscountCheck {
  // An amount of 0 counts as not sent, so { amount: 0, percentage: "10" } is a plain percentage
  // discount. The text "0" does count as sent.
  const amountSent = !isEmpty(body.amount) && body.amount !== 0;
  const percentageSent = !isEmpty(body.percentage);
  if (amountSent && percentageSent) return { refused: { amount: ['Give either an amount or a percentage, not both.'] } };
  if (percentageSent) {
    const percentage = percentageOf(body.percentage);
    return percentage === null ? { refused: { percentage: ['The percentage must be between 0 and 100.'] } } : { discount: { amount: null, percentage } };
  }
  if (!amountSent) return { refused: { amount: ['The amount field is required when percentage is not present.'] } };
  // Text made of digits alone is converted, so "1500" becomes 1500; "15.00" stays text and is
  // refused by the next check.
  const amount = typeof body.amount === 'string' && /^\d+$/.test(body.amount) ? Number(body.amount) : body.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return { refused: { amount: ['The amount must be a whole amount greater than 0.'] } };
  // Both fields are set in either kind of discount, one of them to null. The PUT route relies on
  // this to clear the old kind when it merges the result.
  return { discount: { amount, percentage: null } };
}

type TaxParams = QuoteParams & { taxId: string };
type DiscountParams = QuoteParams & { discountId: string };

export function registerQuoteAdjustments(app: FastifyInstance): void {
  const TAXES = `${QUOTES_PATH}/:id/taxes`;
  const DISCOUNTS = `${QUOTES_PATH}/:id/discounts`;

  app.post<{ Params: QuoteParams }>(TAXES, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    // Returning `reply` tells Fastify that the answer goes out through it, so the handler stops
    // here without sending a second one.
    if (!held) return reply;
    // Checked before the body, so a third tax gets this message even when its fields are wrong
    // too.
    if (held.details.taxes.length >= QUOTE_MAX_TAXES) return reply.code(422).send(errorRecord('invalid', `A quote may have at most ${QUOTE_MAX_TAXES} taxes.`));
    const { messages, tax } = checkTax(bodyOf(request.body));
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    held.details.taxes.push({ id: newQuoteIds('tax'), ...tax });
    return reply.code(201).send(heldQuoteAnswer(held));
  });

  app.put<{ Params: TaxParams }>(`${TAXES}/:taxId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    // The path gives the id as text, so stored ids are turned into text to compare. The search
    // stays within this quote, so another quote's tax gives 404.
    const stored = held.details.taxes.find((tax) => String(tax.id) === request.params.taxId);
    if (!stored) return reply.code(404).send(TAX_NOT_FOUND);
    const { messages, tax } = checkTax(bodyOf(request.body));
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    // `tax` carries no id, so the stored one survives. The other three fields are all replaced:
    // leaving out `tax_id` clears it.
    Object.assign(stored, tax);
    return heldQuoteAnswer(held);
  });

  app.delete<{ Params: TaxParams }>(`${TAXES}/:taxId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    // Needed because the filter below would remove nothing for an unknown id and the request would
    // look like a success.
    if (!held.details.taxes.some((tax) => String(tax.id) === request.params.taxId)) return reply.code(404).send(TAX_NOT_FOUND);
    held.details.taxes = held.details.taxes.filter((tax) => String(tax.id) !== request.params.taxId);
    return heldQuoteAnswer(held);
  });

  app.post<{ Params: QuoteParams }>(DISCOUNTS, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    // Replacing a discount goes through PUT; a second POST is refused whatever its body holds.
    if (held.details.discounts.length > 0) return reply.code(422).send(errorRecord('invalid', 'A quote may have one discount only.'));
    const checked = checkDiscount(bodyOf(request.body));
    if ('refused' in checked) return reply.code(422).send(validationRecord(checked.refused));
    held.details.discounts = [{ id: newQuoteIds('discount'), ...checked.discount }];
    return reply.code(201).send(heldQuoteAnswer(held));
  });

  app.put<{ Params: DiscountParams }>(`${DISCOUNTS}/:discountId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const stored = held.details.discounts.find((discount) => String(discount.id) === request.params.discountId);
    if (!stored) return reply.code(404).send(DISCOUNT_NOT_FOUND);
    const checked = checkDiscount(bodyOf(request.body));
    if ('refused' in checked) return reply.code(422).send(validationRecord(checked.refused));
    // Changes the stored discount in place and keeps its id. Going from 1500 off to "12.5" writes
    // null over the amount and "12.500" into the percentage.
    Object.assign(stored, checked.discount);
    return heldQuoteAnswer(held);
  });

  app.delete<{ Params: DiscountParams }>(`${DISCOUNTS}/:discountId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    if (!held.details.discounts.some((discount) => String(discount.id) === request.params.discountId)) return reply.code(404).send(DISCOUNT_NOT_FOUND);
    // Puts a new list on the held details before the answer is built, so the totals returned are
    // without the discount.
    held.details.discounts = held.details.discounts.filter((discount) => String(discount.id) !== request.params.discountId);
    return heldQuoteAnswer(held);
  });
}
