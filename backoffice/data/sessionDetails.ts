import { randomBytes } from 'node:crypto';
import { DateTime } from 'luxon';
import { otherLoopbackOrigin, publicOrigin } from '../origin.ts';
import { findContact } from './contacts.ts';
import { documentsOf, presentDocument } from './documents.ts';
import { manualPaymentMethodsOf } from './manualPaymentMethods.ts';
import { formatMoney } from './payments.ts';
import { seededFaker } from './seed.ts';
import type { StoredSession } from './sessions.ts';
import { ACCOUNT_TIMEZONES, getUserRecord } from './users.ts';

/**
 * What a session's own page shows beyond its row: its history, the payment collected at
 * booking with its taxes, the reminders, the intake templates, the documents linked to it
 * and the client's page of the session. Seeded with a faker of its own, after the sessions,
 * so that the rows of the listings stay as they were.
 */

/** Who did what: a text, a contact record (struck through once deleted), or nobody. */
export type HistoryActor = string | { id: number | string; name: string; is_deleted: boolean } | null;

export interface StoredHistoryEntry {
  type: string;
  actor: HistoryActor;
  at: number;
  /** The new start of a date change. */
  to?: number;
  message?: string;
}

export interface SessionTax {
  id: number;
  type: string;
  percentage: number;
}

/** What the client pays when booking; kept while collecting is off, so that switching it on again finds it. */
export interface SessionPayment {
  collect: boolean;
  full: number;
  partial: number;
  /** Only the partial amount is collected. */
  partial_only: boolean;
  invoice_rest: boolean;
  currency: string;
  taxes: SessionTax[];
  tip: boolean;
  /** Online method types switched off. */
  disabled_methods: string[];
  /** The account's manual methods the session offers, each link with an id of its own. */
  manual_links: Array<{ id: number; method_id: number }>;
}

/** A policy type name and its cut-off in minutes. */
export interface SessionPolicy {
  type: string;
  duration: number;
}

export interface SessionDetails {
  description: string;
  confirmation_message: string | null;
  intake_form_fields: string[];
  location_type: string | null;
  phone_caller: number | null;
  cancellation: SessionPolicy;
  reschedule: SessionPolicy;
  payment: SessionPayment;
  /** Offset in minutes to on or off; null when reminders are off. */
  reminders: Record<string, boolean> | null;
  questionnaire_template_id: number | null;
  contract_template_id: number | null;
  /** How many of the contact's documents are linked to the session. */
  document_count: number;
  /** The key of the client's page of the session, and whether it lives on another host. */
  page_key: string;
  page_elsewhere: boolean;
  /** When set, wins over what the status allows. */
  can_cancel: boolean | null;
  timeline: StoredHistoryEntry[];
}

/** The path of the client's pages of the sessions, on the back office's origin. */
export const SESSION_PAGE_PATH = '/session-pages';

/** Reminder offsets in minutes before the start, in the order they are shown. */
export const REMINDER_OFFSETS = ['10080', '2880', '1440'] as const;
const REMINDER_LABELS: Readonly<Record<string, string>> = { 10080: '7 days before', 2880: '2 days before', 1440: '1 day before' };

const DESCRIPTIONS = [
  'Golden hour portraits, about an hour of shooting.',
  'Bring two outfit changes and comfortable shoes.',
  'We will start at the north entrance and walk to the lake.',
  'Family portraits with the grandparents; keep it relaxed.',
  'Headshots for the new company website.',
];
const CLIENT_MESSAGES = ['Looking forward to it!', 'Can we add ten minutes for a few extra shots?', 'Thanks, see you there.', 'Our dog will join us, hope that is fine!'];
const BUSINESS_MESSAGES = ['Rain plan: we move to the studio.', 'Moved to the later slot as discussed.'];

const HOUR = 3_600_000;

/** The booking details every session asks for. */
export const REQUIRED_INTAKE_FIELDS = ['first_name', 'last_name', 'email_address'];

/** Every policy kind there is: seeded in turn, so that each shows on some session. */
const CANCELLATION_POLICIES: readonly SessionPolicy[] = [
  { type: 'no-cancellations', duration: 0 },
  { type: 'allow-cancellations', duration: 0 },
  { type: 'allow-duration-before-cutoff', duration: 2880 },
  { type: 'allow-duration-before-cutoff-custom', duration: 90 },
  { type: 'allow-duration-before-cutoff', duration: 1440 },
];
const RESCHEDULE_POLICIES: readonly SessionPolicy[] = [
  { type: 'allow-reschedules', duration: 0 },
  { type: 'allow-duration-before-cutoff', duration: 240 },
  { type: 'no-reschedules', duration: 0 },
  { type: 'allow-duration-before-cutoff-custom', duration: 4320 },
];

