/*
 * Plays a card payment from start to finish without a real processor. The app first gets a
 * connection token and a payment intent; the reader then collects a card and confirms with the
 * intent's client secret, and the confirmation records the payment and schedules a realtime event.
 * The intent's status keeps these steps in order, since confirming requires the state that
 * collecting sets. Event settings and the log of sent events are module state shared by the
 * confirm and control routes, and a reset restores them. Amounts are whole minor units, with the
 * tip included in the intent's amount and also kept separately.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverNow } from '../clock.ts';
import { findAccountContact } from '../data/contacts.ts';
import { addInvoice, documentsOf, type StoredDocument } from '../data/documents.ts';
import { amountDueOf, nextDetailId, setDetail } from '../data/invoiceDetails.ts';
import { findAccountProject } from '../data/projects.ts';
import { accountOfToken, createIntent, DECLINES, intentOfSecret, intentsOf, issueConnectionToken, recordCardPayment, type StoredIntent } from '../data/terminal.ts';
import { getUserRecord } from '../data/users.ts';
import { errorRecord, hasFieldMessages, validationRecord, type FieldMessages } from '../errors.ts';
import { triggerRealtimeEvent } from '../realtime.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { onReset } from '../state.ts';
import { API_PREFIX } from './users.ts';

/**
 * Tap to Pay: connection tokens and payment intents of the REST API, the card processor's
 * stand-in that the simulated card reader collects and confirms through ("/terminal-sim/v1/"),
 * and the "invoice-payment-succeeded" event a confirmation sends on the user's payment channel.
 */

const TTP_PREFIX = `${API_PREFIX}/stripe_connect/tap_to_pay`;
const PROCESSOR_PREFIX = '/terminal-sim/v1/payment_intents';
export const PAYMENT_EVENT = 'invoice-payment-succeeded';
/**
 * The starting value, and the one a reset returns to; the control route can change the delay in
 * between.
 */
const PAYMENT_EVENT_DELAY_MS = 200;
/** The card processor's smallest charge, in minor units. */
export const MINIMUM_CHARGE = 50;
const ITEM_NAME_MAX_LENGTH = 255;
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

const INVOICE_NOT_FOUND = errorRecord('not_found', 'Invoice not found.');
const CONTACT_NOT_FOUND = errorRecord('not_found', 'Client not found.');
const TAP_TO_PAY_UNAVAILABLE = errorRecord('tap_to_pay', 'Tap to Pay is not available for this account.');

interface IntentBody {
  amount?: unknown;
  tip_amount?: unknown;
  item_name?: unknown;
  currency?: unknown;
  taxes?: unknown;
  project_id?: unknown;
}

/** How the event after a confirmation behaves: withheld (never sent) or sent after a delay. */
const paymentEvent = { withhold: false, delayMs: PAYMENT_EVENT_DELAY_MS };
/** The payment events sent since the reset, with how many sockets got each. */
let sentEvents: Array<{ channel: string; event: string; data: unknown; delivered: number }> = [];
// The settings object is a constant and is refilled, while the log is replaced by a new array. The
// control route reads the variable on each request, so it sees the new one.
onReset(() => {
  Object.assign(paymentEvent, { withhold: false, delayMs: PAYMENT_EVENT_DELAY_MS });
  sentEvents = [];
});

/**
 * Text such as "1500" fails here, as do 10.5 and NaN; the invoice route accepts nothing looser
 * than this.
 */
const isWholeAmount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/** A one-off charge's amounts come as decimal text of whole minor units ("10000"); a number is taken too. */
const wholeAmountOf = (value: unknown): number | undefined => {
  // "10000" becomes 10000, while "50.5", "-1" and an empty text give undefined because the pattern
  // takes digits only.
  if (isWholeAmount(value)) return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
};
/**
 * A user without a record or without this list gets an empty one, which refuses every currency.
 */
const currenciesOf = (userId: number) => (getUserRecord(userId)?.tap_to_pay_currencies as string[] | undefined) ?? [];
const connectedAccountOf = (userId: number) => getUserRecord(userId)?.stripe_connect_account_id as string | null | undefined;
const invoicesOf = (userId: number) => documentsOf(userId).filter((document) => document.kind === 'invoice');

