// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { BUSY_EVENT_FIXTURES, BUSY_EVENT_SLOT_HOUR } from '../data/busyEvents.ts';
import { CONTACT_FIXTURES } from '../data/contacts.ts';
import { projectsOf } from '../data/projects.ts';
import { OVERLAP_HOUR, OVERLAP_SESSION_NAMES, overlapDayOf, SESSION_FIXTURES } from '../data/sessions.ts';
import { SESSION_TYPE_FIXTURES } from '../data/sessionTypes.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();
const ZONE = ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id];
/**
 * A function, so the day is read when a test asks for it; midnight in the account's zone lets
 * today itself pass a "not before today" comparison.
 */
const today = () => DateTime.now().setZone(ZONE).startOf('day');
/**
 * Worked out once, while the module loads, because the test tables below need it before a test
 * runs.
 */
const OVERLAP_DAY = overlapDayOf(today()).toFormat('yyyy-MM-dd');
/** A Saturday after the overlap day. */
const SATURDAY = overlapDayOf(today()).set({ weekday: 6 }).toFormat('yyyy-MM-dd');
/**
 * The type's id, as it stands in the paths.
 */
const family = SESSION_TYPE_FIXTURES.family;

/**
 * Parses the answer as JSON, so it suits only calls that answer with a JSON body. It acts for the
 * demo account unless another id is given.
 */
const json = async (method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>, userId = DEMO_ACCOUNT.id) => {
  const answer = await backoffice.call(method, path, payload, userId);
  return { status: answer.statusCode, body: answer.json() };
};

describe('the free times of a session type', () => {
  it('offers weekday starts in the type\'s hours, without the confirmed sessions\' times, the busy event\'s apart', async () => {
    // The first flag lifts the day's notice, so the starts are offered however near the overlap
    // day is; the second asks for starts at a busy event to be listed apart instead of left out.
    const { status, body } = await json('GET', `/session_types/${family}/check-day-avail/${OVERLAP_DAY}-America/Los_Angeles?disable_min_max_notice=1&conflicts=1`);
    expect(status).toBe(200);
    // Cuts the hour and minute out of 'yyyy-MM-dd HH:mm:ss'.
    const times = (list: string[]) => list.map((entry) => entry.slice(11, 16));
    expect(times(body.data)).toContain('09:00');
    expect(times(body.data)).not.toContain(`${OVERLAP_HOUR}:00`);
    // The start half an hour earlier is gone too, because a session of this type would still be
    // running when the confirmed ones begin.
    expect(times(body.data)).not.toContain(`${OVERLAP_HOUR - 1}:30`);
    expect(times(body.data)).not.toContain(`${BUSY_EVENT_SLOT_HOUR}:00`);
    // A start half an hour before the event runs into it, and one half an hour after its beginning
    // still falls within its hour, so three starts collide.
    expect(times(body.conflicting_timeslots)).toEqual([`${BUSY_EVENT_SLOT_HOUR - 1}:30`, `${BUSY_EVENT_SLOT_HOUR}:00`, `${BUSY_EVENT_SLOT_HOUR}:30`]);
    // The day closes at 17:00 and starts come every half hour, so a last start at 16:00 means that
    // the type lasts more than 30 and at most 60 minutes.
    expect(body.data.at(-1)).toBe(`${OVERLAP_DAY} 16:00:00`);
  });

  // The 32nd of May has the right digits but is no date, so it tests the step after the pattern.
  // The weekend row is a valid question with an empty answer, not an error.
  it.each([
    { case: 'a weekend day', path: `${family}/check-day-avail/${SATURDAY}-America/Los_Angeles`, status: 200, data: [] },
    { case: 'a bad date', path: `${family}/check-day-avail/2026-05-32-America/Los_Angeles`, status: 422 },
    { case: 'a bad zone', path: `${family}/check-day-avail/${OVERLAP_DAY}-Mars/Olympus`, status: 422 },
    { case: 'an unknown type', path: `999/check-day-avail/${OVERLAP_DAY}-America/Los_Angeles`, status: 404 },
  ])('answers $case', async ({ path, status, data }) => {
    const answer = await json('GET', `/session_types/${path}?disable_min_max_notice=1&conflicts=1`);
    expect(answer.status).toBe(status);
    // An empty array is truthy, so the weekend row is compared as well; rows without data check
    // the status alone.
    if (data) expect(answer.body.data).toEqual(data);
  });

  it('gives the days of a month with free times: weekdays, none before today', async () => {
    const month = OVERLAP_DAY.slice(0, 7);
    const { body } = await json('GET', `/session_types/${family}/check-month-avail/${month}-America/Los_Angeles?disable_min_max_notice=1&conflicts=1&timezone=America/Los_Angeles`);
    // The overlap day still has free starts, 09:00 among them, so it must be listed despite its
    // confirmed sessions.
    expect(body.data).toContain(OVERLAP_DAY);
    // Parsed in the account's zone, so that midnight of a listed day can be compared with today's
    // midnight there.
    const days = (body.data as string[]).map((day) => DateTime.fromISO(day, { zone: ZONE }));
    expect(days.every((day) => day.weekday <= 5 && day >= today())).toBe(true);
    expect(days.every((day) => day.toFormat('yyyy-MM') === month)).toBe(true);
  });
});

