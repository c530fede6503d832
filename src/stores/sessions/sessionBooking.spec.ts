/*
 * Runs the session store's booking actions against a mocked `apiRequest`, so that what a test
 * reads is the request the store built and the state left by a scripted answer. Each test queues
 * an answer, calls one action on a store of a fresh Pinia, then checks the path, method, body and
 * params along with the result. Creating a session, the free times of a type and the overlap check
 * are covered in turn. The pure helpers `timeSlotsOf` and `isIanaZoneName` are called directly,
 * without a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { isIanaZoneName, timeSlotsOf } from './sessionAvailability';
import { ONE_OFF_SESSION_TYPE_ID, type Session } from './sessionRecord';

/**
 * `vi.mock` calls move above the imports, so the mock their factory returns has to be created by
 * `vi.hoisted`; a plain `const` would not be initialized yet when the factory runs.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Loaded once the mocks are registered, so the store's requests end in `apiRequest`.
 */
const { useSessionStore } = await import('./session');

const session = (id: string, members: Partial<Session> = {}): Session => ({ id, name: `Session ${id}`, status: 'confirmed', start_datetime: '2026-06-01 10:00:00', ...members });
/**
 * Names the positional arguments of one recorded request, the first by default. With no such
 * request the destructuring throws, so a test that expects one fails here too.
 */
const sent = (index = 0) => {
  const [path, method, body, params] = apiRequest.mock.calls[index];
  return { path, method, body, params };
};