const TIP_MESSAGES: FieldMessages = { tip_amount: ['The tip amount must be a whole number of at least 0.'] };

/**
 * A missing or null tip counts as 0. The result is a fresh object each time because the caller
 * adds its own fields to it; returning `TIP_MESSAGES` itself would let those leak into later
 * requests.
 */
function tipMessages(body: IntentBody): FieldMessages {
  const tip = body.tip_amount ?? 0;
  return isWholeAmount(tip) && tip >= 0 ? {} : { ...TIP_MESSAGES };
}

function intentAnswer(intent: StoredIntent, extra: Record<string, unknown> = {}) {
  return { data: { client_secret: intent.client_secret, payment_intent_id: intent.id, ...extra } };
}

/** The processor's account from the reader's connection token; 401 without a known one. */
function processorAccount(request: FastifyRequest, reply: FastifyReply): number | null {
  const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  const userId = token ? accountOfToken(token) : undefined;
  // The 401 is sent from here, and null tells the caller to stop and return `reply` without
  // sending a second answer.
  if (userId === undefined) {
    void reply.code(401).send({ error: { type: 'invalid_request_error', code: 'api_key_invalid', message: 'Invalid connection token provided.' } });
    return null;
  }
  return userId;
}

function sendPaymentEvent(userId: number, invoiceId: string): void {
  // Decided at confirmation time, so withholding events later does not stop one that is already
  // scheduled.
  if (paymentEvent.withhold) return;
  const channel = `private-user.${userId}.payment`;
  const data = { invoiceId };
  // The entry is logged when the timer fires, not when the payment is confirmed, and `delivered`
  // holds what the trigger reported at that moment. The delay is read when the timer is set.
  setTimeout(() => sentEvents.push({ channel, event: PAYMENT_EVENT, data, delivered: triggerRealtimeEvent(channel, PAYMENT_EVENT, data) }), paymentEvent.delayMs);
}

