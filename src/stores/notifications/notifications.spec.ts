/*
 * Drives the notifications store against a mocked request function, mocked badge functions and a
 * stand-alone user object, so each test decides what the service answers and when. The path,
 * filters and body handed to the request function are checked on one side, and the store's count,
 * list, error and the number sent to the app icon on the other. Tests that use a deferred answer
 * hold a request open, so that they can look at the state before the answer or reset the store
 * while it is pending. The mocks and the user object are shared by all tests, and the setup before
 * each test puts them back to a known start.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, reactive } from 'vue';
import { SERVICES_BASE_URL } from '@/foundation/config';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';

/**
 * vi.mock calls are moved above the imports, and this factory reads apiRequest as soon as it runs.
 * Only a value made through vi.hoisted is sure to exist by then; a plain constant could still be
 * uninitialised.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({
  apiRequest,
  // A missing answer or status falls back to 0, which is not in the list, so it counts as a
  // failure just as 500 does.
  isSuccessResponse: (answer: { status?: number } | undefined) => [200, 201, 204].includes(answer?.status ?? 0),
}));
const setBadgeCount = vi.hoisted(() => vi.fn(async () => undefined));
const clearBadge = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/foundation/native/badge', () => ({ setBadgeCount, clearBadge }));
/**
 * The casts let tests put a text id or no id at all in place of 42. The mocked fetchLoggedInUser
 * resolves without setting userId, so a test that starts without an id still has none after the
 * user was fetched.
 */
const userStore = reactive({ userId: 42 as number | string | undefined, timezone: undefined as string | undefined, fetchLoggedInUser: vi.fn(async () => undefined) });
// userStore is read only when useUserStore is called, not when the factory runs, so unlike the
// mocks above it does not have to be hoisted.
vi.mock('@/stores/user/user', () => ({ useUserStore: () => userStore }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * Loaded here, not with the static imports, because those run before the constants above are
 * initialised.
 */
const { useNotificationsStore } = await import('./notifications');

const PNS = '/mobile/v2/pns/users/';

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set on apiRequest lasts
  // into the next test. A test that expects a request therefore sets its own answer.
  vi.clearAllMocks();
  const pinia = createPinia();
  // Pinia holds plugins back until it is installed in an app. Without this line resetStorePlugin
  // would not reach the stores created here, and the logout tests depend on its $reset.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  // The user object outlives the fresh Pinia, so an id or zone changed by one test has to be put
  // back by hand.
  userStore.userId = 42;
  userStore.timezone = undefined;
  // Keeps expected failures out of the test output and records them, so the failure tests can
  // check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('fetchUnreadNotificationsCount', () => {
  it('asks the notification service with the app filter and mirrors the count to the badge', async () => {
    apiRequest.mockResolvedValue(answer(200, { data: { unread_count: 4 } }));
    const store = useNotificationsStore();
    await store.fetchUnreadNotificationsCount();
    // All seven arguments are compared, so a changed base address or trailing flag fails here as
    // well as a changed path. A second request would fail too.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(`${PNS}42/push_notifications/unread_count`, 'GET', {}, { 'filters[type.app]': 'orvane' }, SERVICES_BASE_URL, true, true);
    expect(store.notificationsUnreadCount).toBe(4);
    expect(setBadgeCount).toHaveBeenLastCalledWith(4);
  });

  // A successful answer without a usable number is written as 0: -3 is raised to 0, and text or a
  // missing member is not a number. The 500 answer never gets as far as reading the count, so the
  // held 5 stays.
  it.each([
    { case: 'no unread_count', reply: answer(200, { data: {} }), count: 0 },
    { case: 'a negative count', reply: answer(200, { data: { unread_count: -3 } }), count: 0 },
    { case: 'a text count', reply: answer(200, { data: { unread_count: 'many' } }), count: 0 },
    { case: 'an error answer', reply: answer(500, { message: 'Server Error' }), count: 5 },
  ])('$case gives a count of $count', async ({ reply, count }) => {
    const store = useNotificationsStore();
    // Starting from 5 rather than 0 tells "written as 0" apart from "left alone".
    store.notificationsUnreadCount = 5;
    apiRequest.mockResolvedValue(reply);
    await store.fetchUnreadNotificationsCount();
    expect(store.notificationsUnreadCount).toBe(count);
  });

  it('a rejected request is logged and changes nothing', async () => {
    const store = useNotificationsStore();
    store.notificationsUnreadCount = 2;
    apiRequest.mockRejectedValue(new Error('offline'));
    // The rejection becomes an error result, so callers need no catch of their own. Since the
    // success step does not run, the count stays 2.
    await expect(store.fetchUnreadNotificationsCount()).resolves.toMatchObject({ status: 'error' });
    expect(store.notificationsUnreadCount).toBe(2);
    expect(console.error).toHaveBeenCalledWith('Error fetching unread notifications count', expect.any(Error));
  });

  it('drops a count that arrives after logout reset the store', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useNotificationsStore();
    const fetching = store.fetchUnreadNotificationsCount();
    // The request goes out only after the user id has been awaited. Resetting before that point
    // would test a reset before sending, not an answer that comes too late.
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled());
    store.$reset();
    pending.resolve(answer(200, { data: { unread_count: 7 } }));
    await fetching;
    // 0 is the value the reset left; the late 7 would show here if it were applied.
    expect(store.notificationsUnreadCount).toBe(0);
    expect(setBadgeCount).not.toHaveBeenCalledWith(7);
  });

  it('fetches the user first when no user id is known, and sends nothing without one', async () => {
    userStore.userId = undefined;
    // The call must also resolve without a user id, since a rejection would fail the test at this
    // await.
    await useNotificationsStore().fetchUnreadNotificationsCount();
    expect(userStore.fetchLoggedInUser).toHaveBeenCalledOnce();
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('puts the user id into the path as one segment', async () => {
    userStore.userId = '../admin?x=';
    apiRequest.mockResolvedValue(answer(200, { data: { unread_count: 1 } }));
    await useNotificationsStore().fetchUnreadNotificationsCount();
    // The slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay.
    // Unescaped, the slash would add a segment and the question mark would start the query.
    expect(apiRequest.mock.calls[0][0]).toBe(`${PNS}..%2Fadmin%3Fx%3D/push_notifications/unread_count`);
  });
});