let nextLinkId = 9001;
export const newSessionManualLinkId = () => nextLinkId++;

/** No payment collected, card payments offered, no manual methods. */
function noPayment(): SessionPayment {
  return { collect: false, full: 0, partial: 0, partial_only: false, invoice_rest: false, currency: 'usd', taxes: [], tip: false, disabled_methods: [], manual_links: [] };
}

/** The deleted actor of the history fixture: a contact removed since, known by its former name. */
export const DELETED_ACTOR_NAME = 'Harper Quinn';
/** An actor whose name holds markup characters, which must show as typed. */
export const MARKUP_ACTOR_NAME = '<b>Sam</b> & <i>Jo</i>';

const fullName = (client: { first_name: string; last_name?: string | null }) => [client.first_name, client.last_name].filter(Boolean).join(' ');

type Faker = ReturnType<typeof seededFaker>;

/** The session's contact as a history entry names it. */
function contactActor(session: StoredSession): HistoryActor {
  if (session.client_id === null) return null;
  const contact = findContact(session.client_id);
  return contact && contact.user_id === session.user_id
    ? { id: contact.id, name: fullName(contact), is_deleted: false }
    : { id: session.client_name, name: session.client_name, is_deleted: true };
}

/** A history as the session's status tells it. */
function historyOf(faker: Faker, session: StoredSession): StoredHistoryEntry[] {
  const actor = contactActor(session);
  const step = (hours: number) => session.created_at + hours * HOUR;
  const created: StoredHistoryEntry = { type: 'created', actor: null, at: step(0) };
  const sent: StoredHistoryEntry = { type: 'sent', actor, at: step(1) };
  switch (session.status) {
    case 'inquiry':
      return [{ type: 'inquiry', actor, at: step(0), message: faker.helpers.arrayElement(CLIENT_MESSAGES) }];
    case 'declined':
      return [{ type: 'inquiry', actor, at: step(0) }, { type: 'declined', actor: null, at: step(20) }];
    case 'pending':
      return [created, sent];
    case 'canceled':
      return [created, sent, { type: 'client-confirmed', actor, at: step(26) }, { type: 'canceled', actor: faker.datatype.boolean() ? actor : null, at: step(50) }];
    default: {
      const confirmed: StoredHistoryEntry = faker.datatype.boolean()
        ? { type: 'client-confirmed', actor, at: step(30), message: faker.helpers.maybe(() => faker.helpers.arrayElement(CLIENT_MESSAGES), { probability: 0.5 }) }
        : { type: 'confirmed', actor: null, at: step(30) };
      return [created, sent, confirmed];
    }
  }
}

/** Every history event there is, with the deleted actor and the actor named in markup. */
function fullHistory(session: StoredSession): StoredHistoryEntry[] {
  const actor = contactActor(session);
  const at = (hours: number) => session.created_at + hours * HOUR;
  const deleted: HistoryActor = { id: DELETED_ACTOR_NAME, name: DELETED_ACTOR_NAME, is_deleted: true };
  return [
    { type: 'inquiry', actor, at: at(0), message: 'We would love a sunset session by the water.' },
    { type: 'accepted', actor, at: at(2) },
    { type: 'declined', actor: null, at: at(3) },
    { type: 'reverted', actor: null, at: at(4) },
    { type: 'created', actor: null, at: at(5) },
    { type: 'sent', actor: MARKUP_ACTOR_NAME, at: at(6) },
    { type: 'client-confirmed', actor: deleted, at: at(20), message: CLIENT_MESSAGES[0] },
    { type: 'confirmed', actor: null, at: at(21) },
    { type: 'rescheduled', actor, at: at(30), to: session.starts_at },
    { type: 'date-change', actor: null, at: at(31), to: session.starts_at, message: BUSINESS_MESSAGES[1] },
    { type: 'canceled', actor: null, at: at(40) },
  ];
}

