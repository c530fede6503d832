import { DateTime } from 'luxon';
import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { seededFaker, seedMoment } from './seed.ts';
import { overlapDayOf, sessionsOf } from './sessions.ts';
import { ACCOUNT_TIMEZONES } from './users.ts';

/**
 * The busy events of the demo account's connected Google calendar, as the back office
 * reads them for the session calendar: start times in the account's zone, one of them at
 * the same time as the first upcoming session, one today, and one whose title holds
 * markup (a calendar is outside text). The second account has no connected calendar.
 */

export interface StoredBusyEvent {
  user_id: number;
  occurrence_id: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss" in the account's zone. */
  start_datetime: string;
}

export const MARKUP_BUSY_EVENT_TITLE = '<img src=x onerror="window.__busyEventMarkup=1">Focus <b>time</b>';

const LOCAL_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const TITLES = ['Dentist appointment', 'Team lunch', 'Flight to Denver', 'School pick-up', 'Gym', 'Call with accountant'];

let busyEvents: StoredBusyEvent[] = [];

/** The seeded events the tests name. */
export const BUSY_EVENT_FIXTURES = {
  today: () => busyEvents[0],
  withSession: () => busyEvents[1],
  markup: () => busyEvents[2],
  /** On the overlap day at 14:00, a time the session types offer. */
  onSlot: () => busyEvents.at(-1)!,
};

/** The hour of the overlap day at which the busy event on a slot starts. */
export const BUSY_EVENT_SLOT_HOUR = 14;

function seed(): StoredBusyEvent[] {
  const faker = seededFaker('busyEvents');
  const zone = ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id];
  const today = DateTime.fromMillis(seedMoment(), { zone }).startOf('day');
  const atSession = sessionsOf(DEMO_ACCOUNT.id)
    .filter((session) => session.starts_at > today.toMillis() && session.status !== 'canceled' && session.status !== 'declined')
    .sort((a, b) => a.starts_at - b.starts_at)[0];
  const starts = [
    today.set({ hour: 8, minute: 30 }),
    atSession ? DateTime.fromMillis(atSession.starts_at, { zone }) : today.plus({ days: 1, hours: 10 }),
    today.plus({ days: 3, hours: 11 }),
  ];
  for (let count = 0; count < 8; count += 1) {
    starts.push(today.plus({ days: faker.number.int({ min: 1, max: 60 }), hours: faker.number.int({ min: 7, max: 19 }), minutes: faker.helpers.arrayElement([0, 15, 30, 45]) }));
  }
  const seeded = starts.map((start, index) => ({
    user_id: DEMO_ACCOUNT.id,
    occurrence_id: `${faker.string.alphanumeric({ length: 10, casing: 'lower' })}`,
    title: index === 2 ? MARKUP_BUSY_EVENT_TITLE : faker.helpers.arrayElement(TITLES),
    start_datetime: start.toFormat(LOCAL_FORMAT),
  }));
  const onSlot = overlapDayOf(today).set({ hour: BUSY_EVENT_SLOT_HOUR });
  return [...seeded, { user_id: DEMO_ACCOUNT.id, occurrence_id: 'slot-busy-event', title: 'School pick-up', start_datetime: onSlot.toFormat(LOCAL_FORMAT) }];
}

/** How long the back office takes a busy event to last when it checks a time against it. */
const BUSY_EVENT_MS = 3_600_000;

/** Whether the period [from, to) meets one of the account's busy events. */
export function meetsBusyEvent(userId: number, from: number, to: number): boolean {
  const zone = ACCOUNT_TIMEZONES[userId];
  if (!zone) return false;
  return busyEvents.some((event) => {
    if (event.user_id !== userId) return false;
    const start = DateTime.fromFormat(event.start_datetime, LOCAL_FORMAT, { zone }).toMillis();
    return start < to && start + BUSY_EVENT_MS > from;
  });
}

onReset(() => {
  busyEvents = seed();
});

/** The account's busy events that start in the month ("yyyy-MM"), by start. */
export function busyEventsInMonth(userId: number, month: string) {
  return busyEvents
    .filter((event) => event.user_id === userId && event.start_datetime.startsWith(`${month}-`))
    .sort((a, b) => (a.start_datetime < b.start_datetime ? -1 : 1))
    .map(({ occurrence_id, title, start_datetime }) => ({ occurrence_id, title, start_datetime }));
}