function registerIntents(app: FastifyInstance): void {
  app.post(`${TTP_PREFIX}/create_connection_token`, SIGNED_IN, async (request, reply) => {
    const { id } = accountOf(request);
    // Without a connected account no token is issued, and without a token the processor routes
    // answer 401.
    if (!connectedAccountOf(id)) return reply.code(422).send(TAP_TO_PAY_UNAVAILABLE);
    return { data: { token: issueConnectionToken(id) } };
  });

  app.post<{ Params: { invoiceId: string }; Body: IntentBody | undefined }>(`${TTP_PREFIX}/payment/invoice/:invoiceId/get_payment_intent`, SIGNED_IN, async (request, reply) => {
    const { id: userId } = accountOf(request);
    // The search covers only the account's own documents of kind invoice, so any other document id
    // is also not found.
    const invoice = invoicesOf(userId).find((document) => document.id === request.params.invoiceId);
    if (!invoice) return reply.code(404).send(INVOICE_NOT_FOUND);
    const body = request.body ?? {};
    const messages = tipMessages(body);
    const due = amountDueOf(invoice);
    // Only the first problem is reported. With 5000 due, 0 fails the first test, 5001 the second,
    // and 5000 goes on to the currency test.
    if (!isWholeAmount(body.amount) || body.amount <= 0) messages.amount = ['The amount must be a whole number above 0.'];
    else if (body.amount > due) messages.amount = ['The amount may not be greater than the amount due.'];
    else if (!currenciesOf(userId).includes(invoice.currency)) messages.amount = [`Tap to Pay cannot charge in ${invoice.currency.toUpperCase()}.`];
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));
    const tip = (body.tip_amount as number | undefined) ?? 0;
    // The card is charged amount plus tip, so 1500 and 200 make 1700. The limit above was applied
    // to the 1500 alone, which means a tip may take the charge past the amount due.
    const intent = createIntent({ user_id: userId, invoice_id: invoice.id, amount: (body.amount as number) + tip, tip_amount: tip, currency: invoice.currency });
    return intentAnswer(intent);
  });

  app.post<{ Params: { contactId: string }; Body: IntentBody | undefined }>(`${TTP_PREFIX}/payment/:contactId/get_one_off_payment_intent`, SIGNED_IN, async (request, reply) => {
    const { id: userId } = accountOf(request);
    const contact = findAccountContact(userId, request.params.contactId);
    if (!contact) return reply.code(404).send(CONTACT_NOT_FOUND);
    const body = request.body ?? {};
    const amount = wholeAmountOf(body.amount);
    // Only an omitted tip counts as 0; null is refused here, unlike in the invoice route.
    const tip = body.tip_amount === undefined ? 0 : wholeAmountOf(body.tip_amount);
    // Copied for the same reason as in `tipMessages`: the checks below add their fields to this
    // object, and all problems are reported together.
    const messages: FieldMessages = tip === undefined ? { ...TIP_MESSAGES } : {};
    // The minimum applies to the amount before taxes and tip.
    if (amount === undefined || amount < MINIMUM_CHARGE) messages.amount = [`The amount must be at least ${MINIMUM_CHARGE}.`];
    if (typeof body.currency !== 'string' || !currenciesOf(userId).includes(body.currency)) messages.currency = ['Tap to Pay cannot charge in this currency.'];
    // Blankness is judged after trimming, but the length before it, so surrounding spaces count
    // towards the 255.
    if (typeof body.item_name !== 'string' || body.item_name.trim() === '' || body.item_name.length > ITEM_NAME_MAX_LENGTH) {
      messages.item_name = [`The item name is required and may not be greater than ${ITEM_NAME_MAX_LENGTH} characters.`];
    }
    const project = body.project_id === undefined || body.project_id === null ? undefined : findAccountProject(userId, String(body.project_id));
    // The project must belong to this contact, not just to the account.
    if (body.project_id !== undefined && body.project_id !== null && (!project || project.client_id !== contact.id)) messages.project_id = ['The selected project id is invalid.'];
    const taxes = Array.isArray(body.taxes) ? body.taxes : [];
    // Leaving taxes out or sending null means none. Percentages may be numbers or numeric text
    // such as "10", and one bad entry refuses the whole list.
    if (body.taxes !== undefined && body.taxes !== null && (!Array.isArray(body.taxes) || !taxes.every((tax) => typeof tax?.type === 'string' && Number.isFinite(Number(tax?.percentage))))) {
      messages.taxes = ['Each tax needs a type and a percentage.'];
    }
    if (hasFieldMessages(messages)) return reply.code(422).send(validationRecord(messages));

    // Comes after all the checks because it stores an invoice. The parsed `amount` replaces the
    // one from the body, which may still be text.
    const invoice = createChargeInvoice(userId, contact.id, project?.id ?? null, { ...body, amount }, taxes as Array<{ type: string; percentage: unknown }>);
    // The total already includes the taxes: 10000 with 10% is 11000, and a tip of 500 makes the
    // intent 11500. The tip is not part of the invoice.
    const intent = createIntent({ user_id: userId, invoice_id: invoice.id, amount: invoice.total + (tip ?? 0), tip_amount: tip ?? 0, currency: invoice.currency });
    return intentAnswer(intent, { invoice_id: invoice.id });
  });

  app.get<{ Querystring: { amount?: string; currency?: string } }>(`${TTP_PREFIX}/can_one_off_tap_to_pay`, SIGNED_IN, async (request, reply) => {
    const { id: userId } = accountOf(request);
    const amount = Number(request.query.amount);
    // A missing amount turns into NaN, which is not an integer and so gets the same refusal as one
    // that is too small.
    if (!Number.isInteger(amount) || amount < MINIMUM_CHARGE) return reply.code(422).send(validationRecord({ amount: [`The amount must be at least ${MINIMUM_CHARGE}.`] }));
    const currency = String(request.query.currency ?? '');
    if (!currenciesOf(userId).includes(currency)) {
      return reply.code(422).send(validationRecord({ currency: [`Your account cannot take Tap to Pay payments in ${currency.toUpperCase() || 'this currency'}.`] }));
    }
    // No body, so no content type.
    return reply.code(204).send();
  });
}

