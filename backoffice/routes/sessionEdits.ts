/*
 * Registers the routes that change one session of the signed-in account. Every handler is built by
 * change, which loads the session and its details, runs the route's callback, and sends either the
 * outcome it returns or the session as it then stands. Callbacks alter the session and its details
 * directly, so each must finish its checks before its first assignment. The main update splits
 * that work in two: checkUpdate collects messages by field, and applyUpdate converts and assigns
 * without checking again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime } from 'luxon';
import { findAccountContact } from '../data/contacts.ts';
import { findDocumentTemplate, type TemplateKind } from '../data/documentTemplates.ts';
import { findAccountManualPaymentMethod } from '../data/manualPaymentMethods.ts';
import { enabledMethodCount, newSessionManualLinkId, offeredOnlineMethods, REMINDER_OFFSETS, REQUIRED_INTAKE_FIELDS, type SessionDetails } from '../data/sessionDetails.ts';
import { findAccountSession, presentFullSession, sessionDetailsOf, type StoredSession } from '../data/sessions.ts';
import { findSessionType } from '../data/sessionTypes.ts';
import { ACCOUNT_TIMEZONES, COUNTRIES } from '../data/users.ts';
import { errorRecord, validationRecord, type FieldMessages } from '../errors.ts';
import { checkTax, MAX_TAXES } from './documentTaxes.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { API_PREFIX } from './users.ts';

/**
 * Editing one session: its update with any subset of the editable fields, its intake
 * templates, its taxes (at most two) and its manual payment methods; every answer is the
 * whole session.
 */

type Body = Record<string, unknown>;
/**
 * A missing, array or primitive body becomes an empty object, because the "in" tests below would
 * throw on a primitive. An update with an empty body therefore changes nothing and answers the
 * session.
 */
const bodyOf = (body: unknown): Body => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {});

export const SESSION_PAYMENT_METHOD_REQUIRED_ERROR = 'Session must have at least one payment method enabled';
export const COLLECT_PAYMENT_SETUP_ERROR = 'Connect a payment method in Settings > Payments before collecting payments.';
/**
 * Lengths are taken from the text as sent, so spaces around a name count here even though
 * applyUpdate trims them.
 */
const LIMITS = { name: 255, location: 255, description: 65_000, confirmation_message: 400 } as const;
/**
 * The complete set of accepted intake fields; those from REQUIRED_INTAKE_FIELDS must also be
 * present in each list sent.
 */
const INTAKE_FIELDS = [...REQUIRED_INTAKE_FIELDS, 'phone_number', 'address', 'company_name'];
const LOCATION_TYPES = ['location', 'phone-call', 'zoom', 'google-meet'];
const CANCELLATION_TYPES = ['no-cancellations', 'allow-cancellations', 'allow-duration-before-cutoff', 'allow-duration-before-cutoff-custom'];
const RESCHEDULE_TYPES = ['no-reschedules', 'allow-reschedules', 'allow-duration-before-cutoff', 'allow-duration-before-cutoff-custom'];
const FLAGS = ['collect_payment', 'collect_partial_payment', 'auto_generate_partial_invoice', 'allow_tip'] as const;
/**
 * Maps a request field to the method type kept in disabled_methods. The sense is reversed: a true
 * field takes its type out of that list, a false one puts it in.
 */
const ALLOW_FIELDS: Readonly<Record<string, string>> = { allow_lumvara_payments: 'lumvara-payments', allow_credit_card: 'card', allow_paypal: 'paypal' };
/**
 * Shared by the check and the write, so a start that passed the check parses the same way when it
 * is stored.
 */
const LOCAL_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/**
 * The strings "0" and "1" are not flags. applyUpdate converts with Boolean, which would turn "0"
 * into true.
 */
const isFlag = (value: unknown) => value === 0 || value === 1 || typeof value === 'boolean';
/**
 * Takes both 90 and "90", which is why applyUpdate runs these fields through Number. "1.5" and the
 * empty string fail.
 */
const isWholeNumber = (value: unknown) => (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value));
const label = (field: string) => field.replace(/_/g, ' ');

