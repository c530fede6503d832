// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { BLOCK_OFF_FIXTURES } from '../data/blockOffs.ts';
import { BUSY_EVENT_FIXTURES, MARKUP_BUSY_EVENT_TITLE } from '../data/busyEvents.ts';
import { presentSession, SESSION_FIXTURES, sessionsOf } from '../data/sessions.ts';
import { ACCOUNT_TIMEZONES } from '../data/users.ts';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { useBackofficeApp } from '../testing.ts';

const backoffice = useBackofficeApp();
/**
 * Returns the raw answer, so a test can check the status before parsing. The tests that leave out
 * userId expect the demo account's data.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: Record<string, unknown>, userId?: number) => backoffice.call(method, url, body, userId);

/**
 * Works on a date and on a date with time alike, since both begin with 'yyyy-MM'.
 */
const monthOf = (date: string) => date.slice(0, 7);
/**
 * Taken in the account's zone, because around midnight on the last day of a month the machine's
 * own month can be another one.
 */
const thisMonth = () => DateTime.now().setZone(ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id]).toFormat('yyyy-MM');

/**
 * Only the fields these tests read, not the full shape of an answer.
 */
type Listed = { id: number; status: string; start_datetime: string; start_datetime_in_user_timezone: string; client: unknown; name: string };

describe('GET /sessions/calendar/{month}', () => {
  it('maps each day of the month to its sessions, every status included', async () => {
    // The months come from the sessions themselves, so the loop follows the seed wherever its
    // dates fall.
    const months = new Set(sessionsOf(DEMO_ACCOUNT.id).map((session) => monthOf(presentSession(session).start_datetime)));
    // Gathered over all the months and compared after the loop, since no single month has to hold
    // every status.
    const statuses = new Set<string>();
    for (const month of months) {
      const answer = await call('GET', `/sessions/calendar/${month}`);
      expect(answer.statusCode).toBe(200);
      const days = answer.json() as Record<string, Listed[]>;
      for (const [day, listed] of Object.entries(days)) {
        expect(monthOf(day)).toBe(month);
        for (const session of listed) {
          statuses.add(session.status);
          // Compares the full set of keys, so a field added to or dropped from the calendar's
          // sessions fails here.
          expect(Object.keys(session).sort()).toEqual(['client', 'id', 'name', 'session_type_color', 'start_datetime', 'start_datetime_in_user_timezone', 'status', 'status_name']);
        }
      }
    }
    expect([...statuses].sort()).toEqual(['canceled', 'confirmed', 'declined', 'inquiry', 'pending']);
  });

  it("lists a session that starts in the next month's first hours under the month's last day, and under its own day in its month", async () => {
    const session = SESSION_FIXTURES.startsNextMonth();
    const start = presentSession(session).start_datetime;
    // Cutting off 'yyyy-MM-' leaves the day and time: half past midnight on the first of a month.
    expect(start.slice(8)).toBe('01 00:30:00');
    const first = DateTime.fromFormat(start.slice(0, 10), 'yyyy-MM-dd');
    const before = first.minus({ months: 1 });
    // A day without sessions has no key in the map; reading it as an empty list makes the test
    // fail on its expectation instead of throwing.
    const listedIds = (days: Record<string, Listed[]>, day: string) => (days[day] ?? []).map((listed) => listed.id);
    // A session at 2026-06-01 00:30 has to appear in May's answer under 2026-05-31, and in June's
    // answer under 2026-06-01.
    const previous = (await call('GET', `/sessions/calendar/${before.toFormat('yyyy-MM')}`)).json();
    expect(listedIds(previous, first.minus({ days: 1 }).toFormat('yyyy-MM-dd'))).toContain(session.id);
    const own = (await call('GET', `/sessions/calendar/${first.toFormat('yyyy-MM')}`)).json();
    expect(listedIds(own, first.toFormat('yyyy-MM-dd'))).toContain(session.id);
  });

  it('an empty map for the second account; 422 for a malformed month', async () => {
    expect((await call('GET', `/sessions/calendar/${thisMonth()}`, undefined, SECOND_ACCOUNT.id)).json()).toEqual({});
    // One month out of range, one without its leading zero and one that is no number.
    for (const month of ['2024-13', '2024-5', 'may']) {
      const answer = await call('GET', `/sessions/calendar/${month}`);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().error).toMatchObject({ type: 'validation', messages: { month: [expect.any(String)] } });
    }
  });
});

