/*
 * Runs the calendar store against a mocked `apiRequest` and checks how a month's answer becomes
 * the days and periods on show. Sessions go from the raw answer through regrouping by start day
 * and then through the status filter; blocked-off periods are held as a list that a create inserts
 * into. Around that, the tests fix which answers may change held state at all: a late one, a
 * failed one or one of the wrong shape must leave it alone. Answers are queued in call order, so
 * the order of the store calls within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { CalendarSessionStatus, getBlockOffPeriod, type BlockOff, type CalendarSession } from './sessionCalendar';

/**
 * Created inside `vi.hoisted` because the mock factory below runs before the ordinary statements
 * of this module.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useSessionCalendarStore } = await import('./sessionCalendar');

/**
 * Without `inUserZone` the key is absent altogether, and the store then falls back to
 * `start_datetime` for the day and the order.
 */
const session = (id: string, start: string, status = 'pending', inUserZone?: string): CalendarSession => ({
  id,
  name: `Session ${id}`,
  status,
  status_name: status,
  start_datetime: start,
  ...(inUserZone ? { start_datetime_in_user_timezone: inUserZone } : {}),
});
/**
 * The defaults follow from the arguments before them: a start time alone gives a period ending at
 * 17:00 the same day, and no start time gives a null end as well, which makes it all day. So
 * `period('x', '2024-05-03')` blocks the whole of May 3.
 */
const period = (id: string, startDate: string, startTime: string | null = null, endDate = startDate, endTime: string | null = startTime && '17:00:00'): BlockOff => ({
  id,
  start_date: startDate,
  end_date: endDate,
  start_time: startTime,
  end_time: endTime,
});
const ids = (list: Array<{ id: string | number }>) => list.map((entry) => entry.id);
/**
 * The path is the first argument of a recorded request; calls count from 0 within a test, since
 * they are cleared before each one.
 */
const pathOf = (call: number) => apiRequest.mock.calls[call][0] as string;

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('sessionCalendar: regrouping a month', () => {
  // "late" is listed under May 31 but starts on June 1 at 00:30, so the key of the answer and the
  // day of the start disagree.
  const mayAnswer = {
    '2024-05-31': [session('late', '2024-06-01 00:30:00'), session('may', '2024-05-31 10:00:00')],
    '2024-05-02': [session('second', '2024-05-02 09:00:00', 'confirmed')],
  };

  // One answer is read for two months. Asked for May, "late" falls out because its start day
  // begins with "2024-06"; asked for June, it is the only one left, under a day the answer never
  // used as a key.
  it.each([
    { month: '2024-05', grouped: { '2024-05-31': ['may'], '2024-05-02': ['second'] } },
    { month: '2024-06', grouped: { '2024-06-01': ['late'] } },
  ])('the answer for $month keeps the sessions that start in it, under their own day', async ({ month, grouped }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValue(answer(200, mayAnswer));
    const result = await store.fetchCalendarSessions(month);
    expect(result.status).toBe('success');
    expect(pathOf(0)).toBe(`/sessions/calendar/${month}`);
    expect(Object.fromEntries(Object.entries(store.sessions).map(([day, listed]) => [day, ids(listed)]))).toEqual(grouped);
    // `allSessions` is not cut to the month and keeps the order of the answer, so "late" is in it
    // for May too.
    expect(ids(store.allSessions)).toEqual(['late', 'may', 'second']);
  });

  // The zone shift moves two sessions across midnight: "west" goes from May 10 to May 11 at 01:00,
  // and "morning" from May 11 back to May 10 at 23:00, where it follows "east" at 20:30.
  it("groups and sorts by the start in the user's zone when the answer carries it", async () => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValue(
      answer(200, {
        '2024-05-10': [session('east', '2024-05-10 23:30:00', 'pending', '2024-05-10 20:30:00'), session('west', '2024-05-10 08:00:00', 'pending', '2024-05-11 01:00:00')],
        '2024-05-11': [session('morning', '2024-05-11 02:00:00', 'pending', '2024-05-10 23:00:00')],
      }),
    );
    await store.fetchCalendarSessions('2024-05');
    expect(Object.fromEntries(Object.entries(store.filteredSessions).map(([day, listed]) => [day, ids(listed)]))).toEqual({
      '2024-05-10': ['east', 'morning'],
      '2024-05-11': ['west'],
    });
  });
});