/** The session's zone: its type's, else the account's. */
function zoneOf(session: StoredSession): string {
  // Falls back to the account when the type is not found or has no zone of its own. The check and
  // the write both ask here, so they read a start in the same zone.
  return findSessionType(session.session_type_id)?.display_timezone ?? ACCOUNT_TIMEZONES[session.user_id];
}

/** The messages of an update's fields that break their rules; none when all may be taken. */
function checkUpdate(session: StoredSession, details: SessionDetails, body: Body): FieldMessages {
  const messages: FieldMessages = {};
  // Overwrites, so a field ends up with one message at most.
  const refuse = (field: string, text: string) => void (messages[field] = [text]);
  // Tests use "in" to tell a field that was left out from one sent as null: a null name is
  // refused, a missing one is left alone.
  if ('name' in body && (typeof body.name !== 'string' || body.name.trim() === '')) refuse('name', 'The name field is required.');
  for (const [field, max] of Object.entries(LIMITS)) {
    // Null passes for the text fields; applyUpdate stores it as an empty string, or as null for
    // the confirmation message.
    if (field in body && body[field] !== null && (typeof body[field] !== 'string' || (body[field] as string).length > max)) {
      // Keeps an earlier message: a numeric name fails both tests and is still reported as
      // required, not as too long.
      messages[field] ??= [`The ${label(field)} may not be greater than ${max} characters.`];
    }
  }
  if ('duration' in body && (!isWholeNumber(body.duration) || Number(body.duration) < 5 || Number(body.duration) > 1440)) refuse('duration', 'The duration must be between 5 and 1440 minutes.');
  if ('start_datetime' in body && !(typeof body.start_datetime === 'string' && DateTime.fromFormat(body.start_datetime, LOCAL_FORMAT, { zone: zoneOf(session) }).isValid)) {
    refuse('start_datetime', 'The start datetime does not match the format Y-m-d H:i:s.');
  }
  if ('client_id' in body) {
    // The status is tested first, so outside these two states even a valid contact is refused.
    if (session.status !== 'pending' && session.status !== 'inquiry') refuse('client_id', 'The contact can only be changed while the session is pending or an inquiry.');
    else if (!findAccountContact(session.user_id, String(body.client_id))) refuse('client_id', 'The selected client id is invalid.');
  }
  if ('intake_form_fields' in body) {
    const fields = body.intake_form_fields;
    // This branch also catches a value that is not an array, which the next one relies on when it
    // calls includes.
    if (!Array.isArray(fields) || fields.some((field) => !INTAKE_FIELDS.includes(field))) refuse('intake_form_fields', 'The intake form fields must be booking details.');
    else if (REQUIRED_INTAKE_FIELDS.some((field) => !fields.includes(field))) refuse('intake_form_fields', 'The first name, last name and email address are always required.');
  }
  if ('location_type' in body && !LOCATION_TYPES.includes(body.location_type as string)) refuse('location_type', 'The selected location type is invalid.');
  if ('phone_caller' in body && body.phone_caller !== 1 && body.phone_caller !== 2) refuse('phone_caller', 'The phone caller must be 1 or 2.');
  for (const field of FLAGS) if (field in body && !isFlag(body[field])) refuse(field, `The ${label(field)} field must be 0 or 1.`);
  for (const field of Object.keys(ALLOW_FIELDS)) if (field in body && !isFlag(body[field])) refuse(field, `The ${label(field)} field must be 0 or 1.`);
  for (const field of ['payment_amount_full', 'payment_amount_partial']) {
    if (field in body && !isWholeNumber(body[field])) refuse(field, `The ${label(field)} must be a whole amount of zero or more.`);
  }
  // A currency is accepted when at least one country in COUNTRIES uses it.
  if ('currency' in body && !COUNTRIES.some((country) => country.currency === body.currency)) refuse('currency', 'The selected currency is invalid.');
  if ('cancellation_policy_type' in body && !CANCELLATION_TYPES.includes(body.cancellation_policy_type as string)) refuse('cancellation_policy_type', 'The selected cancellation policy type is invalid.');
  if ('reschedule_policy_type' in body && !RESCHEDULE_TYPES.includes(body.reschedule_policy_type as string)) refuse('reschedule_policy_type', 'The selected reschedule policy type is invalid.');
  for (const field of ['cancellation_policy_duration', 'reschedule_policy_duration']) {
    if (field in body && !isWholeNumber(body[field])) refuse(field, `The ${label(field)} must be a whole number of minutes of zero or more.`);
  }
  if ('scheduled_reminders' in body) {
    const map = body.scheduled_reminders;
    // Null marks a value that is not a map. An empty map passes and changes nothing. Object keys
    // are strings, so a reminder sent as 1440 is looked up as "1440".
    const entries = map && typeof map === 'object' && !Array.isArray(map) ? Object.entries(map) : null;
    if (!entries || entries.some(([offset, on]) => !(REMINDER_OFFSETS as readonly string[]).includes(offset) || !isFlag(on))) {
      refuse('scheduled_reminders', 'The scheduled reminders must map each reminder to true or false.');
    }
  }
  // The rules below treat the fields as flags, so they run only once every field has passed its
  // own check.
  if (Object.keys(messages).length > 0) return messages;

  // Rules over the payment as it would become.
  if (body.collect_payment !== undefined && Boolean(body.collect_payment) && offeredOnlineMethods(session.user_id).length === 0) {
    refuse('collect_payment', COLLECT_PAYMENT_SETUP_ERROR);
  }
  // Only fields actually sent as 0 or false count as switched off; one left out keeps its present
  // state.
  const switchedOff = Object.entries(ALLOW_FIELDS).filter(([field]) => field in body && !body[field]);
  if (switchedOff.length > 0 && details.payment.collect) {
    // Counts against a trial list, leaving the stored one untouched in case of a refusal. With
    // "card" already disabled and allow_paypal sent as 0, the trial list is "card" and "paypal".
    const disabled = [...details.payment.disabled_methods, ...switchedOff.map(([, type]) => type)];
    if (enabledMethodCount(session, { ...details.payment, disabled_methods: disabled }) === 0) refuse('payment_methods', SESSION_PAYMENT_METHOD_REQUIRED_ERROR);
  }
  return messages;
}