describe('markNotificationAsRead', () => {
  it('lowers the count and the badge before the request, then marks the held notification read', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useNotificationsStore();
    store.notificationsUnreadCount = 3;
    store.notifications = [
      { id: 7, notification_type_id: 1, body: 'b', human_timestamp: 'now', read: false },
      { id: 8, notification_type_id: 1, body: 'b', human_timestamp: 'now', read: false },
    ];
    // Not awaited on purpose: the lowering from 3 to 2 happens before the action's first await, so
    // it can be checked on the next lines while the answer is still pending.
    const marking = store.markNotificationAsRead(7);
    expect(store.notificationsUnreadCount).toBe(2);
    expect(setBadgeCount).toHaveBeenLastCalledWith(2);
    pending.resolve(answer(200, { data: { marked_count: 1 } }));
    await marking;
    // Checked only after the action has ended, because the request is sent after the user id was
    // awaited and may not have gone out when the count is first checked.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(`${PNS}42/push_notifications/mark_as_read`, 'POST', undefined, { 'filters[id]': 7 }, SERVICES_BASE_URL, true, true);
    expect(store.notifications.map((notification) => notification.read)).toEqual([true, false]);
    // Still 2: a successful answer marks the notification but does not lower the count a second
    // time.
    expect(store.notificationsUnreadCount).toBe(2);
  });

  // Each reply is a function, so the rejected promise is created when the request is made. Created
  // in the table, it would be reported as an unhandled rejection before its test ran.
  it.each([
    { case: 'a rejected request', reply: () => Promise.reject(new Error('offline')), failure: new Error('offline') },
    { case: 'an error answer', reply: () => Promise.resolve(answer(500, { message: 'Server Error' })), failure: { type: 'http', status: 500, message: 'Server Error' } },
  ])('$case raises the count and the badge again and keeps the failure', async ({ reply, failure }) => {
    apiRequest.mockImplementation(reply);
    const store = useNotificationsStore();
    store.notificationsUnreadCount = 3;
    store.notifications = [{ id: 7, notification_type_id: 1, body: 'b', human_timestamp: 'now', read: false }];
    await expect(store.markNotificationAsRead(7)).resolves.toMatchObject({ status: 'error' });
    expect(store.notificationsUnreadCount).toBe(3);
    // The badge follows the count in both directions: 3 is lowered to 2 at once, then raised to 3
    // when the failure is known.
    expect(setBadgeCount).toHaveBeenLastCalledWith(3);
    expect(store.notifications[0].read).toBe(false);
    // An error answer is kept as an object with type, status and message, a rejected request as
    // the Error itself. The log gets the same value.
    expect(store.error).toEqual(failure);
    expect(console.error).toHaveBeenCalledWith('Error marking notifications as read', failure);
  });

  it('a failure that comes after logout reset the store does not raise the new count', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useNotificationsStore();
    store.notificationsUnreadCount = 3;
    const marking = store.markNotificationAsRead(7);
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled());
    store.$reset();
    pending.resolve(answer(500, { message: 'Server Error' }));
    await marking;
    // The count goes from 3 to 2, then the reset makes it 0. Undoing the lowering now would give
    // the next session a count of 1, so a superseded failure is neither undone nor kept as the
    // store's error.
    expect([store.notificationsUnreadCount, store.error]).toEqual([0, null]);
  });

  it('a count at 0 stays at 0 and is not raised by a failure', async () => {
    apiRequest.mockRejectedValue(new Error('offline'));
    const store = useNotificationsStore();
    // Lowering 0 gives -1, which is held at 0. As nothing was taken off, adding 1 back after the
    // failure would invent an unread notification.
    await store.markNotificationAsRead(7);
    expect(store.notificationsUnreadCount).toBe(0);
  });
});

