/*
 * Registers the Fastify routes that edit the items and options of a stored quote. A handler first
 * asks `editableQuote` for the caller's quote, which returns the stored objects themselves or
 * sends the refusal on its own. It then finds the item or option by the text in the path, checks
 * the body, changes the stored objects and ends in `heldQuoteAnswer`. The checks come before the
 * first write, so a refused request leaves the items and options as they were. `newOrder` serves
 * both levels, and `checkOptionChanges` only collects messages and changes, which its caller
 * applies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { documentsOf, type StoredDocument } from '../data/documents.ts';
import {
  newQuoteIds,
  newQuoteOption,
  QUOTE_ITEM_DESCRIPTION_MAX_LENGTH,
  QUOTE_ITEM_MAX_OPTIONS,
  QUOTE_ITEM_NAME_MAX_LENGTH,
  quoteDetailsOf,
  quoteTotals,
  type QuoteItemKind,
  type StoredQuoteDetails,
  type StoredQuoteItem,
  type StoredQuoteOption,
} from '../data/quoteDetails.ts';
import { errorRecord, hasFieldMessages, messageAnswer, validationRecord, type FieldMessages } from '../errors.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { presentQuote, QUOTES_PATH } from './quotes.ts';

/**
 * A quote's items and their options: added (a new item comes last with one default option),
 * changed, deleted and put in a new order. Every write answers with the whole quote, its
 * totals computed again. An accepted or canceled quote is refused: it is reverted first.
 */

const ITEM_KINDS: readonly QuoteItemKind[] = ['standard-item', 'client-selection', 'optional-items'];
const QUOTE_NOT_FOUND = messageAnswer('Quote not found.');
const ITEM_NOT_FOUND = messageAnswer('Item not found.');
const OPTION_NOT_FOUND = messageAnswer('Option not found.');

type Body = Record<string, unknown>;
/**
 * Turns null, text, numbers and arrays into an empty object, so that the `in` checks below cannot
 * throw on them. `newOrder` uses it for the nested ordering as well.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});
/**
 * Compares as text, so a path of "07" or "7.0" does not find id 7, as it would if the path were
 * converted to a number.
 */
const sameId = (id: number, text: string) => String(id) === text;
/**
 * Accepts true, false, 1 and 0, but not their texts: "1" and "true" are refused.
 */
const isFlag = (value: unknown) => typeof value === 'boolean' || value === 0 || value === 1;

/** A whole number of at least `min`, from a number or its text ("3"); null when it is not one. */
function wholeNumber(value: unknown, min: number): number | null {
  // Blank text is kept as text, because `Number('')` is 0 and would pass as a real value wherever
  // `min` is 0, as for a price.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // `Number.isInteger` also turns away NaN and Infinity, so "abc" ends as null here, just as 1.5
  // does.
  return typeof number === 'number' && Number.isInteger(number) && number >= min ? number : null;
}

/**
 * Both fields refer to the stored objects rather than to copies made here; the handlers edit a
 * quote by writing to them.
 */
export interface HeldQuote {
  document: StoredDocument;
  details: StoredQuoteDetails;
}

export type QuoteParams = { id: string };
type ItemParams = QuoteParams & { itemId: string };
type OptionParams = ItemParams & { optionId: string };

/** The quote, when it is the caller's and may still be edited; otherwise the answer is sent. */
export function editableQuote(request: { params: QuoteParams } & Parameters<typeof accountOf>[0], reply: FastifyReply): HeldQuote | null {
  // The search covers only the documents of the caller's account, so another account's quote looks
  // the same as one that does not exist.
  const document = documentsOf(accountOf(request).id).find((entry) => entry.kind === 'quote' && entry.id === request.params.id);
  const details = document ? quoteDetailsOf(document.id) : undefined;
  // A quote document without stored details is answered with 404 too, since there would be no
  // items to edit.
  if (!document || !details) {
    void reply.code(404).send(QUOTE_NOT_FOUND);
    return null;
  }
  // Checked after the 404, so the status of a quote is told only to its own account. Statuses
  // other than these two pass, an open or scheduled quote included.
  if (document.status === 'accepted' || document.status === 'canceled') {
    void reply.code(422).send(errorRecord('invalid_status', `An ${document.status === 'accepted' ? 'accepted' : 'canceled'} quote cannot be edited. Revert it to a draft first.`));
    return null;
  }
  return { document, details };
}

/** The whole quote as it now stands, its stored total in step. */
export function heldQuoteAnswer(held: HeldQuote) {
  // The total is also kept on the document, so it has to be written after each change and before
  // the quote is presented; a handler that skips this method leaves the old figure stored.
  held.document.total = quoteTotals(held.document.status, held.details).total;
  return { data: presentQuote(held.document) };
}