/**
 * Expects a body that checkUpdate has passed; the casts and the non-null contact below depend on
 * it. Fields missing from the body keep their values.
 */
function applyUpdate(session: StoredSession, details: SessionDetails, body: Body): void {
  const text = (field: string) => (body[field] === null ? null : String(body[field]));
  if ('name' in body) session.name = String(body.name).trim();
  if ('duration' in body) session.duration = Number(body.duration);
  // Reads the text as wall-clock time in the session's zone and stores the instant in
  // milliseconds. In a zone two hours ahead of UTC, 09:30:00 is stored as 07:30 UTC.
  if ('start_datetime' in body) session.starts_at = DateTime.fromFormat(String(body.start_datetime), LOCAL_FORMAT, { zone: zoneOf(session) }).toMillis();
  if ('client_id' in body) {
    const contact = findAccountContact(session.user_id, String(body.client_id))!;
    session.client_id = contact.id;
    // The session keeps its own copy of the name, so it has to change along with the id. Filtering
    // out empty parts avoids a stray space when one name is missing.
    session.client_name = [contact.first_name, contact.last_name].filter(Boolean).join(' ');
  }
  if ('location' in body) session.location = text('location') ?? '';
  if ('description' in body) details.description = text('description') ?? '';
  // Null is kept here, unlike for the location and description, which fall back to an empty
  // string.
  if ('confirmation_message' in body) details.confirmation_message = text('confirmation_message');
  if ('intake_form_fields' in body) details.intake_form_fields = [...(body.intake_form_fields as string[])];
  if ('location_type' in body) details.location_type = String(body.location_type);
  if ('phone_caller' in body) details.phone_caller = Number(body.phone_caller);
  // The same object as details.payment, so the assignments below write straight into the details.
  const payment = details.payment;
  if ('collect_payment' in body) payment.collect = Boolean(body.collect_payment);
  if ('collect_partial_payment' in body) payment.partial_only = Boolean(body.collect_partial_payment);
  if ('auto_generate_partial_invoice' in body) payment.invoice_rest = Boolean(body.auto_generate_partial_invoice);
  if ('allow_tip' in body) payment.tip = Boolean(body.allow_tip);
  if ('payment_amount_full' in body) payment.full = Number(body.payment_amount_full);
  if ('payment_amount_partial' in body) payment.partial = Number(body.payment_amount_partial);
  if ('currency' in body) payment.currency = String(body.currency);
  for (const [field, type] of Object.entries(ALLOW_FIELDS)) {
    if (!(field in body)) continue;
    // Taking the type out first keeps it from being listed twice: with "card" already disabled,
    // sending 0 again still leaves a single "card", and sending 1 leaves none.
    const others = payment.disabled_methods.filter((disabled) => disabled !== type);
    payment.disabled_methods = body[field] ? others : [...others, type];
  }
  if ('cancellation_policy_type' in body) details.cancellation.type = String(body.cancellation_policy_type);
  if ('cancellation_policy_duration' in body) details.cancellation.duration = Number(body.cancellation_policy_duration);
  if ('reschedule_policy_type' in body) details.reschedule.type = String(body.reschedule_policy_type);
  if ('reschedule_policy_duration' in body) details.reschedule.duration = Number(body.reschedule_policy_duration);
  if ('scheduled_reminders' in body) {
    const map = Object.fromEntries(Object.entries(body.scheduled_reminders as Body).map(([offset, on]) => [offset, Boolean(on)]));
    // Merges over the stored reminders, so offsets that were not sent keep their setting. The
    // fallback covers details that hold no reminders yet.
    details.reminders = { ...(details.reminders ?? {}), ...map };
  }
}