function detailsOf(faker: Faker, session: StoredSession, index: number, manualMethodIds: readonly number[]): SessionDetails {
  const collects = session.status !== 'inquiry' && faker.datatype.boolean({ probability: 0.4 });
  const full = faker.number.int({ min: 15, max: 90 }) * 1000;
  const details: SessionDetails = {
    description: faker.helpers.arrayElement(DESCRIPTIONS),
    confirmation_message: null,
    intake_form_fields: [...REQUIRED_INTAKE_FIELDS],
    location_type: null,
    phone_caller: null,
    cancellation: { ...CANCELLATION_POLICIES[index % CANCELLATION_POLICIES.length] },
    reschedule: { ...RESCHEDULE_POLICIES[index % RESCHEDULE_POLICIES.length] },
    payment: {
      ...noPayment(),
      collect: collects,
      full: collects ? full : 0,
      tip: collects && faker.datatype.boolean(),
    },
    reminders: faker.datatype.boolean({ probability: 0.6 }) ? Object.fromEntries(REMINDER_OFFSETS.map((offset) => [offset, faker.datatype.boolean()])) : null,
    questionnaire_template_id: faker.helpers.maybe(() => 7, { probability: 0.3 }) ?? null,
    contract_template_id: faker.helpers.maybe(() => 3, { probability: 0.3 }) ?? null,
    document_count: 0,
    page_key: faker.string.alphanumeric({ length: 12, casing: 'lower' }),
    page_elsewhere: false,
    can_cancel: null,
    timeline: historyOf(faker, session),
  };
  // Drawn last, so that the details drawn before stay as they were seeded.
  details.payment.manual_links = faker.helpers
    .arrayElements(manualMethodIds, { min: 0, max: manualMethodIds.length })
    .map((methodId) => ({ id: newSessionManualLinkId(), method_id: methodId }));
  return details;
}

/** A session booked in the app: no payment, no reminders, no documents, only its "created" entry. */
export function newSessionDetails(session: StoredSession): SessionDetails {
  return {
    description: '',
    confirmation_message: null,
    intake_form_fields: [...REQUIRED_INTAKE_FIELDS],
    location_type: null,
    phone_caller: null,
    cancellation: { type: 'allow-cancellations', duration: 0 },
    reschedule: { type: 'allow-reschedules', duration: 0 },
    payment: noPayment(),
    reminders: null,
    questionnaire_template_id: null,
    contract_template_id: null,
    document_count: 0,
    page_key: randomBytes(6).toString('hex'),
    page_elsewhere: false,
    can_cancel: null,
    timeline: [{ type: 'created', actor: null, at: session.created_at }],
  };
}

/** The sessions the session page's tests open, chosen once the details are seeded. */
export interface SessionDetailFixtures {
  /** Confirmed, ahead, with a contact and no project: every history event, a full and a partial amount with a tax, reminders, documents. */
  history: number;
  /** Confirmed and ahead, but the back office refuses to cancel it. */
  cannotCancel: number;
  /** Pending, its client's page on another host. */
  pageElsewhere: number;
}

/**
 * Gives every session its details, and the fixtures theirs. The fixtures come from the
 * confirmed sessions ahead with a live contact and no project, and a pending one.
 */
export function seedSessionDetails(
  sessions: StoredSession[],
  now: number,
  manualMethodIds: readonly number[],
): { details: Map<number, SessionDetails>; fixtures: SessionDetailFixtures } {
  const faker = seededFaker('session-details');
  nextLinkId = 9001;
  const details = new Map(sessions.map((session, index) => [session.id, detailsOf(faker, session, index, manualMethodIds)]));
  const alive = (session: StoredSession) => session.client_id !== null && !!findContact(session.client_id);
  const confirmed = sessions.filter((session) => session.status === 'confirmed' && session.starts_at > now && alive(session) && !session.project_id);
  const pending = sessions.filter((session) => session.status === 'pending' && alive(session));
  const [history, cannotCancel, ...others] = confirmed;

  Object.assign(details.get(history.id)!, {
    payment: {
      ...details.get(history.id)!.payment,
      collect: true,
      full: 120_000,
      partial: 30_000,
      partial_only: true,
      invoice_rest: true,
      currency: 'usd',
      taxes: [{ id: 1, type: 'Sales Tax', percentage: 8.5 }],
      tip: true,
    },
    reminders: { 10080: true, 2880: false, 1440: true },
    questionnaire_template_id: 7,
    document_count: 3,
    timeline: fullHistory(history),
  } satisfies Partial<SessionDetails>);
  details.get(cannotCancel.id)!.can_cancel = false;
  for (const session of others.slice(0, 2)) details.get(session.id)!.document_count = 1;
  details.get(pending[0].id)!.page_elsewhere = true;
  return { details, fixtures: { history: history.id, cannotCancel: cannotCancel.id, pageElsewhere: pending[0].id } };
}

/** The online methods a session offers, by the account's payment settings. */
export function offeredOnlineMethods(userId: number): string[] {
  const user = getUserRecord(userId) as Record<string, unknown> | undefined;
  const settings = (user?.user_settings ?? {}) as Record<string, unknown>;
  return [
    user?.dwtk && user.is_lumvara_payments_enabled ? 'lumvara-payments' : null,
    settings.is_lumvara_payments_enabled && settings.credit_card_supported ? 'card' : null,
    settings.is_paypal_connected && settings.is_paypal_email_verified && !settings.is_paypal_account_limited ? 'paypal' : null,
  ].filter((type): type is string => type !== null);
}