describe('markAllNotificationsAsRead', () => {
  // Builds new objects for each test, because marking writes to the held notifications in place
  // and a shared list would carry its read marks into the next case.
  const held = () => [
    { id: 7, notification_type_id: 1, body: 'b', human_timestamp: 'now', read: false },
    { id: 6, notification_type_id: 1, body: 'b', human_timestamp: 'now', read: true },
  ];

  it("marks the app's notifications read at the service, then every held one, and clears the icon badge; the count waits for its next fetch", async () => {
    apiRequest.mockResolvedValue(answer(200, { data: { marked_count: 1 } }));
    const store = useNotificationsStore();
    store.notificationsUnreadCount = 1;
    store.notifications = held();
    await expect(store.markAllNotificationsAsRead()).resolves.toMatchObject({ status: 'success' });
    // The path is the same as for a single notification; only the filter differs, by app here and
    // by id there.
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(`${PNS}42/push_notifications/mark_as_read`, 'POST', undefined, { 'filters[type.app]': 'orvane' }, SERVICES_BASE_URL, true, true);
    expect(store.notifications.map((notification) => notification.read)).toEqual([true, true]);
    expect(clearBadge).toHaveBeenCalledOnce();
    // The badge is cleared while the count keeps its 1, because this action does not write the
    // count.
    expect(store.notificationsUnreadCount).toBe(1);
  });

  it.each([
    { case: 'a rejected request', reply: () => Promise.reject(new Error('offline')) },
    { case: 'an error answer', reply: () => Promise.resolve(answer(500, { message: 'Server Error' })) },
  ])('$case leaves the dots and the badge, and keeps the failure', async ({ reply }) => {
    apiRequest.mockImplementation(reply);
    const store = useNotificationsStore();
    store.notifications = held();
    await expect(store.markAllNotificationsAsRead()).resolves.toMatchObject({ status: 'error' });
    // One unread and one read entry show that the failure neither marks nor unmarks anything.
    expect(store.notifications.map((notification) => notification.read)).toEqual([false, true]);
    expect(clearBadge).not.toHaveBeenCalled();
    expect(store.error).not.toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error marking notifications as read', expect.anything());
  });
});