describe('block-off periods', () => {
  // Reads the demo account's periods of a month, without checking the status.
  const listed = async (month: string) => (await call('GET', `/sessions/calendar/block_off/${month}`)).json().data as Array<{ id: number }>;

  it('lists the seeded all-day, timed and multi-day periods of the month', async () => {
    const timed = BLOCK_OFF_FIXTURES.todayTimed();
    const allDay = BLOCK_OFF_FIXTURES.allDay();
    const multiDay = BLOCK_OFF_FIXTURES.multiDay();
    expect(timed.start_time).not.toBeNull();
    // Null for both times is what marks a period as lasting all day.
    expect([allDay.start_time, allDay.end_time]).toEqual([null, null]);
    // Dates written 'yyyy-MM-dd' sort as texts in the order of time, so no parsing is needed.
    expect(multiDay.end_date > multiDay.start_date).toBe(true);
    // The month is taken from the timed period, so only that one is looked for in the answer; the
    // other two are checked as fixtures.
    const month = await listed(monthOf(timed.start_date));
    expect(month.map((period) => period.id)).toContain(timed.id);
    // Names each key a period may have, so an extra one, such as the owner's id, would fail.
    expect(month[0]).toEqual({ id: expect.any(Number), start_date: expect.any(String), end_date: expect.any(String), start_time: expect.toBeOneOf([null, expect.any(String)]), end_time: expect.toBeOneOf([null, expect.any(String)]) });
    expect((await call('GET', `/sessions/calendar/block_off/${monthOf(timed.start_date)}`, undefined, SECOND_ACCOUNT.id)).json()).toEqual({ data: [] });
  });

  it('creates, changes and deletes a period', async () => {
    const created = await call('POST', '/sessions/calendar/block_off', { start_date: '2031-05-01', end_date: '2031-05-03', start_time: '09:00:00', end_time: '17:00:00' });
    expect(created.statusCode).toBe(201);
    const { data } = created.json();
    expect(data).toMatchObject({ start_date: '2031-05-01', end_date: '2031-05-03', start_time: '09:00:00', end_time: '17:00:00' });
    // Expects this period alone, which works because May 2031 holds no seeded ones.
    expect((await listed('2031-05')).map((period) => period.id)).toEqual([data.id]);

    // Moves the period to a single day and clears both times, turning it from a timed one into an
    // all-day one.
    const changed = await call('PUT', `/sessions/calendar/block_off/${data.id}`, { start_date: '2031-05-02', end_date: '2031-05-02', start_time: null, end_time: null });
    expect(changed.json().data).toEqual({ id: data.id, start_date: '2031-05-02', end_date: '2031-05-02', start_time: null, end_time: null });

    expect((await call('DELETE', `/sessions/calendar/block_off/${data.id}`)).statusCode).toBe(200);
    expect(await listed('2031-05')).toEqual([]);
    // Once deleted, the id is unknown to both methods. The body sent is valid, so a 404 cannot be
    // confused with a refusal of its fields.
    for (const method of ['PUT', 'DELETE'] as const) {
      const answer = await call(method, `/sessions/calendar/block_off/${data.id}`, { start_date: '2031-05-02', end_date: '2031-05-02' });
      expect(answer.statusCode).toBe(404);
    }
  });

  // Each row names the field that should carry the message. Where two values disagree it is the
  // end that gets it: 17:00 to 17:00 on one day blames end_time, and an end on the day before
  // blames end_date.
  it.each([
    { case: 'an end at the start on one day', body: { start_date: '2031-05-01', end_date: '2031-05-01', start_time: '17:00:00', end_time: '17:00:00' }, field: 'end_time' },
    { case: 'an end before the start', body: { start_date: '2031-05-02', end_date: '2031-05-01' }, field: 'end_date' },
    { case: 'a missing date', body: { start_date: '2031-05-02' }, field: 'end_date' },
    { case: 'one time without the other', body: { start_date: '2031-05-01', end_date: '2031-05-01', start_time: '09:00:00' }, field: 'end_time' },
    { case: 'an impossible date', body: { start_date: '2031-02-30', end_date: '2031-03-01' }, field: 'start_date' },
  ])('422 for $case', async ({ body, field }) => {
    const answer = await call('POST', '/sessions/calendar/block_off', body);
    expect(answer.statusCode).toBe(422);
    // Requires exactly one message for this field but would let messages for other fields pass.
    expect(answer.json().error).toMatchObject({ type: 'validation', messages: { [field]: [expect.any(String)] } });
  });

  // The end time may be earlier than the start time as long as the end date is later; the times
  // are weighed against each other only within one day.
  it('17:00 to 9:00 the next day is a valid period', async () => {
    const answer = await call('POST', '/sessions/calendar/block_off', { start_date: '2031-05-01', end_date: '2031-05-02', start_time: '17:00:00', end_time: '09:00:00' });
    expect(answer.statusCode).toBe(201);
  });
});