describe('sessionCalendar: the status filter', () => {
  // May 3 lists 10:00 before 09:00, so the expected order needs the sort. May 5 holds only
  // statuses the calendar has no filter for, so it never shows.
  const answerBody = {
    '2024-05-03': [session('c10', '2024-05-03 10:00:00', 'confirmed'), session('p09', '2024-05-03 09:00:00', 'pending')],
    '2024-05-04': [session('p', '2024-05-04 11:00:00', 'pending'), session('x', '2024-05-04 12:00:00', 'canceled')],
    '2024-05-05': [session('i', '2024-05-05 11:00:00', 'inquiry'), session('d', '2024-05-05 12:00:00', 'declined')],
  };

  // A day whose sessions are all filtered out disappears instead of staying as an empty list: with
  // pending off, May 4 has only a canceled session left and is gone.
  it.each([
    { off: [], days: { '2024-05-03': ['p09', 'c10'], '2024-05-04': ['p'] } },
    { off: [CalendarSessionStatus.PENDING], days: { '2024-05-03': ['c10'] } },
    { off: [CalendarSessionStatus.CONFIRMED], days: { '2024-05-03': ['p09'], '2024-05-04': ['p'] } },
    { off: [CalendarSessionStatus.PENDING, CalendarSessionStatus.CONFIRMED], days: {} },
  ])('with $off switched off', async ({ off, days }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValue(answer(200, answerBody));
    await store.fetchCalendarSessions('2024-05');
    // `setFilter` toggles, and both statuses start switched on, so one call for each switches it
    // off.
    for (const status of off) store.setFilter(status);
    expect(Object.fromEntries(Object.entries(store.filteredSessions).map(([day, listed]) => [day, ids(listed)]))).toEqual(days);
    expect(store.daysWithSessions).toEqual(Object.keys(days));
    // The filter works on a derived view; the loaded days remain, which is why a status can return
    // without a request.
    expect(Object.keys(store.sessions)).toEqual(['2024-05-03', '2024-05-04', '2024-05-05']);
  });

  it('switching a status off and on again brings it back, and asks nothing', async () => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValue(answer(200, answerBody));
    await store.fetchCalendarSessions('2024-05');
    store.setFilter(CalendarSessionStatus.PENDING);
    store.setFilter(CalendarSessionStatus.PENDING);
    // The status switched on again is appended, so the order changes from the initial one. Only
    // membership counts for the filter.
    expect(store.activeFilter).toEqual(['confirmed', 'pending']);
    expect(store.daysWithSessions).toEqual(['2024-05-03', '2024-05-04']);
    expect(apiRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps the filter and the busy-events choice until logout', async () => {
    // The reset needs the Pinia instance that holds the store, so this test activates its own and
    // keeps it.
    const pinia = activateFreshPinia();
    const store = useSessionCalendarStore();
    store.setFilter(CalendarSessionStatus.CONFIRMED);
    store.displayBusyEvents = false;
    const { resetAllStores } = await import('@/stores/resetStorePlugin');
    expect([store.activeFilter, store.displayBusyEvents]).toEqual([['pending'], false]);
    resetAllStores(pinia);
    expect([store.activeFilter, store.displayBusyEvents]).toEqual([['pending', 'confirmed'], true]);
  });
});

describe('sessionCalendar: a month that is no longer shown', () => {
  // Sessions and periods are numbered by separate counters, so the late answer is tried on each
  // kind by itself.
  it.each([
    { action: 'fetchCalendarSessions', apply: { '2024-06-03': [session('june', '2024-06-03 10:00:00')] }, late: { '2024-05-03': [session('may', '2024-05-03 10:00:00')] } },
    { action: 'fetchBlockOffs', apply: { data: [period('june', '2024-06-03')] }, late: { data: [period('may', '2024-05-03')] } },
  ] as const)('$action: May answering after June is dropped', async ({ action, apply, late }) => {
    const store = useSessionCalendarStore();
    const may = deferred<unknown>();
    // The first request stays open and the second is answered at once, which makes May finish
    // after June although it was asked for first.
    apiRequest.mockReturnValueOnce(may.promise).mockResolvedValueOnce(answer(200, apply));
    const mayLoad = store[action]('2024-05');
    await store[action]('2024-06');
    may.resolve(answer(200, late));
    expect(await mayLoad).toEqual({ status: 'error', superseded: true });
    const held = action === 'fetchBlockOffs' ? store.blockOffs : Object.values(store.sessions).flat();
    expect(ids(held)).toEqual(['june']);
    // Both loads are counted in one running total, so `loading` goes off only when the dropped May
    // load has ended as well; a load that skipped its end would leave it on.
    expect(store.loading).toBe(false);
  });
});