describe('fetchNotifications', () => {
  const NOTIFICATION = { id: 9, notification_type_id: 1, body: 'Invoice <b>#1</b> was paid', human_timestamp: '1 hour ago', read: false };

  // Runs even when the test with the fake clock fails half-way, so the tests after it still get
  // real timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    { zone: 'America/Los_Angeles', params: { order: 'id-', 'filters[type.app]': 'orvane', timezone: 'America/Los_Angeles' } },
    { zone: undefined, params: { order: 'id-', 'filters[type.app]': 'orvane' } },
  ])('asks for the newest first in the user\'s zone ($zone) and holds the list', async ({ zone, params }) => {
    userStore.timezone = zone;
    apiRequest.mockResolvedValue(answer(200, { data: [NOTIFICATION] }));
    const store = useNotificationsStore();
    await store.fetchNotifications();
    expect(apiRequest).toHaveBeenCalledExactlyOnceWith(`${PNS}42/push_notifications`, 'GET', {}, params, SERVICES_BASE_URL, true, true);
    expect(store.notifications).toEqual([NOTIFICATION]);
    expect([store.loading, store.isLoadTimeExceeded]).toEqual([false, false]);
  });

  // The error column says whether store.error holds an Error instance; false does not mean that it
  // is empty. An answer whose data is not a list counts as a success, yet it does not replace what
  // is held.
  it.each([
    { case: 'an error answer', reply: () => Promise.resolve(answer(500, { data: [] })), error: false, status: 'error' },
    { case: 'an answer without a list', reply: () => Promise.resolve(answer(200, { data: { unread_count: 1 } })), error: false, status: 'success' },
    { case: 'a rejected request', reply: () => Promise.reject(new Error('offline')), error: true, status: 'error' },
  ])('$case keeps the held list', async ({ reply, error, status }) => {
    const store = useNotificationsStore();
    store.notifications = [NOTIFICATION];
    apiRequest.mockImplementation(reply);
    await expect(store.fetchNotifications()).resolves.toMatchObject({ status });
    expect(store.notifications).toEqual([NOTIFICATION]);
    expect(store.loading).toBe(false);
    expect(store.error instanceof Error).toBe(error);
    if (error) expect(console.error).toHaveBeenCalledWith('Error fetching notifications', expect.any(Error));
  });

  it('replaces the list with each answer, so a new notification comes first and a slower earlier answer is dropped', async () => {
    const earlier = deferred<ReturnType<typeof answer>>();
    const later = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise);
    const store = useNotificationsStore();
    store.notifications = [NOTIFICATION];
    const first = store.fetchNotifications();
    // The two answers are handed out in call order, so the first request must be out before the
    // second fetch starts, or the promises could be swapped.
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalledTimes(1));
    const second = store.fetchNotifications();
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalledTimes(2));
    // The answers are given in reverse order: the newer request finishes first, then the older one
    // arrives with a list that is out of date.
    later.resolve(answer(200, { data: [{ ...NOTIFICATION, id: 10 }, NOTIFICATION] }));
    await second;
    earlier.resolve(answer(200, { data: [NOTIFICATION] }));
    await expect(first).resolves.toEqual({ status: 'error', superseded: true });
    // The older answer would leave only 9. Id 9 was held before and also comes in the newer
    // answer, so its single appearance shows that the list is replaced and not merged.
    expect(store.notifications.map((notification) => notification.id)).toEqual([10, 9]);
  });

  it('flags a load that runs past one second, and clears the flag when it ends', async () => {
    // The fake clock must be in place before the fetch starts, or the load timer would run on real
    // time.
    vi.useFakeTimers();
    const pending = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useNotificationsStore();
    const fetching = store.fetchNotifications();
    // The async form also lets pending promises run between timers. 999 ms leaves the flag down,
    // and one more reaches 1000 ms and raises it.
    await vi.advanceTimersByTimeAsync(999);
    expect(store.isLoadTimeExceeded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.isLoadTimeExceeded).toBe(true);
    pending.resolve(answer(200, { data: [] }));
    await fetching;
    expect([store.loading, store.isLoadTimeExceeded]).toEqual([false, false]);
  });

  it('drops a list that arrives after logout reset the store', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    apiRequest.mockReturnValue(pending.promise);
    const store = useNotificationsStore();
    const fetching = store.fetchNotifications();
    await vi.waitFor(() => expect(apiRequest).toHaveBeenCalled());
    store.$reset();
    pending.resolve(answer(200, { data: [NOTIFICATION] }));
    await fetching;
    // Empty is what the reset left, so the previous user's notification has not come back.
    expect(store.notifications).toEqual([]);
  });
});