/** Checks an option's changes and gives what they change; a range moves the quantity into it. */
function checkOptionChanges(body: Body, option: StoredQuoteOption) {
  const messages: FieldMessages = {};
  // Creates a field's list on its first message and appends after that, so a field without a fault
  // has no key in `messages`.
  const fail = (field: string, text: string) => (messages[field] ??= []).push(text);
  const changes: Partial<StoredQuoteOption> = {};
  const text = (field: 'name' | 'description', max: number) => {
    // An absent field means no change, whereas null or empty text clears the stored value to null.
    if (!(field in body)) return;
    const value = body[field];
    if (value !== null && typeof value !== 'string') fail(field, `The ${field} must be a string.`);
    else if (typeof value === 'string' && value.length > max) fail(field, `The ${field} may not be greater than ${max} characters.`);
    else changes[field] = value === '' ? null : (value as string | null);
  };
  text('name', QUOTE_ITEM_NAME_MAX_LENGTH);
  text('description', QUOTE_ITEM_DESCRIPTION_MAX_LENGTH);
  if ('quantity' in body) {
    const quantity = wholeNumber(body.quantity, 1);
    if (quantity === null) fail('quantity', 'The quantity must be a whole number of at least 1.');
    else changes.quantity = quantity;
  }
  if ('amount' in body) {
    // The amount is in whole minor units, so 10.5 is refused and 0 is allowed for a free option.
    const amount = wholeNumber(body.amount, 0);
    if (amount === null) fail('amount', 'The price must be a whole amount of at least 0.');
    else changes.amount = amount;
  }
  if ('is_taxable' in body) {
    // Whatever form the flag arrives in, it is stored as 1 or 0.
    if (!isFlag(body.is_taxable)) fail('is_taxable', 'The taxable field must be true or false.');
    else changes.is_taxable = body.is_taxable ? 1 : 0;
  }
  // Switching the range off wins over bounds sent in the same body, which are then not even
  // checked. A flag of false or 0 falls through to the bounds.
  if (body.disable_choose_quantity === true || body.disable_choose_quantity === 1) {
    Object.assign(changes, { min_quantity: null, max_quantity: null });
  } else if ('min_quantity' in body || 'max_quantity' in body) {
    const bound = (field: 'min_quantity' | 'max_quantity') => {
      // A bound that was not sent is taken from the option: with 2 to 5 stored, a body of only
      // `max_quantity: 8` gives 2 to 8.
      if (!(field in body)) return option[field];
      const value = wholeNumber(body[field], 1);
      if (value === null) fail(field, `The ${field === 'min_quantity' ? 'minimum' : 'maximum'} quantity must be a whole number of at least 1.`);
      return value;
    };
    // Both bounds are read before they are compared, so two faulty ones each get their own
    // message.
    const min = bound('min_quantity');
    const max = bound('max_quantity');
    // The message goes to the maximum even when only the minimum was sent: a minimum of 6 against
    // a stored maximum of 5 is reported on `max_quantity`.
    if (min !== null && max !== null && max < min) fail('max_quantity', 'The maximum quantity must be at least the minimum quantity.');
    else if (min === null || max === null) {
      // A bound that failed its own check is null as well, so this message is left for a true half
      // range, such as a minimum alone on an option that has no range.
      if (!messages.min_quantity && !messages.max_quantity) fail(min === null ? 'min_quantity' : 'max_quantity', 'A range needs both a minimum and a maximum.');
    } else {
      Object.assign(changes, { min_quantity: min, max_quantity: max });
      const quantity = changes.quantity ?? option.quantity;
      // Starts from the quantity in the body, or else the stored one. For a range of 4 to 6, a 3
      // becomes 4, a 9 becomes 6 and a 5 stays.
      changes.quantity = Math.min(Math.max(quantity, min), max);
    }
  }
  return { messages, changes };
}

/** `new_ordering` of each element's id to its place from 0: every element once, no other id. */
export function newOrder<T extends { id: number }>(elements: T[], body: Body): T[] | null {
  // A missing map counts as empty. It is refused by the length check unless there are no elements,
  // in which case the result is an empty list and not null.
  const ordering = bodyOf(body.new_ordering);
  const entries = Object.entries(ordering);
  // Equal counts, known ids and distinct places below the length together mean that each element
  // has exactly one place. Without this check, a map that leaves elements out would pass the loop.
  if (entries.length !== elements.length) return null;
  const places = new Map<number, number>();
  for (const [id, place] of entries) {
    const element = elements.find((candidate) => sameId(candidate.id, id));
    const position = wholeNumber(place, 0);
    // For three elements the places 0, 1 and 2 are valid; 3 is out of range, and a second 0 is a
    // duplicate.
    if (!element || position === null || position >= elements.length || [...places.values()].includes(position)) return null;
    places.set(element.id, position);
  }
  // Sorts a copy, so the stored list stays as it is until the handler assigns the result. The
  // fallback 0 is there for the type checker, as each id has a place by now.
  return [...elements].sort((a, b) => (places.get(a.id) ?? 0) - (places.get(b.id) ?? 0));
}