const ONLINE_METHOD_NAMES: Readonly<Record<string, string>> = { 'lumvara-payments': 'Lumvara Payments', card: 'Credit Card', paypal: 'PayPal' };

/** The online methods, then each of the account's manual methods, on when the session links it. */
export function presentSessionPaymentMethods(session: StoredSession, payment: SessionPayment) {
  const online = Object.entries(ONLINE_METHOD_NAMES).map(([type, name]) => ({ type, name, enabled: !payment.disabled_methods.includes(type) }));
  const manual = manualPaymentMethodsOf(session.user_id).map((method) => {
    const link = payment.manual_links.find((candidate) => candidate.method_id === method.id);
    return { type: 'manual', id: method.id, name: method.name, enabled: link !== undefined, session_user_manual_payment_method_id: link?.id ?? null };
  });
  return [...online, ...manual];
}

/** How many ways to pay the session offers now. */
export function enabledMethodCount(session: StoredSession, payment: SessionPayment): number {
  const offered = offeredOnlineMethods(session.user_id);
  const online = offered.filter((type) => !payment.disabled_methods.includes(type)).length;
  const manualIds = new Set(manualPaymentMethodsOf(session.user_id).map((method) => method.id));
  return online + payment.manual_links.filter((link) => manualIds.has(link.method_id)).length;
}

/** The client's page of the session: on the back office's origin, or for one session on another host. */
export function sessionPageUrl(details: SessionDetails): string {
  return `${details.page_elsewhere ? otherLoopbackOrigin() : publicOrigin()}${SESSION_PAGE_PATH}/${details.page_key}`;
}

/** "Jun 5 - 3:05pm", as the back office writes history dates, in the account's zone. */
function historyDate(at: number, zone: string): string {
  return DateTime.fromMillis(at, { zone }).toFormat('LLL d - h:mma').replace(/AM|PM/, (half) => half.toLowerCase());
}

/** What `expand` "all" adds to a session: its details as the API answers with them. */
export function presentSessionDetails(session: StoredSession, details: SessionDetails, canCancelByStatus: boolean) {
  const zone = ACCOUNT_TIMEZONES[session.user_id];
  const payment = details.payment;
  const taxes = payment.taxes.map((tax) => ({ ...tax, amount_formatted: formatMoney(Math.round((payment.full * tax.percentage) / 100), payment.currency) }));
  const documents = session.client_id === null || details.document_count === 0
    ? []
    : documentsOf(session.user_id)
        .filter((document) => document.client_id === session.client_id)
        .slice(0, details.document_count)
        .map(presentDocument);
  return {
    description: details.description,
    confirmation_message: details.confirmation_message,
    intake_form_fields: [...details.intake_form_fields],
    questionnaire_template_id: details.questionnaire_template_id,
    contract_template_id: details.contract_template_id,
    documents,
    preview_url: sessionPageUrl(details),
    can_cancel: details.can_cancel ?? canCancelByStatus,
    collect_payment: payment.collect ? 1 : 0,
    payment_amount_full: payment.full,
    collect_partial_payment: payment.partial_only ? 1 : 0,
    payment_amount_partial: payment.partial,
    auto_generate_partial_invoice: payment.invoice_rest ? 1 : 0,
    allow_tip: payment.tip ? 1 : 0,
    currency: payment.currency,
    taxes,
    payment_methods: presentSessionPaymentMethods(session, payment),
    paypal_currency_supported: true,
    document_reminders_enabled: details.reminders !== null,
    scheduled_reminders: details.reminders ?? Object.fromEntries(REMINDER_OFFSETS.map((offset) => [offset, false])),
    scheduled_reminders_map: { offsets: [...REMINDER_OFFSETS], labels: REMINDER_LABELS },
    cancellation_policy_type_name: details.cancellation.type,
    cancellation_policy_duration: details.cancellation.duration,
    reschedule_policy_type_name: details.reschedule.type,
    reschedule_policy_duration: details.reschedule.duration,
    timeline: details.timeline.map((entry) => ({
      type: entry.type,
      client: entry.actor,
      to_date: entry.to === undefined ? null : DateTime.fromMillis(entry.to, { zone }).toFormat('LLL d, yyyy h:mm a'),
      date: historyDate(entry.at, zone),
      message: entry.message ?? null,
    })),
  };
}
