/*
 * Checks how the store loads the user's calendars: what it asks for, which answers replace the
 * held list, and how `loading` and `error` move with the request. The requests go to a mocked
 * apiRequest, whose answers are queued in the order the fetches use them. Stores are created in a
 * new Pinia with the reset plugin, so nothing is held from the test before.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';

const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useGoogleCalendarsStore } = await import('./googleCalendars');

const HELD = [{ id: 'primary', name: 'Studio', color: '#4285f4' }];
/**
 * One without a colour and one without the leading "#": both are expected back as they came.
 */
const OTHERS = [{ id: 'family', name: 'Family' }, { id: 'work', name: 'Work', color: '0b8043' }];

beforeEach(() => {
  vi.clearAllMocks();
  const pinia = createPinia();
  // The plugin takes effect only in a Pinia that an app has installed.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
});

describe('googleCalendars', () => {
  it('starts with no calendars, asks for them once and holds the bare list it gets', async () => {
    const store = useGoogleCalendarsStore();
    expect(store.calendars).toEqual([]);
    apiRequest.mockResolvedValueOnce(answer(200, OTHERS));
    await store.fetchGoogleCalendars();
    expect(apiRequest).toHaveBeenCalledTimes(1);
    // Only the path and the method are compared; the arguments after them are left open.
    expect(apiRequest.mock.calls[0].slice(0, 2)).toEqual(['/google_calendar/calendars', 'GET']);
    expect(store.calendars).toEqual(OTHERS);
  });

  it.each([
    { case: 'a 2xx record in place of a list empties it', outcome: answer(200, { data: OTHERS }), calendars: [], hasError: false },
    { case: 'a 2xx without a body empties it', outcome: answer(204, ''), calendars: [], hasError: false },
    { case: 'an error answer keeps the list', outcome: answer(500, { message: 'Server Error' }), calendars: HELD, hasError: true },
    { case: 'an error answer holding a list keeps the held one', outcome: answer(422, OTHERS), calendars: HELD, hasError: true },
    { case: 'a failed request keeps the list', outcome: new Error('timeout'), calendars: HELD, hasError: true },
  ])('$case', async ({ outcome, calendars, hasError }) => {
    const store = useGoogleCalendarsStore();
    // Fills the list first; from an empty one, "keeps the list" and "empties it" would look the
    // same.
    apiRequest.mockResolvedValueOnce(answer(200, HELD));
    await store.fetchGoogleCalendars();
    // A thrown error stands for a request that got no answer at all, an answer with status 500 or
    // 422 for one that was refused.
    if (outcome instanceof Error) apiRequest.mockRejectedValueOnce(outcome);
    else apiRequest.mockResolvedValueOnce(outcome);
    // The fetch does not reject even when the request does: a caller learns of the failure from
    // `error`.
    await expect(store.fetchGoogleCalendars()).resolves.toBeUndefined();
    expect(store.calendars).toEqual(calendars);
    expect(store.error !== null).toBe(hasError);
    // Loading has to end after a failure too, or the page would wait for good.
    expect(store.loading).toBe(false);
  });

  it('is loading while the request runs, and a later success clears the held failure', async () => {
    const store = useGoogleCalendarsStore();
    apiRequest.mockResolvedValueOnce(answer(500, {}));
    await store.fetchGoogleCalendars();
    expect(store.error).not.toBeNull();
    const pending = deferred<ReturnType<typeof answer>>();
    // Left open, so that `loading` can be read between the request and its answer.
    apiRequest.mockReturnValueOnce(pending.promise);
    const running = store.fetchGoogleCalendars();
    expect(store.loading).toBe(true);
    pending.resolve(answer(200, HELD));
    await running;
    // The error of the first fetch is gone because the successful answer sets it back to null.
    expect([store.loading, store.error, store.calendars]).toEqual([false, null, HELD]);
  });
});