describe('the overlap check', () => {
  const at = `${OVERLAP_DAY} ${OVERLAP_HOUR}:30:00`;

  it('names the confirmed sessions at that time, and a busy event taken as one hour', async () => {
    const { body } = await json('POST', '/sessions/validate?validate_only=true', { start_datetime: at, duration: 60, timezone: ZONE });
    // Compares the order as well as the names.
    expect(body.overlap_sessions.map((session: { name: string }) => session.name)).toEqual([...OVERLAP_SESSION_NAMES]);
    expect(body.conflict_overlap).toBe(false);
    // The event begins on the full hour and the question asks about the 30 minutes from a quarter
    // to the next. They meet only if the event is taken to last beyond those 45 minutes. No
    // timezone is sent, so the account's own is used.
    const busy = await json('POST', '/sessions/validate?validate_only=true', { start_datetime: BUSY_EVENT_FIXTURES.onSlot().start_datetime.replace(':00:00', ':45:00'), duration: 30 });
    expect(busy.body).toEqual({ overlap_sessions: [], conflict_overlap: true });
  });

  it('reads the time in the zone given', async () => {
    // The same moment, written as a clock in New York shows it; with the zone sent along, it must
    // meet the same three sessions.
    const inNewYork = DateTime.fromFormat(at, 'yyyy-MM-dd HH:mm:ss', { zone: ZONE }).setZone('America/New_York').toFormat('yyyy-MM-dd HH:mm:ss');
    const { body } = await json('POST', '/sessions/validate?validate_only=true', { start_datetime: inNewYork, duration: 15, timezone: 'America/New_York' });
    expect(body.overlap_sessions).toHaveLength(3);
  });

  it('refuses a malformed start', async () => {
    // The 'T' and the missing seconds both break the expected form.
    const { status, body } = await json('POST', '/sessions/validate?validate_only=true', { start_datetime: '2026-05-20T11:00', duration: 60 });
    expect(status).toBe(422);
    expect(body.error.messages.start_datetime).toHaveLength(1);
  });
});

