/*
 * Checks the session types store against a mocked `apiRequest`: loading types and calendar feeds,
 * offering the bookable ones, and changing a status. The tests fill the store's state directly or
 * through an answer, run an action, then compare its resolved result with the state left behind.
 * Failures are expected to resolve with an error result rather than reject, and to leave the held
 * entries alone. Overlapping and slow requests are played out with deferred answers and fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { sessionTypeSizeLabel, type SessionType } from './sessionTypeRecord';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useSessionTypesStore } = await import('./sessionTypes');

const type = (id: number, status: string, extra: Partial<SessionType> = {}): SessionType => ({ id, name: `Type ${id}`, status, is_public: 1, duration: 60, ...extra });
const FEED = { type: 'all-sessions', url: 'https://calendar.example/feed.ics' };
/**
 * Calling the store function again gives the same instance within one Pinia, so this reads the
 * state the test has just changed.
 */
const ids = () => useSessionTypesStore().sessionTypes.map((held) => held.id);

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
});
// Runs after a failed test as well, so fake timers cannot leak into the next one and stall it.
afterEach(() => {
  vi.useRealTimers();
});

describe('fetchSessionTypes', () => {
  it('sends the query unchanged and takes the types and the calendar feeds of a 200 answer', async () => {
    apiRequest.mockResolvedValue(answer(200, { data: [type(1, 'published'), type(2, 'draft')], metadata: { calendar_feeds: [FEED] } }));
    const store = useSessionTypesStore();
    await expect(store.fetchSessionTypes({ order: 'name' })).resolves.toEqual({ status: 'success' });
    expect(apiRequest).toHaveBeenCalledWith('/session_types', 'GET', {}, { order: 'name' }, '', true, true);
    expect(ids()).toEqual([1, 2]);
    expect(store.calendarFeeds).toEqual([FEED]);
    expect(store.loading).toBe(false);
  });

  it.each([
    { case: 'no metadata', body: { data: [type(3, 'published')] }, types: [3] },
    { case: 'metadata without feeds', body: { data: [type(3, 'published')], metadata: {} }, types: [3] },
    { case: 'no data: there are no types', body: { metadata: {} }, types: [] },
  ])('a 200 answer with $case keeps the feeds already held', async ({ body, types }) => {
    const store = useSessionTypesStore();
    store.sessionTypes = [type(1, 'published')];
    store.calendarFeeds = [FEED];
    apiRequest.mockResolvedValue(answer(200, body));
    await store.fetchSessionTypes();
    // Types and feeds are treated differently: an answer without `data` empties the types, whereas
    // one without feeds leaves the held feeds in place.
    expect(ids()).toEqual(types);
    expect(store.calendarFeeds).toEqual([FEED]);
  });

  // Each row's `respond` is a function because the table is built before the tests run; setting
  // the mock right there would let the last row's answer win for them all.
  it.each([
    { case: 'a 500', respond: () => apiRequest.mockResolvedValue(answer(500, { message: 'Server Error' })), error: { type: 'http', status: 500, message: 'Server Error' } },
    { case: 'a 404', respond: () => apiRequest.mockResolvedValue(answer(404, { message: 'Not Found' })), error: { type: 'http', status: 404, message: 'Not Found' } },
    { case: 'no answer', respond: () => apiRequest.mockRejectedValue(new Error('offline')), error: new Error('offline') },
  ])('$case keeps the types and the feeds, sets error and ends loading', async ({ respond, error }) => {
    const store = useSessionTypesStore();
    store.sessionTypes = [type(1, 'published')];
    store.calendarFeeds = [FEED];
    respond();
    await expect(store.fetchSessionTypes()).resolves.toMatchObject({ status: 'error' });
    expect(ids()).toEqual([1]);
    expect(store.calendarFeeds).toEqual([FEED]);
    // An HTTP failure is held as an object with its status and the body's message, while a request
    // that got no answer leaves the thrown error itself.
    expect(store.error).toEqual(error);
    expect(store.loading).toBe(false);
    expect(store.isLoadTimeExceeded).toBe(false);
  });

  it('raises the load-time flag after a second of loading and clears it with the answer', async () => {
    // The fake clock has to be in place before the fetch starts, or the store's timer would run on
    // the real one.
    vi.useFakeTimers();
    const pending = deferred<ApiResponse>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useSessionTypesStore();
    const fetching = store.fetchSessionTypes();
    // The flag is tested on both sides of its limit: still down at 999 ms, up at 999 + 1 = 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(store.isLoadTimeExceeded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.isLoadTimeExceeded).toBe(true);
    pending.resolve(answer(200, { data: [] }));
    await fetching;
    expect(store.isLoadTimeExceeded).toBe(false);
    expect(store.loading).toBe(false);
  });

  it('takes only the answer to the latest of two overlapping fetches', async () => {
    const first = deferred<ApiResponse>();
    const second = deferred<ApiResponse>();
    // The one-shot answers go out in call order, so `first` belongs to the older fetch and
    // `second` to the newer, whichever is resolved first.
    apiRequest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const store = useSessionTypesStore();
    const older = store.fetchSessionTypes({ order: 'name' });
    const newer = store.fetchSessionTypes();
    second.resolve(answer(200, { data: [type(2, 'published')] }));
    await newer;
    // The late answer brings a type and a feed, so the checks below show that neither part of a
    // superseded answer is taken.
    first.resolve(answer(200, { data: [type(1, 'published')], metadata: { calendar_feeds: [FEED] } }));
    await expect(older).resolves.toMatchObject({ status: 'error', superseded: true });
    expect(ids()).toEqual([2]);
    expect(store.calendarFeeds).toEqual([]);
  });
});

