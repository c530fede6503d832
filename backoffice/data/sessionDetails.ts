import { randomBytes } from 'node:crypto';
import { DateTime } from 'luxon';
import { otherLoopbackOrigin, publicOrigin } from '../origin.ts';
import { findContact } from './contacts.ts';
import { documentsOf, presentDocument } from './documents.ts';
import { formatMoney } from './payments.ts';
import { seededFaker } from './seed.ts';
import type { StoredSession } from './sessions.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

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

export interface SessionDetails {
  description: string;
  /** Null when no payment is collected at booking. */
  payment: { full: number; partial: number; currency: string; taxes: SessionTax[]; tip: boolean } | null;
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

function detailsOf(faker: Faker, session: StoredSession): SessionDetails {
  const collects = session.status !== 'inquiry' && faker.datatype.boolean({ probability: 0.4 });
  const full = faker.number.int({ min: 15, max: 90 }) * 1000;
  return {
    description: faker.helpers.arrayElement(DESCRIPTIONS),
    payment: collects ? { full, partial: 0, currency: 'usd', taxes: [], tip: faker.datatype.boolean() } : null,
    reminders: faker.datatype.boolean({ probability: 0.6 }) ? Object.fromEntries(REMINDER_OFFSETS.map((offset) => [offset, faker.datatype.boolean()])) : null,
    questionnaire_template_id: faker.helpers.maybe(() => 7, { probability: 0.3 }) ?? null,
    contract_template_id: faker.helpers.maybe(() => 3, { probability: 0.3 }) ?? null,
    document_count: 0,
    page_key: faker.string.alphanumeric({ length: 12, casing: 'lower' }),
    page_elsewhere: false,
    can_cancel: null,
    timeline: historyOf(faker, session),
  };
}

/** A session booked in the app: no payment, no reminders, no documents, only its "created" entry. */
export function newSessionDetails(session: StoredSession): SessionDetails {
  return {
    description: '',
    payment: null,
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
export function seedSessionDetails(sessions: StoredSession[], now: number): { details: Map<number, SessionDetails>; fixtures: SessionDetailFixtures } {
  const faker = seededFaker('session-details');
  const details = new Map(sessions.map((session) => [session.id, detailsOf(faker, session)]));
  const alive = (session: StoredSession) => session.client_id !== null && !!findContact(session.client_id);
  const confirmed = sessions.filter((session) => session.status === 'confirmed' && session.starts_at > now && alive(session) && !session.project_id);
  const pending = sessions.filter((session) => session.status === 'pending' && alive(session));
  const [history, cannotCancel, ...others] = confirmed;

  Object.assign(details.get(history.id)!, {
    payment: { full: 120_000, partial: 30_000, currency: 'usd', taxes: [{ id: 1, type: 'Sales Tax', percentage: 8.5 }], tip: true },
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
  const taxes = (payment?.taxes ?? []).map((tax) => ({ ...tax, amount_formatted: formatMoney(Math.round((payment!.full * tax.percentage) / 100), payment!.currency) }));
  const documents = session.client_id === null || details.document_count === 0
    ? []
    : documentsOf(session.user_id)
        .filter((document) => document.client_id === session.client_id)
        .slice(0, details.document_count)
        .map(presentDocument);
  return {
    description: details.description,
    confirmation_message: null,
    intake_form_fields: ['first_name', 'last_name', 'email_address'],
    questionnaire_template_id: details.questionnaire_template_id,
    contract_template_id: details.contract_template_id,
    documents,
    preview_url: sessionPageUrl(details),
    can_cancel: details.can_cancel ?? canCancelByStatus,
    collect_payment: payment ? 1 : 0,
    payment_amount_full: payment?.full ?? 0,
    collect_partial_payment: payment && payment.partial > 0 ? 1 : 0,
    payment_amount_partial: payment?.partial ?? 0,
    auto_generate_partial_invoice: payment && payment.partial > 0 ? 1 : 0,
    allow_tip: payment?.tip ? 1 : 0,
    currency: payment?.currency ?? 'usd',
    taxes,
    payment_methods: payment ? [{ type: 'card', enabled: true }] : [],
    paypal_currency_supported: true,
    document_reminders_enabled: details.reminders !== null,
    scheduled_reminders: details.reminders ?? Object.fromEntries(REMINDER_OFFSETS.map((offset) => [offset, false])),
    scheduled_reminders_map: { offsets: [...REMINDER_OFFSETS], labels: REMINDER_LABELS },
    cancellation_policy_type_name: 'Flexible',
    cancellation_policy_duration: 1440,
    reschedule_policy_type_name: 'Flexible',
    reschedule_policy_duration: 1440,
    timeline: details.timeline.map((entry) => ({
      type: entry.type,
      client: entry.actor,
      to_date: entry.to === undefined ? null : DateTime.fromMillis(entry.to, { zone }).toFormat('LLL d, yyyy h:mm a'),
      date: historyDate(entry.at, zone),
      message: entry.message ?? null,
    })),
  };
}