describe('sessionCalendar: only a 2xx answer changes a list', () => {
  // The status alone does not decide: a 200 also fails when it carries an `error`, or when `data`
  // is text instead of a list.
  it.each([
    { case: 'a 500', reply: answer(500, { message: 'Server Error' }) },
    { case: 'a 2xx that carries an error', reply: answer(200, { error: { type: 'server', message: 'Broken' } }) },
    { case: 'a 2xx without a list', reply: answer(200, { data: 'none' }) },
  ])('fetchBlockOffs after $case keeps the periods and sets error', async ({ reply }) => {
    const store = useSessionCalendarStore();
    // The first answer fills the list, so that the second has something it could wrongly replace.
    apiRequest.mockResolvedValueOnce(answer(200, { data: [period('kept', '2024-05-03')] })).mockResolvedValueOnce(reply);
    await store.fetchBlockOffs('2024-05');
    const result = await store.fetchBlockOffs('2024-05');
    expect(result.status).toBe('error');
    expect(ids(store.blockOffs)).toEqual(['kept']);
    expect(store.error).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching block offs', expect.anything());
  });

  // The bare list is empty, and grouping it would yield no days and wipe the month, so it has to
  // count as a failure.
  it.each([
    { case: 'a 422', reply: answer(422, { error: { type: 'validation', messages: { month: ['Invalid month'] } } }) },
    { case: 'a 2xx that carries an error', reply: answer(200, { error: { type: 'server' } }) },
    { case: 'a bare list', reply: answer(200, []) },
  ])('fetchCalendarSessions after $case keeps the sessions', async ({ reply }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValueOnce(answer(200, { '2024-05-03': [session('kept', '2024-05-03 10:00:00')] })).mockResolvedValueOnce(reply);
    await store.fetchCalendarSessions('2024-05');
    expect((await store.fetchCalendarSessions('2024-05')).status).toBe('error');
    expect(ids(store.allSessions)).toEqual(['kept']);
    expect(console.error).toHaveBeenCalledWith('Error fetching sessions', expect.anything());
  });
});

describe('sessionCalendar: a created period goes in its place', () => {
  // All three kinds of neighbor are held: an all-day period, a timed one on the same date, and one
  // on a later date.
  const held = [period('allday', '2024-05-03'), period('nine', '2024-05-03', '09:00:00'), period('later', '2024-05-04')];

  // The new period goes before the first held one it precedes. For 09:00, "allday" has no time and
  // is passed, "nine" is equal and not later, and "later" has a later date, so it lands at index
  // 2. An all-day period precedes whatever its date holds, another all-day one included.
  it.each([
    { case: 'an all-day period goes before every period of its date', created: period('new', '2024-05-03'), order: ['new', 'allday', 'nine', 'later'] },
    { case: 'a 9:00 period goes after both, last among equal times', created: period('new', '2024-05-03', '09:00:00'), order: ['allday', 'nine', 'new', 'later'] },
    { case: 'an 8:00 period goes after the all-day one', created: period('new', '2024-05-03', '08:00:00'), order: ['allday', 'new', 'nine', 'later'] },
    { case: 'an earlier date goes first', created: period('new', '2024-05-01', '12:00:00'), order: ['new', 'allday', 'nine', 'later'] },
    { case: 'a later date goes last', created: period('new', '2024-05-09'), order: ['allday', 'nine', 'later', 'new'] },
  ])('$case', async ({ created, order }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValueOnce(answer(200, { data: held })).mockResolvedValueOnce(answer(201, { data: created }));
    await store.fetchBlockOffs('2024-05');
    // The body carries only the dates while the answer may carry a time, so the place in the list
    // has to come from the period the server returned.
    const body = { start_date: created.start_date, end_date: created.end_date };
    const result = await store.createBlockOff(body);
    expect(result).toEqual({ status: 'success', blockOff: created });
    expect(apiRequest.mock.calls[1].slice(0, 3)).toEqual(['/sessions/calendar/block_off', 'POST', body]);
    expect(ids(store.blockOffs)).toEqual(order);
  });

  // A 201 without a record is a failure too: there is no period to insert, and the caller must not
  // be told that one was created.
  it.each([
    { case: 'an answer without a record', reply: answer(201, {}) },
    { case: 'a validation error', reply: answer(422, { error: { type: 'validation', messages: { end_time: ['The end must be after the start.'] } } }) },
  ])('$case inserts nothing and resolves to an error', async ({ reply }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValueOnce(answer(200, { data: held })).mockResolvedValueOnce(reply);
    await store.fetchBlockOffs('2024-05');
    const result = await store.createBlockOff({ start_date: '2024-05-03', end_date: '2024-05-03' });
    expect(result.status).toBe('error');
    expect(ids(store.blockOffs)).toEqual(['allday', 'nine', 'later']);
  });
});