describe('GET /google_calendar/conflicts/{month}', () => {
  it('a bare list of the month for the demo account, its titles as the calendar has them', async () => {
    const today = BUSY_EVENT_FIXTURES.today();
    const answer = (await call('GET', `/google_calendar/conflicts/${monthOf(today.start_datetime)}`)).json();
    // The array is the whole answer, unlike the block-off periods, which come wrapped in data.
    expect(Array.isArray(answer)).toBe(true);
    expect(answer).toContainEqual({ occurrence_id: today.occurrence_id, title: today.title, start_datetime: today.start_datetime });
    // Checked on the fixture itself: the seeded title must still be the constant, character for
    // character.
    expect(BUSY_EVENT_FIXTURES.markup().title).toBe(MARKUP_BUSY_EVENT_TITLE);
  });

  it('one event starts with a session', () => {
    // Both sides are local texts in the same form, so equal texts mean the same start on the
    // account's calendar.
    const starts = sessionsOf(DEMO_ACCOUNT.id).map((session) => presentSession(session).start_datetime_in_user_timezone);
    expect(starts).toContain(BUSY_EVENT_FIXTURES.withSession().start_datetime);
  });

  it('an empty list for the second account; 422 for a malformed month', async () => {
    // No events gives an empty array, not an error and not a wrapped list.
    expect((await call('GET', `/google_calendar/conflicts/${thisMonth()}`, undefined, SECOND_ACCOUNT.id)).json()).toEqual([]);
    expect((await call('GET', '/google_calendar/conflicts/2024-00')).statusCode).toBe(422);
  });
});

describe('a reset pinned to a moment', () => {
  it('seeds the calendar as on that day, and the clock runs on from it', async () => {
    // 17:00 UTC on 13 May 2026; the seeded dates checked below have to fall on that day.
    const at = '2026-05-13T17:00:00Z';
    const answer = await backoffice.app().inject({ method: 'POST', url: '/__control/reset', payload: { at } });
    expect(answer.statusCode).toBe(200);
    expect(BLOCK_OFF_FIXTURES.todayTimed().start_date).toBe('2026-05-13');
    expect(BUSY_EVENT_FIXTURES.today().start_datetime).toBe('2026-05-13 08:30:00');
    // 'soon' is no moment that can be read, so the reset is refused.
    expect((await backoffice.app().inject({ method: 'POST', url: '/__control/reset', payload: { at: 'soon' } })).statusCode).toBe(422);
    // A reset without a moment goes back to the real clock. Without it, the app would be left on
    // the pinned day after this test; the last line checks that today's date is in use again.
    await backoffice.app().inject({ method: 'POST', url: '/__control/reset' });
    expect(BLOCK_OFF_FIXTURES.todayTimed().start_date).toBe(DateTime.now().setZone(ACCOUNT_TIMEZONES[DEMO_ACCOUNT.id]).toFormat('yyyy-MM-dd'));
  });
});