describe('creating a session', () => {
  const start = `${OVERLAP_DAY} 09:00:00`;
  // Looked up inside a test, not while the tests are collected. The exclamation mark relies on the
  // seed holding a project for this contact.
  const ownProject = () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id === CONTACT_FIXTURES.eve)!;
  const othersProject = () => projectsOf(DEMO_ACCOUNT.id).find((project) => project.client_id !== CONTACT_FIXTURES.eve)!;

  it('books a pending session of a type in a project, with its "created" entry', async () => {
    const project = ownProject();
    // The contact stands in the path and again in the body, and the two must agree.
    const { status, body } = await json('POST', `/sessions/${CONTACT_FIXTURES.eve}/${family}`, { client_id: CONTACT_FIXTURES.eve, duration: 60, start_datetime: start, project_id: project.id });
    expect(status).toBe(201);
    // Only the named fields are compared. The session's name is put together from the type's name
    // and the contact's first name.
    expect(body.data).toMatchObject({ status: 'pending', name: 'Family Portraits with Eve', start_datetime: start, duration: 60, project: { id: project.id }, session_type: { id: family } });
    expect(body.data.timeline.map((entry: { type: string }) => entry.type)).toEqual(['created']);
    // Reads the session back by its id, which shows that it was stored and not merely echoed.
    expect((await json('GET', `/sessions/${body.data.id}`)).status).toBe(200);
  });

  it('books a one-off session in the account\'s zone', async () => {
    // No type id follows the last slash, which makes it a one-off; its start is then read in the
    // account's zone.
    const { status, body } = await json('POST', `/sessions/${CONTACT_FIXTURES.eve}/`, { client_id: CONTACT_FIXTURES.eve, duration: 45, start_datetime: start });
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ session_type: null, display_timezone: ZONE, start_datetime: start, project: null });
  });

  // Each row spoils one field of an otherwise valid request. The unknown contact is used in path
  // and body alike, so it fails on the lookup and not on a mismatch.
  it.each([
    { case: 'an unknown contact', contact: 99_999, body: {}, field: 'client_id' },
    { case: 'a project of another contact', contact: CONTACT_FIXTURES.eve, body: { project_id: 'other' }, field: 'project_id' },
    { case: 'a duration below 5', contact: CONTACT_FIXTURES.eve, body: { duration: 4 }, field: 'duration' },
    { case: 'a malformed start', contact: CONTACT_FIXTURES.eve, body: { start_datetime: '20/05/2026 9:00' }, field: 'start_datetime' },
  ])('refuses $case', async ({ contact, body, field }) => {
    const payload = { client_id: contact, duration: 60, start_datetime: start, ...body };
    // The table is built while the module loads, so the real project id is filled in only here,
    // inside the test.
    if (payload.project_id === 'other') payload.project_id = othersProject().id;
    const answer = await json('POST', `/sessions/${contact}/${family}`, payload);
    expect(answer.status).toBe(422);
    // Demands this field and no other, so a check that also complained about a valid field would
    // fail here.
    expect(Object.keys(answer.body.error.messages)).toEqual([field]);
  });

  it('answers 404 for a type of no one or of another account', async () => {
    // The type is looked up before the body is checked, so both calls end in 404 and not 422. In
    // the second, the type exists but belongs to the demo account.
    expect((await json('POST', `/sessions/${CONTACT_FIXTURES.eve}/999`, { client_id: CONTACT_FIXTURES.eve, duration: 60, start_datetime: start })).status).toBe(404);
    expect((await json('POST', `/sessions/1/${family}`, { client_id: 1, duration: 60, start_datetime: start }, SECOND_ACCOUNT.id)).status).toBe(404);
  });
});

describe('the booking fixtures', () => {
  it('puts three confirmed sessions at one time on the overlap day, and a busy event on a slot', () => {
    const overlaps = SESSION_FIXTURES.overlaps();
    expect(overlaps.map((session) => session.status)).toEqual(['confirmed', 'confirmed', 'confirmed']);
    // Three starts written to the minute and put in a set leave one entry only if they are all the
    // same.
    expect(new Set(overlaps.map((session) => DateTime.fromMillis(session.starts_at, { zone: ZONE }).toFormat('yyyy-MM-dd HH:mm'))).size).toBe(1);
    // The slot tests above build their expected times from this hour, so the fixture has to stay
    // on it.
    expect(BUSY_EVENT_FIXTURES.onSlot().start_datetime).toBe(`${OVERLAP_DAY} ${BUSY_EVENT_SLOT_HOUR}:00:00`);
  });
});