describe('sessionCalendar: changing and deleting a period', () => {
  // The slashes in "7/../x" become "%2F", so the id stays one segment. The 204 has no record,
  // which is enough for a delete, since only an `error` in the body makes it fail.
  it('sends the id through the path helper and leaves the list to the next month load', async () => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValueOnce(answer(200, { data: [period('7', '2024-05-03')] }));
    await store.fetchBlockOffs('2024-05');
    const changed = period('7', '2024-05-03', '10:00:00');
    apiRequest.mockResolvedValueOnce(answer(200, { data: changed })).mockResolvedValueOnce(answer(204, ''));
    expect(await store.updateBlockOff('7/../x', { start_date: '2024-05-03', end_date: '2024-05-03', start_time: '10:00:00', end_time: '17:00:00' })).toEqual({ status: 'success', blockOff: changed });
    expect(await store.deleteBlockOff('7')).toEqual({ status: 'success' });
    // The first recorded call is the month load, so it is skipped.
    expect(apiRequest.mock.calls.slice(1).map((call) => [call[0], call[1]])).toEqual([
      ['/sessions/calendar/block_off/7%2F..%2Fx', 'PUT'],
      ['/sessions/calendar/block_off/7', 'DELETE'],
    ]);
    // After both calls the list still holds the period in its old all-day form; a caller that
    // wants to see the change must load the month again.
    expect(store.blockOffs).toEqual([period('7', '2024-05-03')]);
  });

  // The 200 without a record is listed for the update only: an update has to return the changed
  // period, while a delete returns none.
  it.each([
    { action: 'updateBlockOff', reply: answer(404, { error: { type: 'not_found', message: 'Block off not found' } }) },
    { action: 'deleteBlockOff', reply: answer(404, { error: { type: 'not_found', message: 'Block off not found' } }) },
    { action: 'updateBlockOff', reply: answer(200, {}) },
  ] as const)('$action: an error answer resolves to an error', async ({ action, reply }) => {
    const store = useSessionCalendarStore();
    apiRequest.mockResolvedValueOnce(reply);
    const result = action === 'updateBlockOff' ? await store.updateBlockOff('9', { start_date: '2024-05-03', end_date: '2024-05-03' }) : await store.deleteBlockOff('9');
    expect(result.status).toBe('error');
  });
});

describe('getBlockOffPeriod', () => {
  // One missing time or date is enough for "All day", even when the period spans several days.
  // Dates appear only when start and end fall on different days, and without the year, so December
  // 31, 2024 to January 1, 2025 reads "Dec 31" to "Jan 1".
  it.each([
    { period: period('a', '2024-05-01', '09:00:00', '2024-05-01', '17:00:00'), text: '9:00 AM to 5:00 PM' },
    { period: period('b', '2024-05-01', '09:00:00', '2024-05-03', '17:00:00'), text: 'May 1, 9:00 AM to May 3, 5:00 PM' },
    { period: period('c', '2024-05-01', null, '2024-05-03', null), text: 'All day' },
    { period: period('d', '2024-05-01', '09:00:00', '2024-05-01', null), text: 'All day' },
    { period: { start_time: '09:00:00', end_time: '10:00:00' }, text: 'All day' },
    { period: period('e', '2024-12-31', '17:00:00', '2025-01-01', '09:15:00'), text: 'Dec 31, 5:00 PM to Jan 1, 9:15 AM' },
  ])('$text', ({ period: value, text }) => {
    expect(getBlockOffPeriod(value)).toBe(text);
  });
});