const SESSION_NOT_FOUND = errorRecord('not_found', 'Session not found.');
const TEMPLATE_NOT_FOUND = errorRecord('not_found', 'Template not found.');
const TAX_NOT_FOUND = errorRecord('not_found', 'Tax not found.');
const LINK_NOT_FOUND = errorRecord('not_found', 'Payment method not found.');

/**
 * One shape serves all the routes, so everything but the session's id is optional; each route
 * fills only the names in its own path.
 */
type Params = { id: string; kind?: string; templateId?: string; taxId?: string; linkId?: string };
type Route = { Params: Params; Body: unknown };
/**
 * Returning nothing means success, and change then answers the whole session.
 */
type Outcome = { status: number; answer: unknown } | void;

export function registerSessionEdits(app: FastifyInstance): void {
  const SESSION = `${API_PREFIX}/sessions/:id`;
  /** Runs a change on the account's session; a session of another account is not found. */
  const change =
    (apply: (session: StoredSession, details: SessionDetails, body: Body, params: Params, userId: number) => Outcome) =>
    async (request: FastifyRequest<Route>, reply: FastifyReply) => {
      const userId = accountOf(request).id;
      const session = findAccountSession(userId, request.params.id);
      if (!session) return reply.code(404).send(SESSION_NOT_FOUND);
      // The callback is synchronous and nothing is awaited from the lookup to the answer, so no
      // other request can run between a check and its write.
      const outcome = apply(session, sessionDetailsOf(session), bodyOf(request.body), request.params, userId);
      if (outcome) return reply.code(outcome.status).send(outcome.answer);
      // Only the session is passed on, so changes to the details show up here because
      // sessionDetailsOf is relied on to return the object kept for it.
      return { data: presentFullSession(session) };
    };
  const refused = (messages: FieldMessages) => ({ status: 422, answer: validationRecord(messages) });

  app.put<Route>(SESSION, SIGNED_IN, change((session, details, body) => {
    const messages = checkUpdate(session, details, body);
    // Returns before anything is written: one bad field turns down the whole update, valid fields
    // included.
    if (Object.keys(messages).length > 0) return refused(messages);
    applyUpdate(session, details, body);
  }));

  const template = (adding: boolean) =>
    change((_session, details, _body, params, userId) => {
      const kind = params.kind as TemplateKind;
      // The kind is free text from the path, so it is checked before the choice below, which would
      // take anything but a contract for a questionnaire. Removal needs an existing template as
      // well.
      if ((kind !== 'contract' && kind !== 'questionnaire') || !findDocumentTemplate(userId, kind, params.templateId)) return { status: 404, answer: TEMPLATE_NOT_FOUND };
      const field = kind === 'contract' ? 'contract_template_id' : 'questionnaire_template_id';
      // Adding replaces the template already held for that kind. Removing clears the field only if
      // it holds the id from the path: with 6 set, removing another existing template changes
      // nothing and still succeeds.
      if (adding) details[field] = Number(params.templateId);
      else if (String(details[field]) === params.templateId) details[field] = null;
    });
  app.put<Route>(`${SESSION}/templates/:kind/:templateId`, SIGNED_IN, template(true));
  app.delete<Route>(`${SESSION}/templates/:kind/:templateId`, SIGNED_IN, template(false));

  app.post<Route>(`${SESSION}/taxes`, SIGNED_IN, change((_session, details, body) => {
    // The cap comes before the field checks, so a full session gets this message whatever the body
    // holds.
    if (details.payment.taxes.length >= MAX_TAXES) return refused({ type: [`A session may have at most ${MAX_TAXES} taxes.`] });
    const messages = checkTax(body);
    if (Object.keys(messages).length > 0) return refused(messages);
    // Ids are unique within the session only. The leading 0 covers an empty list, which gives 1;
    // ids 1 and 2 would give 3. Once the highest tax is removed, its id is given out again.
    const id = Math.max(0, ...details.payment.taxes.map((tax) => tax.id)) + 1;
    details.payment.taxes = [...details.payment.taxes, { id, type: String(body.type).trim(), percentage: Number(body.percentage) }];
  }));

  app.put<Route>(`${SESSION}/taxes/:taxId`, SIGNED_IN, change((_session, details, body, params) => {
    // Compares as strings, so the path must match exactly: "01" does not find tax 1.
    const tax = details.payment.taxes.find((candidate) => String(candidate.id) === params.taxId);
    if (!tax) return { status: 404, answer: TAX_NOT_FOUND };
    const messages = checkTax(body);
    if (Object.keys(messages).length > 0) return refused(messages);
    // Changes the tax in place, so it keeps its id and its position in the list.
    Object.assign(tax, { type: String(body.type).trim(), percentage: Number(body.percentage) });
  }));

  app.delete<Route>(`${SESSION}/taxes/:taxId`, SIGNED_IN, change((_session, details, _body, params) => {
    if (!details.payment.taxes.some((tax) => String(tax.id) === params.taxId)) return { status: 404, answer: TAX_NOT_FOUND };
    details.payment.taxes = details.payment.taxes.filter((tax) => String(tax.id) !== params.taxId);
  }));

  app.post<Route>(`${SESSION}/manual_payment_method`, SIGNED_IN, change((_session, details, body, _params, userId) => {
    // Another account's method is no method of this one.
    const method = findAccountManualPaymentMethod(userId, body.user_manual_payment_method_id);
    if (!method) return refused({ user_manual_payment_method_id: ['The selected user manual payment method id is invalid.'] });
    // Linking a method that is already linked succeeds without a second link, so repeating the
    // request is harmless.
    if (!details.payment.manual_links.some((link) => link.method_id === method.id)) {
      details.payment.manual_links = [...details.payment.manual_links, { id: newSessionManualLinkId(), method_id: method.id }];
    }
  }));

  app.delete<Route>(`${SESSION}/manual_payment_method/:linkId`, SIGNED_IN, change((session, details, _body, params) => {
    // The path carries the link's id, not the method's, so passing a method id here normally ends
    // in 404.
    if (!details.payment.manual_links.some((link) => String(link.id) === params.linkId)) return { status: 404, answer: LINK_NOT_FOUND };
    const left = details.payment.manual_links.filter((link) => String(link.id) !== params.linkId);
    // Counts with the link already taken out, before anything is stored. The last method is
    // protected only while the session collects payment; otherwise every link may go.
    if (details.payment.collect && enabledMethodCount(session, { ...details.payment, manual_links: left }) === 0) {
      return refused({ payment_methods: [SESSION_PAYMENT_METHOD_REQUIRED_ERROR] });
    }
    details.payment.manual_links = left;
  }));
}