// The reset drops queued answers as well as recorded calls, so an answer one test leaves unused
// cannot reach the next.
beforeEach(() => {
  apiRequest.mockReset();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('creating a session', () => {
  it.each([
    { case: 'of a type, in a project', type: 7, project: 'pr_1', path: '/sessions/12/7', body: { client_id: 12, duration: 60, start_datetime: '2026-06-01 10:00:00', project_id: 'pr_1' } },
    { case: 'one-off, without a project', type: ONE_OFF_SESSION_TYPE_ID, project: null, path: '/sessions/12/', body: { client_id: 12, duration: 60, start_datetime: '2026-06-01 10:00:00' } },
  ])('$case', async ({ type, project, path, body }) => {
    apiRequest.mockResolvedValue(answer(201, { data: session('90') }));
    const store = useSessionStore();
    const result = await store.createSession(12, type, project, '2026-06-01 10:00:00', 60);
    expect(sent()).toMatchObject({ path, method: 'POST', body });
    // `toMatchObject` lets extra keys through, so the body is compared again as a whole: a
    // `project_id: null` in the one-off case passes the line above and fails here.
    expect(sent().body).toEqual(body);
    expect(result).toMatchObject({ status: 'success', sessionId: '90' });
    expect(store.session?.id).toBe('90');
  });

  // The 422 is a resolved answer, not a rejection: the caller gets the server's record unchanged,
  // with its messages by field, and can show them at the inputs.
  it('a refusal gives its error record and holds no session', async () => {
    const refusal = { type: 'validation', messages: { duration: ['The duration must be at least 5.'] } };
    apiRequest.mockResolvedValue(answer(422, { error: refusal }));
    const store = useSessionStore();
    expect(await store.createSession(12, 7, null, '2026-06-01 10:00:00', 1)).toMatchObject({ status: 'error', success: false, error: refusal });
    expect(store.session).toBeNull();
  });
});

describe('free times of a session type', () => {
  // The free starts come in out of order and 09:30 comes from the other list, so the result needs
  // both the merge and the sort.
  it('joins the free and conflicting starts in time order', () => {
    expect(timeSlotsOf(['2026-06-01 10:00:00', '2026-06-01 09:00:00'], ['2026-06-01 09:30:00'])).toEqual([
      { datetime: '2026-06-01 09:00:00', conflicted: false, label: '9:00 AM', value: '09:00:00' },
      { datetime: '2026-06-01 09:30:00', conflicted: true, label: '9:30 AM', value: '09:30:00' },
      { datetime: '2026-06-01 10:00:00', conflicted: false, label: '10:00 AM', value: '10:00:00' },
    ]);
  });

  // The slashes of the zone stay path separators because each part is encoded by itself. The
  // slot's value is the text after the date: "2026-06-01 13:00:00" gives "13:00:00".
  it('asks for the day with its zone in the path and the query as params', async () => {
    apiRequest.mockResolvedValue(answer(200, { data: ['2026-06-01 13:00:00'], conflicting_timeslots: [] }));
    const result = await useSessionStore().getAvailableTimeSlots(7, '2026-06-01', 'America/Argentina/Buenos_Aires');
    expect(sent()).toMatchObject({ path: '/session_types/7/check-day-avail/2026-06-01-America/Argentina/Buenos_Aires', method: 'GET', params: { disable_min_max_notice: 1, conflicts: 1 } });
    expect(result).toMatchObject({ status: 'success', slots: [{ value: '13:00:00', label: '1:00 PM', conflicted: false }] });
  });

  // The zone is expected twice, at the end of the path and as the `timezone` param. The id is text
  // here and a number in the day test; both give the segment "7".
  it('asks for the days of a month', async () => {
    apiRequest.mockResolvedValue(answer(200, { data: ['2026-06-01', '2026-06-02'] }));
    const result = await useSessionStore().getAvailableDays('7', '2026-06', 'Europe/London');
    expect(sent()).toMatchObject({ path: '/session_types/7/check-month-avail/2026-06-Europe/London', params: { disable_min_max_notice: 1, conflicts: 1, timezone: 'Europe/London' } });
    expect(result).toEqual({ status: 'success', availableDays: ['2026-06-01', '2026-06-02'] });
  });

  // Each part between slashes must be one or more letters, digits, "_", "+" or "-". So ".." fails
  // on its dots, "London?x=1" on "?" and "=", and "Europe//London" on the empty part in its
  // middle.
  it.each([
    { zone: 'America/Argentina/Buenos_Aires', kept: true },
    { zone: 'Etc/GMT+5', kept: true },
    { zone: '../users', kept: false },
    { zone: 'Europe/London?x=1', kept: false },
    { zone: 'Europe//London', kept: false },
    { zone: '', kept: false },
  ])('the zone "$zone" is kept: $kept', ({ zone, kept }) => {
    expect(isIanaZoneName(zone)).toBe(kept);
  });

  // "2026-6-1" already fails the digit pattern, while "2026-02-30" and "2026-13" pass it and are
  // stopped by Luxon's validity check. For the `days` action the `day` column holds a month.
  it.each([
    { case: 'a zone that steers the path', day: '2026-06-01', zone: '../users', action: 'slots' },
    { case: 'a malformed day', day: '2026-6-1', zone: 'Europe/London', action: 'slots' },
    { case: 'a day that does not exist', day: '2026-02-30', zone: 'Europe/London', action: 'slots' },
    { case: 'a malformed month', day: '2026-13', zone: 'Europe/London', action: 'days' },
  ])('$case sends nothing and fails', async ({ day, zone, action }) => {
    const store = useSessionStore();
    const result = action === 'slots' ? await store.getAvailableTimeSlots(7, day, zone) : await store.getAvailableDays(7, day, zone);
    expect(result.status).toBe('error');
    expect(apiRequest).not.toHaveBeenCalled();
  });

  // The slash of the id becomes "%2F", so the id cannot add a segment, whereas the zone's own
  // slash stays.
  it('keeps a type id from a record one path segment', async () => {
    apiRequest.mockResolvedValue(answer(200, { data: [] }));
    await useSessionStore().getAvailableDays('../users', '2026-06', 'Europe/London');
    expect(sent().path).toBe('/session_types/..%2Fusers/check-month-avail/2026-06-Europe/London');
  });

  // The caller learns of the failure from the returned status; the store's shared `error` must
  // still read blank afterwards.
  it('keeps a failed request out of the store error', async () => {
    apiRequest.mockRejectedValue(new Error('offline'));
    const store = useSessionStore();
    expect((await store.getAvailableTimeSlots(7, '2026-06-01', 'Europe/London')).status).toBe('error');
    expect(store.error).toEqual({ type: '' });
  });
});

describe('the overlap check', () => {
  const overlaps = (...ids: string[]) => answer(200, { overlap_sessions: ids.map((id) => session(id)), conflict_overlap: true });

  // The answer names session 4 itself, since the held session overlaps its own time. It is left
  // out of the list, so ["4", "5"] becomes ["5"].
  it('posts the time, leaves the held session out and notes the calendar conflict', async () => {
    apiRequest.mockResolvedValue(overlaps('4', '5'));
    const store = useSessionStore();
    store.setSession(session('4'));
    const result = await store.getOverlapSessions('2026-06-01 10:00:00', 60, 'Europe/London');
    expect(sent()).toMatchObject({ path: '/sessions/validate', method: 'POST', body: { start_datetime: '2026-06-01 10:00:00', duration: 60, timezone: 'Europe/London' }, params: { validate_only: 'true' } });
    expect(store.overlapSessions.map((entry) => entry.id)).toEqual(['5']);
    expect(store.hasCalendarConflict).toBe(true);
    expect(result.status).toBe('success');
  });

  it('sends no zone when there is none', async () => {
    apiRequest.mockResolvedValue(overlaps());
    await useSessionStore().getOverlapSessions('2026-06-01 10:00:00', 30, '');
    expect(sent().body).toEqual({ start_datetime: '2026-06-01 10:00:00', duration: 30 });
  });

  // The first check hangs on `first` while the second is answered at once. Resolving `first`
  // afterwards must neither bring session 8 back nor leave `loading` on.
  it('takes only the latest check when an earlier answer arrives last', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValueOnce(first.promise).mockResolvedValueOnce(answer(200, { overlap_sessions: [], conflict_overlap: false }));
    const store = useSessionStore();
    const earlier = store.getOverlapSessions('2026-06-01 10:00:00', 60);
    await store.getOverlapSessions('2026-06-01 12:00:00', 60);
    first.resolve(overlaps('8'));
    expect(await earlier).toMatchObject({ status: 'error', superseded: true });
    expect([store.overlapSessions, store.hasCalendarConflict]).toEqual([[], false]);
    expect(store.loading).toBe(false);
  });

  // `reply` is a function so that the rejected promise is created only when the store makes the
  // request; one created in the table would count as an unhandled rejection.
  it.each([
    { case: 'an error answer keeps the last warning', reply: () => Promise.resolve(answer(422, { error: { type: 'validation', messages: { start_datetime: ['Bad start.'] } } })), kept: true },
    { case: 'a request without an answer clears it', reply: () => Promise.reject(new Error('offline')), kept: false },
  ])('$case', async ({ reply, kept }) => {
    apiRequest.mockResolvedValueOnce(overlaps('8'));
    const store = useSessionStore();
    await store.getOverlapSessions('2026-06-01 10:00:00', 60);
    apiRequest.mockImplementationOnce(reply);
    expect((await store.getOverlapSessions('bad', 60)).status).toBe('error');
    expect([store.overlapSessions.length, store.hasCalendarConflict]).toEqual(kept ? [1, true] : [0, false]);
  });
});