describe('publishedOrDisabledSessionTypes', () => {
  it.each([
    { held: [type(1, 'draft'), type(2, 'published'), type(3, 'disabled')], offered: [2, 3] },
    { held: [type(4, 'disabled'), type(5, 'draft'), type(6, 'published')], offered: [4, 6] },
    { held: [type(7, 'draft')], offered: [] },
    { held: [], offered: [] },
  ])('of $held.length types offers $offered, in list order', ({ held, offered }) => {
    const store = useSessionTypesStore();
    store.sessionTypes = held;
    expect(store.publishedOrDisabledSessionTypes.map((offeredType) => offeredType.id)).toEqual(offered);
  });
});

describe('updateSessionTypeStatus', () => {
  const held = () => {
    const store = useSessionTypesStore();
    // The entry to be changed sits in the middle, so a replacement that moved it to either end
    // would show.
    store.sessionTypes = [type(1, 'published'), type(2, 'published'), type(3, 'draft')];
    return store;
  };

  it('puts the status with expand all and replaces the entry in its place', async () => {
    const store = held();
    apiRequest.mockResolvedValue(answer(200, { data: type(2, 'disabled') }));
    await expect(store.updateSessionTypeStatus(2, { status: 'disabled' })).resolves.toEqual({ status: 'success' });
    expect(apiRequest).toHaveBeenCalledWith('/session_types/2/update_status', 'PUT', { status: 'disabled' }, { expand: 'all' }, '', true, true);
    expect(store.sessionTypes.map((entry) => [entry.id, entry.status])).toEqual([[1, 'published'], [2, 'disabled'], [3, 'draft']]);
    expect(store.loading).toBe(false);
  });

  it('puts an id that is not a plain segment as one encoded segment', async () => {
    apiRequest.mockResolvedValue(answer(200, {}));
    await held().updateSessionTypeStatus('7/../../users', { status: 'published' });
    // The slashes of the id become "%2F" while its dots stay, so the path keeps its three segments
    // and still ends in `update_status`.
    expect(apiRequest.mock.calls[0][0]).toBe('/session_types/7%2F..%2F..%2Fusers/update_status');
  });

  it('a 2xx answer with both data and error replaces the entry and still resolves with the error', async () => {
    const store = held();
    const error = { type: 'validation', messages: { status: ['Notified too late.'] } };
    apiRequest.mockResolvedValue(answer(200, { data: type(1, 'disabled'), error }));
    // Data and error are handled independently here: the entry is replaced although the caller is
    // told of an error, so an error result does not prove that the list is unchanged.
    await expect(store.updateSessionTypeStatus(1, { status: 'disabled' })).resolves.toEqual({ status: 'error', error });
    expect(store.sessionTypes[0].status).toBe('disabled');
  });

  it.each([
    { case: 'a 422', respond: () => apiRequest.mockResolvedValue(answer(422, { data: type(1, 'published'), error: { type: 'validation', messages: { status: ['No availability.'] } } })), error: { type: 'validation', messages: { status: ['No availability.'] } } },
    { case: 'a 500', respond: () => apiRequest.mockResolvedValue(answer(500, { message: 'Server Error' })), error: { type: 'http', status: 500, message: 'Server Error' } },
    { case: 'no answer', respond: () => apiRequest.mockRejectedValue(new Error('offline')), error: new Error('offline') },
  ])('$case leaves the entry as it was and resolves with the error', async ({ respond, error }) => {
    const store = held();
    // The entry starts as "disabled" because both the request and the 422 answer's `data` say
    // "published". Taking over either one despite the failure would change the entry and fail the
    // test.
    store.sessionTypes[0] = type(1, 'disabled');
    respond();
    await expect(store.updateSessionTypeStatus(1, { status: 'published' })).resolves.toEqual({ status: 'error', error });
    expect(store.sessionTypes[0].status).toBe('disabled');
    expect(store.error).toEqual(error);
    expect(store.loading).toBe(false);
  });
});

describe('sessionTypeSizeLabel', () => {
  it.each([
    [1, 'Full'],
    [2, 'Mini'],
    [3, 'Full'],
    [0, 'Full'],
    [null, 'Full'],
    [undefined, 'Full'],
  ])('of %s is %s', (category, label) => {
    // 3 and 0 are numbers without a label of their own, and null and undefined are not numbers at
    // all; both ways end at the fallback "Full".
    expect(sessionTypeSizeLabel(category)).toBe(label);
  });
});
