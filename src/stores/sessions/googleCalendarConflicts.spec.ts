/*
 * Checks how the Google calendars store loads the busy events of a month, with apiRequest mocked
 * and a new Pinia for each test. Most tests fetch once to hold a known list and then send a second
 * answer, to see whether it replaces, empties or keeps that list. The last one lets two months
 * overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useGoogleCalendarsStore } = await import('./googleCalendars');

/**
 * The start has to be a string: the store drops entries without one.
 */
const event = (id: string, start: string) => ({ occurrence_id: id, title: `Event ${id}`, start_datetime: start });
const HELD = [event('held', '2024-05-03 10:00:00')];

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  // Keeps the expected failures out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('googleCalendars: busy events of a month', () => {
  it('asks for the month and holds the bare list, without a loading flag', async () => {
    const store = useGoogleCalendarsStore();
    apiRequest.mockResolvedValueOnce(answer(200, HELD));
    const loading = store.fetchGoogleCalendarConflicts('2024-05');
    // Read while the request is still open, as a flag set and cleared again would not show after
    // the await.
    expect(store.loading).toBe(false);
    await loading;
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/google_calendar/conflicts/2024-05', 'GET']);
    expect(store.conflicts).toEqual(HELD);
  });

  it.each([
    { case: 'a 2xx record in place of a list empties them', reply: answer(200, { data: HELD }), conflicts: [], failed: false },
    { case: 'a 2xx without a body empties them', reply: answer(204, ''), conflicts: [], failed: false },
    { case: 'a 500 keeps them and sets error', reply: answer(500, { message: 'Server Error' }), conflicts: HELD, failed: true },
    { case: 'an error answer holding a list keeps the held one', reply: answer(422, [event('other', '2024-05-04 09:00:00')]), conflicts: HELD, failed: true },
  ])('$case', async ({ reply, conflicts, failed }) => {
    const store = useGoogleCalendarsStore();
    // The first answer fills the list and the second is the one under test, so "kept" and
    // "emptied" can be told apart.
    apiRequest.mockResolvedValueOnce(answer(200, HELD)).mockResolvedValueOnce(reply);
    await store.fetchGoogleCalendarConflicts('2024-05');
    await store.fetchGoogleCalendarConflicts('2024-05');
    expect(store.conflicts).toEqual(conflicts);
    // A 2xx of the wrong shape is no failure: it empties the list and leaves `error` null.
    expect(store.error !== null).toBe(failed);
    if (failed) expect(console.error).toHaveBeenCalledWith('Error fetching Google Calendar conflicts', expect.anything());
  });

  it('May answering after June is dropped', async () => {
    const store = useGoogleCalendarsStore();
    const may = deferred<unknown>();
    // Answers are handed out in the order of the requests, so May gets the open promise and June
    // the finished one.
    apiRequest.mockReturnValueOnce(may.promise).mockResolvedValueOnce(answer(200, [event('june', '2024-06-02 09:00:00')]));
    const mayLoad = store.fetchGoogleCalendarConflicts('2024-05');
    await store.fetchGoogleCalendarConflicts('2024-06');
    // May was load 1 and June has raised the counter to 2, so May is no longer current and its
    // list is not taken.
    may.resolve(answer(200, HELD));
    await mayLoad;
    expect(store.conflicts.map((entry) => entry.occurrence_id)).toEqual(['june']);
  });
});