export function registerQuoteItems(app: FastifyInstance): void {
  const ITEMS = `${QUOTES_PATH}/:id/items`;
  const ITEM = `${ITEMS}/:itemId`;
  const OPTIONS = `${ITEM}/options`;

  const itemOf = (held: HeldQuote, itemId: string) => held.details.items.find((item) => sameId(item.id, itemId));

  app.post<{ Params: QuoteParams }>(ITEMS, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    // The refusal has already been sent; returning `reply` tells Fastify that this async handler
    // has nothing more to send.
    if (!held) return reply;
    const type = bodyOf(request.body).type;
    // The cast only satisfies `includes`; a missing type or one that is not text is not in the
    // list and gets the same 422.
    if (!ITEM_KINDS.includes(type as QuoteItemKind)) return reply.code(422).send(validationRecord({ type: [`The type must be one of: ${ITEM_KINDS.join(', ')}.`] }));
    const item: StoredQuoteItem = { id: newQuoteIds('item'), type: type as QuoteItemKind, name: null, options: [newQuoteOption()] };
    held.details.items.push(item);
    return reply.code(201).send(heldQuoteAnswer(held));
  });

  // The router prefers a fixed segment to a parameter, so `reorder` is not taken for an `:itemId`,
  // in whatever order the routes are registered.
  app.put<{ Params: QuoteParams }>(`${ITEMS}/reorder`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const items = newOrder(held.details.items, bodyOf(request.body));
    if (!items) return reply.code(422).send(validationRecord({ new_ordering: ["The new ordering must place each of the quote's items once."] }));
    held.details.items = items;
    return heldQuoteAnswer(held);
  });

  app.put<{ Params: ItemParams }>(ITEM, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const item = itemOf(held, request.params.itemId);
    if (!item) return reply.code(404).send(ITEM_NOT_FOUND);
    const body = bodyOf(request.body);
    // A body without a name is no error: it changes nothing and answers with the quote.
    if ('name' in body) {
      const { name } = body;
      if (name !== null && typeof name !== 'string') return reply.code(422).send(validationRecord({ name: ['The name must be a string.'] }));
      if (typeof name === 'string' && name.length > QUOTE_ITEM_NAME_MAX_LENGTH) {
        return reply.code(422).send(validationRecord({ name: [`The name may not be greater than ${QUOTE_ITEM_NAME_MAX_LENGTH} characters.`] }));
      }
      item.name = name === '' ? null : (name as string | null);
    }
    return heldQuoteAnswer(held);
  });

  app.delete<{ Params: ItemParams }>(ITEM, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const item = itemOf(held, request.params.itemId);
    if (!item) return reply.code(404).send(ITEM_NOT_FOUND);
    held.details.items = held.details.items.filter((candidate) => candidate !== item);
    return heldQuoteAnswer(held);
  });

  app.post<{ Params: ItemParams }>(OPTIONS, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const item = itemOf(held, request.params.itemId);
    if (!item) return reply.code(404).send(ITEM_NOT_FOUND);
    // The type is checked before the count, so a standard item is refused for its kind and not for
    // a limit.
    if (item.type === 'standard-item') return reply.code(422).send(errorRecord('invalid', 'A standard item has one option only.'));
    if (item.options.length >= QUOTE_ITEM_MAX_OPTIONS) return reply.code(422).send(errorRecord('invalid', `An item may have at most ${QUOTE_ITEM_MAX_OPTIONS} options.`));
    item.options.push(newQuoteOption());
    return reply.code(201).send(heldQuoteAnswer(held));
  });

  app.put<{ Params: ItemParams }>(`${OPTIONS}/reorder`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const item = itemOf(held, request.params.itemId);
    if (!item) return reply.code(404).send(ITEM_NOT_FOUND);
    const options = newOrder(item.options, bodyOf(request.body));
    if (!options) return reply.code(422).send(validationRecord({ new_ordering: ["The new ordering must place each of the item's options once."] }));
    item.options = options;
    return heldQuoteAnswer(held);
  });

  app.put<{ Params: OptionParams }>(`${OPTIONS}/:optionId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    // An unknown item ends in the same answer as an unknown option, "Option not found."
    const option = itemOf(held, request.params.itemId)?.options.find((candidate) => sameId(candidate.id, request.params.optionId));
    if (!option) return reply.code(404).send(OPTION_NOT_FOUND);
    const { messages, changes } = checkOptionChanges(bodyOf(request.body), option);
    // A single faulty field rejects the entire body, so the valid fields beside it are not applied
    // either.
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    Object.assign(option, changes);
    return heldQuoteAnswer(held);
  });

  app.delete<{ Params: OptionParams }>(`${OPTIONS}/:optionId`, SIGNED_IN, async (request, reply) => {
    const held = editableQuote(request, reply);
    if (!held) return reply;
    const item = itemOf(held, request.params.itemId);
    const option = item?.options.find((candidate) => sameId(candidate.id, request.params.optionId));
    if (!item || !option) return reply.code(404).send(OPTION_NOT_FOUND);
    // New items start with one option, and this keeps an item from losing its last; to get rid of
    // that one, the whole item is deleted.
    if (item.options.length === 1) return reply.code(422).send(errorRecord('invalid', 'The last option of an item cannot be deleted.'));
    item.options = item.options.filter((candidate) => candidate !== option);
    return heldQuoteAnswer(held);
  });
}
