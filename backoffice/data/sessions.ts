import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { contactReference, contactsOf, findContact } from './contacts.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { findSessionType, presentSessionType, sessionTypesOf } from './sessionTypes.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The sessions of both accounts, each with a contact and mostly a session type. The demo
 * account has a studio's calendar around the reset day: confirmed sessions ahead, some
 * pending, inquiries awaiting an answer, and past ones. The second account has no contact,
 * so no session either.
 */

export type SessionStatus = 'confirmed' | 'pending' | 'inquiry' | 'canceled' | 'declined';

export interface StoredSession {
  id: number;
  user_id: number;
  name: string;
  status: SessionStatus;
  client_id: number;
  session_type_id: number | null;
  starts_at: number;
  duration: number;
  location: string;
  created_at: number;
}

export const STATUS_NAMES: Readonly<Record<SessionStatus, string>> = {
  confirmed: 'Confirmed',
  pending: 'Pending',
  inquiry: 'Inquiry',
  canceled: 'Canceled',
  declined: 'Declined',
};

type Plan = Array<[when: 'ahead' | 'past', status: SessionStatus, count: number]>;

const PLANS: Readonly<Record<number, Plan>> = {
  [DEMO_ACCOUNT.id]: [
    ['ahead', 'confirmed', 14],
    ['ahead', 'pending', 3],
    ['ahead', 'inquiry', 3],
    ['past', 'confirmed', 4],
    ['past', 'canceled', 1],
    ['past', 'declined', 1],
  ],
  [SECOND_ACCOUNT.id]: [],
};

const DAY = 86_400_000;
const LOCATIONS = ['Laurelhurst Park', 'Studio', 'Cannon Beach', 'Pittock Mansion', 'Client’s home', 'Video call'];

function seed(): StoredSession[] {
  const faker = seededFaker('sessions');
  const now = seedMoment();
  const sessions: StoredSession[] = [];
  for (const [userId, plan] of Object.entries(PLANS)) {
    const account = Number(userId);
    const zone = ACCOUNT_TIMEZONES[account];
    const contacts = contactsOf(account);
    if (contacts.length === 0) continue;
    const types = sessionTypesOf(account);
    const today = DateTime.fromMillis(now, { zone }).startOf('day');
    for (const [when, status, count] of plan) {
      for (let index = 0; index < count; index += 1) {
        const days = faker.number.int({ min: 1, max: when === 'ahead' ? 90 : 60 });
        const start = today.plus({ days: when === 'ahead' ? days : -days, hours: faker.number.int({ min: 9, max: 17 }), minutes: faker.helpers.arrayElement([0, 30]) });
        const contact = faker.helpers.arrayElement(contacts);
        // One in six is a one-off session, without a type.
        const type = faker.datatype.boolean({ probability: 5 / 6 }) ? faker.helpers.arrayElement(types) : null;
        sessions.push({
          id: sessions.length + 1,
          user_id: account,
          name: `${type?.name ?? 'Session'} with ${contact.first_name}`,
          status,
          client_id: contact.id,
          session_type_id: type?.id ?? null,
          starts_at: start.toMillis(),
          duration: type?.duration ?? 60,
          location: faker.helpers.arrayElement(LOCATIONS),
          created_at: Math.min(now, start.toMillis()) - faker.number.int({ min: 3, max: 40 }) * DAY,
        });
      }
    }
  }
  return sessions;
}

let sessions: StoredSession[] = [];
onReset(() => {
  sessions = seed();
});

export function sessionsOf(userId: number): StoredSession[] {
  return sessions.filter((session) => session.user_id === userId);
}

/** Takes a session out, as if deleted on another device; false for an unknown id. */
export function removeSession(id: string): boolean {
  const index = sessions.findIndex((session) => String(session.id) === id);
  if (index < 0) return false;
  sessions.splice(index, 1);
  return true;
}

export function isUpcoming(session: StoredSession): boolean {
  return session.status === 'confirmed' && session.starts_at >= serverNow();
}

export function isPast(session: StoredSession): boolean {
  return session.starts_at < serverNow() && session.status !== 'canceled' && session.status !== 'declined';
}

/** Inquiries from the booking site that await an answer. */
export function inquiryCountOf(userId: number): number {
  return sessionsOf(userId).filter((session) => session.status === 'inquiry').length;
}

/** The account's upcoming sessions, soonest first, as the listing orders them. */
export function upcomingSessionsOf(userId: number): StoredSession[] {
  return sessionsOf(userId)
    .filter(isUpcoming)
    .sort((a, b) => a.starts_at - b.starts_at);
}

const LOCAL_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The session as the API answers with it, its times written in the account's zone. */
export function presentSession(session: StoredSession) {
  const zone = ACCOUNT_TIMEZONES[session.user_id];
  const local = DateTime.fromMillis(session.starts_at, { zone }).toFormat(LOCAL_FORMAT);
  const type = findSessionType(session.session_type_id);
  return {
    id: session.id,
    name: session.name,
    session_title: session.name,
    status: session.status,
    status_name: STATUS_NAMES[session.status],
    can_cancel: session.status !== 'canceled' && session.status !== 'declined',
    created_at: new Date(session.created_at).toISOString(),
    client_id: session.client_id,
    project: null,
    session_type_id: session.session_type_id,
    session_type_color: type?.color ?? null,
    start_datetime: local,
    start_datetime_in_user_timezone: local,
    duration: session.duration,
    display_timezone: zone,
    location: session.location,
    location_type: session.location === 'Video call' ? 'video' : 'address',
  };
}

/** What `expand` adds to a session. */
export const SESSION_RELATIONS = {
  client: (session: StoredSession) => {
    const contact = findContact(session.client_id);
    return { client: contact ? contactReference(contact) : { id: session.client_id, isDeleted: true } };
  },
  session_type: (session: StoredSession) => {
    const type = findSessionType(session.session_type_id);
    return { session_type: type ? presentSessionType(type) : null };
  },
};
