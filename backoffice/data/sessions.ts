import { DateTime } from 'luxon';
import { serverNow } from '../clock.ts';
import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { CONTACT_FIXTURES, contactReference, contactsOf, deletedContactReference, findContact, onContactRemoved, type StoredContact } from './contacts.ts';
import { MANUAL_PAYMENT_METHOD_FIXTURES } from './manualPaymentMethods.ts';
import { projectsOf, type StoredProject } from './projects.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { newSessionDetails, presentSessionDetails, seedSessionDetails, type SessionDetailFixtures, type SessionDetails, type StoredHistoryEntry } from './sessionDetails.ts';
import { findSessionType, presentSessionType, SESSION_TYPE_FIXTURES, sessionTypesOf, type StoredSessionType } from './sessionTypes.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The sessions of the demo account: a studio's calendar over three months around the reset
 * day, of every status: confirmed sessions ahead and behind, pending ones, inquiries awaiting
 * an answer, canceled and declined ones. Named fixtures: two contacts with exactly 4 and 5
 * sessions, a session without a contact, one whose contact was deleted, and a project with
 * more sessions than its preview shows. The second account has none.
 */

export type SessionStatus = 'confirmed' | 'pending' | 'inquiry' | 'canceled' | 'declined';

export interface StoredSession {
  id: number;
  user_id: number;
  name: string;
  status: SessionStatus;
  /** Null for a session without a contact. */
  client_id: number | null;
  /** The contact's name when the session was made: what a session of a deleted contact shows. */
  client_name: string;
  session_type_id: number | null;
  project_id: string | null;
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

/** How many of each status, and on which side of the reset day. */
const PLAN: ReadonlyArray<[when: 'ahead' | 'past', status: SessionStatus, count: number]> = [
  ['ahead', 'confirmed', 14],
  ['past', 'confirmed', 7],
  ['ahead', 'pending', 5],
  ['past', 'pending', 2],
  ['ahead', 'inquiry', 6],
  ['ahead', 'canceled', 2],
  ['past', 'canceled', 3],
  ['past', 'declined', 3],
];

/** The demo contacts with a fixed number of sessions, and no others. */
export const CONTACT_SESSION_COUNTS = { [CONTACT_FIXTURES.eve]: 4, [CONTACT_FIXTURES.john]: 5 } as const;

/** The contact of the session whose contact was deleted: no contact has this id. */
const DELETED_CONTACT = { id: 9_998, name: 'Rowan Ellis' } as const;

/** Sessions of the project that holds more than its preview shows. */
export const PROJECT_SESSION_COUNT = 7;

const DAY = 86_400_000;
const WINDOW_DAYS = 45;
const LOCATIONS = ['Laurelhurst Park', 'Studio', 'Cannon Beach', 'Pittock Mansion', 'Client’s home', 'Video call'];

type Faker = ReturnType<typeof seededFaker>;

const fullName = (contact: Pick<StoredContact, 'first_name' | 'last_name'>) => [contact.first_name, contact.last_name].filter(Boolean).join(' ');

interface Owner {
  client: StoredContact | null;
  /** The deleted contact's id and former name. */
  deleted?: { id: number; name: string };
  project?: StoredProject;
}

function seed(): StoredSession[] {
  const faker = seededFaker('sessions');
  const now = seedMoment();
  const account = DEMO_ACCOUNT.id;
  const zone = ACCOUNT_TIMEZONES[account];
  const today = DateTime.fromMillis(now, { zone }).startOf('day');
  const types = sessionTypesOf(account).filter((type) => type.status !== 'draft');
  const contacts = contactsOf(account);
  const counted = new Set<number>(Object.keys(CONTACT_SESSION_COUNTS).map(Number));
  const others = contacts.filter((contact) => !counted.has(contact.id));
  const projects = projectsOf(account).filter((project) => !project.is_archived && !counted.has(project.client_id) && findContact(project.client_id));
  const bigProject = projects[0];

  // The fixtures take the first sessions of the plan, in turn; the rest go to any other contact.
  const owners: Owner[] = [];
  for (const [id, count] of Object.entries(CONTACT_SESSION_COUNTS)) {
    const contact = findContact(Number(id)) ?? null;
    for (let index = 0; index < count; index += 1) owners.push({ client: contact });
  }
  if (bigProject) {
    const contact = findContact(bigProject.client_id) ?? null;
    for (let index = 0; index < PROJECT_SESSION_COUNT; index += 1) owners.push({ client: contact, project: bigProject });
  }
  owners.push({ client: null });
  owners.push({ client: null, deleted: DELETED_CONTACT });
  faker.helpers.shuffle(owners, { inplace: true });

  const randomOwner = (): Owner => {
    const contact = faker.helpers.arrayElement(others);
    // Now and then in one of the contact's projects.
    const project = faker.datatype.boolean({ probability: 0.2 }) ? projects.find((candidate) => candidate.client_id === contact.id && candidate !== bigProject) : undefined;
    return { client: contact, project };
  };

  const sessions: StoredSession[] = [];
  for (const [when, status, count] of PLAN) {
    for (let index = 0; index < count; index += 1) {
      sessions.push(seedSession(faker, sessions.length + 1, { when, status, owner: owners.shift() ?? randomOwner(), types, today, now }));
    }
  }
  // The calendar's fixture: a one-off session just after midnight on the next month's first day,
  // which the calendar lists under this month's last day.
  const nextMonth = seedSession(faker, sessions.length + 1, { when: 'ahead', status: 'pending', owner: randomOwner(), types, today, now });
  sessions.push(
    Object.assign(nextMonth, {
      name: nextMonth.name.replace(/^.* with /, 'Session with '),
      session_type_id: null,
      duration: 60,
      starts_at: today.startOf('month').plus({ months: 1, minutes: 30 }).toMillis(),
    }),
  );
  nextMonthSessionId = nextMonth.id;
  sessions.push(...seedOverlaps(sessions.length + 1, others, today));
  sessions.push(...seedInquiries(sessions.length + 1, others, now));
  return sessions;
}

/** The types of the two inquiries in zones other than the account's, and their hours in those zones. */
export const INQUIRY_FIXTURE_PLANS = {
  /** Starts tomorrow at 10:00 in London. */
  tomorrow: { type: 'mini', dayOffset: 1, hour: 10 },
  /** Started yesterday at 15:00 in New York. */
  passed: { type: 'engagement', dayOffset: -1, hour: 15 },
} as const;

/** Two inquiries of types in other zones than the account's, one tomorrow and one already passed; from a faker of their own. */
function seedInquiries(firstId: number, contacts: StoredContact[], now: number): StoredSession[] {
  const faker = seededFaker('session-inquiries');
  return Object.entries(INQUIRY_FIXTURE_PLANS).map(([key, plan], index) => {
    const type = findSessionType(SESSION_TYPE_FIXTURES[plan.type])!;
    const contact = contacts[contacts.length - 1 - index];
    const starts = DateTime.fromMillis(now, { zone: type.display_timezone }).startOf('day').plus({ days: plan.dayOffset }).set({ hour: plan.hour }).toMillis();
    inquiryFixtureIds[key as keyof typeof INQUIRY_FIXTURE_PLANS] = firstId + index;
    return {
      id: firstId + index,
      user_id: DEMO_ACCOUNT.id,
      name: `${type.name} with ${contact.first_name}`,
      status: 'inquiry',
      client_id: contact.id,
      client_name: fullName(contact),
      session_type_id: type.id,
      project_id: null,
      starts_at: starts,
      duration: type.duration,
      location: faker.helpers.arrayElement(LOCATIONS),
      created_at: Math.min(now, starts) - faker.number.int({ min: 2, max: 10 }) * DAY,
    };
  });
}

/** The confirmed sessions that share one time, one of them named in markup. */
export const OVERLAP_SESSION_NAMES = ['Family Portraits with Ava', 'Headshots with <img src=x onerror="window.__overlapMarkup=1">Kai', 'Mini Session with Noor'] as const;

/** The first weekday a week or more after the reset day, in the account's zone. */
export function overlapDayOf(today: DateTime): DateTime {
  let day = today.plus({ days: 7 });
  while (day.weekday > 5) day = day.plus({ days: 1 });
  return day;
}

/** The hour of the overlap day at which the three confirmed sessions start. */
export const OVERLAP_HOUR = 11;

/** Three confirmed sessions of three contacts at one time, for the double-booking warnings; from a faker of their own. */
function seedOverlaps(firstId: number, contacts: StoredContact[], today: DateTime): StoredSession[] {
  const faker = seededFaker('session-overlaps');
  const starts = overlapDayOf(today).set({ hour: OVERLAP_HOUR }).toMillis();
  return OVERLAP_SESSION_NAMES.map((name, index) => {
    const contact = contacts[index];
    return {
      id: firstId + index,
      user_id: DEMO_ACCOUNT.id,
      name,
      status: 'confirmed',
      client_id: contact.id,
      client_name: fullName(contact),
      session_type_id: null,
      project_id: null,
      starts_at: starts,
      duration: 60,
      location: faker.helpers.arrayElement(LOCATIONS),
      created_at: starts - faker.number.int({ min: 3, max: 20 }) * DAY,
    };
  });
}

/** A session booked in the app: pending, with its "created" history entry. */
export function addSession(session: Omit<StoredSession, 'id' | 'status' | 'created_at'>): StoredSession {
  const created: StoredSession = { ...session, id: Math.max(0, ...sessions.map((entry) => entry.id)) + 1, status: 'pending', created_at: serverNow() };
  sessions.push(created);
  details.set(created.id, newSessionDetails(created));
  return created;
}

/** The account's confirmed sessions whose time meets the period [from, to). */
export function confirmedSessionsBetween(userId: number, from: number, to: number): StoredSession[] {
  return sessionsOf(userId).filter((session) => session.status === 'confirmed' && session.starts_at < to && session.starts_at + session.duration * 60_000 > from);
}

function seedSession(
  faker: Faker,
  id: number,
  plan: { when: 'ahead' | 'past'; status: SessionStatus; owner: Owner; types: StoredSessionType[]; today: DateTime; now: number },
): StoredSession {
  const { when, status, owner, types, today, now } = plan;
  const days = faker.number.int({ min: 1, max: WINDOW_DAYS });
  const start = today.plus({ days: when === 'ahead' ? days : -days, hours: faker.number.int({ min: 9, max: 17 }), minutes: faker.helpers.arrayElement([0, 30]) });
  // One in six is a one-off session, without a type.
  const type = faker.datatype.boolean({ probability: 5 / 6 }) ? faker.helpers.arrayElement(types) : null;
  const firstName = owner.client?.first_name ?? owner.deleted?.name.split(' ')[0];
  return {
    id,
    user_id: DEMO_ACCOUNT.id,
    name: firstName ? `${type?.name ?? 'Session'} with ${firstName}` : (type?.name ?? 'Session'),
    status,
    client_id: owner.client?.id ?? owner.deleted?.id ?? null,
    client_name: owner.client ? fullName(owner.client) : (owner.deleted?.name ?? ''),
    session_type_id: type?.id ?? null,
    project_id: owner.project?.id ?? null,
    starts_at: start.toMillis(),
    duration: type?.duration ?? 60,
    location: faker.helpers.arrayElement(LOCATIONS),
    created_at: Math.min(now, start.toMillis()) - faker.number.int({ min: 3, max: 40 }) * DAY,
  };
}

let sessions: StoredSession[] = [];
let nextMonthSessionId = 0;
const inquiryFixtureIds: Record<keyof typeof INQUIRY_FIXTURE_PLANS, number> = { tomorrow: 0, passed: 0 };
let details = new Map<number, SessionDetails>();
let detailFixtures: SessionDetailFixtures;
onReset(() => {
  sessions = seed();
  ({ details, fixtures: detailFixtures } = seedSessionDetails(sessions, seedMoment(), Object.values(MANUAL_PAYMENT_METHOD_FIXTURES)));
});

/** The named sessions and project the tests open. */
export const SESSION_FIXTURES = {
  /** Starts at 00:30 on the first day of the month after the reset day's. */
  startsNextMonth: () => sessions.find((session) => session.id === nextMonthSessionId)!,
  /** An inquiry of a type in London starting tomorrow at 10:00 there, and one in New York that started yesterday at 15:00. */
  inquiryTomorrow: () => sessions.find((session) => session.id === inquiryFixtureIds.tomorrow)!,
  inquiryPassed: () => sessions.find((session) => session.id === inquiryFixtureIds.passed)!,
  /** The three confirmed sessions at one time. */
  overlaps: () => sessions.filter((session) => (OVERLAP_SESSION_NAMES as readonly string[]).includes(session.name)),
  withoutContact: () => sessions.find((session) => session.client_id === null),
  deletedContact: () => sessions.find((session) => session.client_id === DELETED_CONTACT.id),
  deletedContactName: DELETED_CONTACT.name,
  /** Confirmed and ahead, no project: every history event, full and partial amounts with a tax, reminders on, three documents. */
  history: () => detailFixtures.history,
  /** Confirmed and ahead, but the back office refuses to cancel it. */
  cannotCancel: () => detailFixtures.cannotCancel,
  /** Pending, its client's page on another host. */
  pageElsewhere: () => detailFixtures.pageElsewhere,
  /** The project with `PROJECT_SESSION_COUNT` sessions. */
  projectId: () => {
    const counts = new Map<string, number>();
    for (const session of sessions) if (session.project_id) counts.set(session.project_id, (counts.get(session.project_id) ?? 0) + 1);
    return [...counts].find(([, count]) => count === PROJECT_SESSION_COUNT)?.[0];
  },
} as const;

export function sessionsOf(userId: number): StoredSession[] {
  return sessions.filter((session) => session.user_id === userId);
}

/** The sessions of a project, whoever's it is: the route checks the project first. */
export function projectSessionsOf(projectId: string): StoredSession[] {
  return sessions.filter((session) => session.project_id === projectId);
}

/** Takes a session out, as if deleted on another device; false for an unknown id. */
export function removeSession(id: string): boolean {
  const index = sessions.findIndex((session) => String(session.id) === id);
  if (index < 0) return false;
  sessions.splice(index, 1);
  return true;
}

/** Not over and not called off: what the deletion of its contact cancels. */
export function isOpen(session: StoredSession): boolean {
  return (session.status === 'confirmed' || session.status === 'pending' || session.status === 'inquiry') && session.starts_at >= serverNow();
}

// A deleted contact's sessions still to come are canceled; the others keep their status.
onContactRemoved((contact) => {
  for (const session of sessions) if (session.client_id === contact.id && session.user_id === contact.user_id && isOpen(session)) session.status = 'canceled';
});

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

/** The zone a session's times are chosen and shown in: its type's, the account's for a one-off session. */
export function displayZoneOf(session: StoredSession): string {
  return findSessionType(session.session_type_id)?.display_timezone ?? ACCOUNT_TIMEZONES[session.user_id];
}

/**
 * The session as the API answers with it: its start written in its type's zone (the
 * account's for a one-off session), and again in the account's zone.
 */
export function presentSession(session: StoredSession) {
  const userZone = ACCOUNT_TIMEZONES[session.user_id];
  const type = findSessionType(session.session_type_id);
  const zone = displayZoneOf(session);
  const project = session.project_id ? projectsOf(session.user_id).find((candidate) => candidate.id === session.project_id) : undefined;
  return {
    id: session.id,
    name: session.name,
    session_title: type?.name ?? 'Session',
    status: session.status,
    status_name: STATUS_NAMES[session.status],
    can_cancel: session.status !== 'canceled' && session.status !== 'declined',
    created_at: new Date(session.created_at).toISOString(),
    client_id: session.client_id,
    project: project ? { id: project.id, name: project.name } : null,
    session_type_id: session.session_type_id,
    session_type_color: type?.color ?? null,
    start_datetime: DateTime.fromMillis(session.starts_at, { zone }).toFormat(LOCAL_FORMAT),
    start_datetime_in_user_timezone: DateTime.fromMillis(session.starts_at, { zone: userZone }).toFormat(LOCAL_FORMAT),
    duration: session.duration,
    display_timezone: zone,
    location: session.location,
    location_type: session.location === 'Video call' ? 'google-meet' : 'location',
  };
}

/** The session's contact; a deleted one keeps only its former name, under `id`; none without a contact. */
function sessionClient(session: StoredSession) {
  if (session.client_id === null) return null;
  const contact = findContact(session.client_id);
  return contact && contact.user_id === session.user_id ? contactReference(contact) : deletedContactReference(session.client_id, session.client_name);
}

/** What `expand` adds to a session. */
export const SESSION_RELATIONS = {
  client: (session: StoredSession) => ({ client: sessionClient(session) }),
  session_type: (session: StoredSession) => {
    const type = findSessionType(session.session_type_id);
    return { session_type: type ? presentSessionType(type) : null };
  },
};

/** The account's session of that id; none for another account's. */
export function findAccountSession(userId: number, id: string): StoredSession | undefined {
  return sessions.find((session) => session.user_id === userId && String(session.id) === id);
}

/** The session as `expand` "all" answers with it: every field, its contact, type, project, documents and history. */
export function presentFullSession(session: StoredSession) {
  const listed = presentSession(session);
  const sessionDetails = details.get(session.id)!;
  return {
    ...listed,
    ...SESSION_RELATIONS.client(session),
    ...SESSION_RELATIONS.session_type(session),
    location_type: sessionDetails.location_type ?? listed.location_type,
    phone_caller: sessionDetails.phone_caller,
    google_place_data: null,
    ...presentSessionDetails(session, sessionDetails, listed.can_cancel),
  };
}

/** What a session holds beyond its row, for the endpoints that change it. */
export function sessionDetailsOf(session: StoredSession): SessionDetails {
  return details.get(session.id)!;
}

/** Adds what just happened to the session's history. */
export function addSessionHistory(session: StoredSession, entry: Omit<StoredHistoryEntry, 'at'>): void {
  details.get(session.id)?.timeline.push({ ...entry, at: serverNow() });
}

/** Whether the back office lets the session be canceled now. */
export function canCancel(session: StoredSession): boolean {
  return session.status === 'confirmed' && (details.get(session.id)?.can_cancel ?? true);
}

/** The session whose client's page has this key. */
export function findSessionByPageKey(key: string): StoredSession | undefined {
  return sessions.find((session) => details.get(session.id)?.page_key === key);
}