/** The invoice a one-off charge is made for: one item, the taxes given, to be paid now. */
function createChargeInvoice(userId: number, clientId: number, projectId: string | null, body: IntentBody, taxes: Array<{ type: string; percentage: unknown }>): StoredDocument {
  // The invoice is created first because the item and taxes are attached to it afterwards; the
  // caller reads the total only once both are in place.
  const document = addInvoice({ user_id: userId, client_id: clientId, project_id: projectId, status: 'unpaid', currency: body.currency as string, due_at: serverNow() + DAY });
  setDetail(document, {
    items: [{ id: nextDetailId(), name: (body.item_name as string).trim(), description: null, quantity: 1, amount: body.amount as number, is_taxable: taxes.length > 0 ? 1 : 0 }],
    taxes: taxes.map((tax) => ({ id: nextDetailId(), type: tax.type, percentage: String(tax.percentage) })),
    due_days: 0,
  });
  return document;
}

function registerProcessor(app: FastifyInstance): void {
  app.post<{ Body: { client_secret?: unknown; card_type?: unknown } | undefined }>(`${PROCESSOR_PREFIX}/collect`, async (request, reply) => {
    const userId = processorAccount(request, reply);
    // The 401 has already gone out; returning `reply` tells Fastify the request is handled.
    if (userId === null) return reply;
    const intent = intentOfSecret(userId, request.body?.client_secret);
    // A paid intent is reported as missing, so it cannot be collected again.
    if (!intent || intent.status === 'succeeded') return reply.code(404).send({ error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such payment_intent.' } });
    const cardType = typeof request.body?.card_type === 'string' ? request.body.card_type : 'VISA';
    const decline = DECLINES[cardType];
    // Returns before the intent is touched, so after a decline the reader can try another card on
    // the same intent.
    if (decline) return reply.code(402).send({ error: { type: 'card_error', code: 'card_declined', ...decline } });
    // Opens the way for the confirm route, which accepts this status and no other.
    intent.status = 'requires_confirmation';
    intent.card_type = cardType;
    return { id: intent.id, status: intent.status };
  });

  app.post<{ Body: { client_secret?: unknown } | undefined }>(`${PROCESSOR_PREFIX}/confirm`, async (request, reply) => {
    const userId = processorAccount(request, reply);
    if (userId === null) return reply;
    const intent = intentOfSecret(userId, request.body?.client_secret);
    // Stops a confirm without a collected card, and also a second confirm of a payment that went
    // through, so one intent is not recorded twice.
    if (!intent || intent.status !== 'requires_confirmation') {
      return reply.code(400).send({ error: { type: 'invalid_request_error', code: 'payment_intent_unexpected_state', message: 'This PaymentIntent could not be confirmed: no card was collected for it.' } });
    }
    const invoice = invoicesOf(userId).find((document) => document.id === intent.invoice_id);
    if (!invoice) return reply.code(404).send({ error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such invoice.' } });
    // The payment is recorded before the event is scheduled, so a client that reloads the invoice
    // on the event finds it already paid down.
    recordCardPayment(intent, invoice, invoice.client_id);
    sendPaymentEvent(userId, invoice.id);
    return { id: intent.id, status: intent.status };
  });
}

function registerControl(app: FastifyInstance): void {
  // `withholdEvent` keeps back the payment event of later confirmations; `eventDelayMs` delays it.
  app.post<{ Body: { withholdEvent?: unknown; eventDelayMs?: unknown } | undefined }>('/__control/terminal', async (request) => {
    const { withholdEvent, eventDelayMs } = request.body ?? {};
    // Each setting changes only when a value of the right type is sent; otherwise it keeps its
    // current value, so one can be set without the other. A delay of 0 is accepted.
    if (typeof withholdEvent === 'boolean') paymentEvent.withhold = withholdEvent;
    if (typeof eventDelayMs === 'number' && Number.isFinite(eventDelayMs) && eventDelayMs >= 0) paymentEvent.delayMs = eventDelayMs;
    return { ok: true };
  });
  // Lets a test read the intents, the current event settings and the events sent so far; an event
  // still waiting on its timer is not listed.
  app.get('/__control/terminal', async () => ({ intents: intentsOf(), event: { ...paymentEvent }, events: sentEvents }));
}

export function registerTapToPay(app: FastifyInstance): void {
  registerIntents(app);
  registerProcessor(app);
  registerControl(app);
}

