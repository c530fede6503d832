/*
 * Tests the actions of the user store with the API, telemetry and payments calls replaced by
 * mocks. A test usually puts a user in the store, queues one answer for apiRequest, runs an action
 * and then looks at the returned result, store.user, store.error and what captureError received.
 * Object identity carries meaning throughout: a changed record must be a new object, and a failure
 * must leave the old object in place. Account actions share one table that runs under three
 * outcomes, and the cases that differ between actions follow it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '@/foundation/api';
import { deviceMeetsTtpRequirements } from '@/foundation/payments';
import { captureError } from '@/foundation/telemetry';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { useUserStore } from './user';
import type { UserRecord } from '@/foundation/user';
import { answer } from '@/test/answer';

// Vitest hoists vi.mock above the imports, so the store already receives the fakes when it loads.
// Only these inner modules are replaced; other modules behind the same folders stay real.
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));
vi.mock('@/foundation/payments/ttpEligibility', () => ({ deviceMeetsTtpRequirements: vi.fn() }));

const request = vi.mocked(apiRequest);

const GOOGLE = { id: 3, calendar_selected: 'cal-1', calendar_conflict_list: ['cal-1'], send_calendar_invitation: true };

/**
 * Builds a new record per call, so replacing top-level members in one test can't reach the next.
 * The settings id 9 and the user id 42 differ on purpose of the path checks: a path with 9 in it
 * proves which of the two an action used.
 */
function loadedUser(): UserRecord {
  return {
    user_settings: { id: 9, user_id: 42, currency: 'usd' },
    lumvara_profile: { first_name: 'Avery', address: { country: 'CA' } },
    unified_inbox_preferences: { enabled: false },
    google_settings: GOOGLE,
    is_zoom_authorized: true,
    show_mobile_app_ttp_onboarding: true,
  };
}

/**
 * Assigned before each test and read late, which is why the tables below wrap their calls in
 * functions.
 */
let store: ReturnType<typeof useUserStore>;
beforeEach(() => {
  // Clears recorded calls, so that counts such as toHaveBeenCalledTimes(1) cover the current test
  // alone.
  vi.clearAllMocks();
  // Must come before useUserStore(), which attaches to the active Pinia; a new one gives each test
  // a store without a user.
  setActivePinia(createPinia());
  store = useUserStore();
});

describe('fetchLoggedInUser', () => {
  it('asks for "/users" in API version 2 and hands screens a new record', async () => {
    store.user = loadedUser();
    // Read back from the store instead of kept from loadedUser(), because Pinia state can hand out
    // a reactive proxy that is not identical to the object assigned.
    const before = store.user;
    // The Zoom flag is the one value that differs from the old record, so finding it false later
    // proves that the answer was taken over.
    request.mockResolvedValueOnce(answer(200, { data: { ...loadedUser(), is_zoom_authorized: false } }));
    await store.fetchLoggedInUser();
    expect(request).toHaveBeenCalledWith('/users', 'GET', {}, {}, '', true, true, 2);
    expect(store.user).not.toBe(before);
    expect(store.user?.is_zoom_authorized).toBe(false);
    expect(store.loading).toBe(false);
  });

  // The outcomes are functions so that an answer is queued when its test runs, not while the table
  // is built. The message comes from the body's error or message where there is one; the plain
  // text of the 503 is not used and the general sentence stands in.
  it.each([
    { name: 'a body error', outcome: () => request.mockResolvedValueOnce(answer(422, { error: 'Account locked' })), message: 'Account locked' },
    { name: 'a 503 during maintenance', outcome: () => request.mockResolvedValueOnce(answer(503, 'Down for maintenance')), message: 'Something went wrong' },
    { name: 'a 500 with a message', outcome: () => request.mockResolvedValueOnce(answer(500, { message: 'Boom' })), message: 'Boom' },
    { name: 'a rejected request', outcome: () => request.mockRejectedValueOnce(new Error('[API] Access token failed destination verification')), message: '[API] Access token failed destination verification' },
  ])('reports $name, keeps the failure and the old record', async ({ outcome, message }) => {
    store.user = loadedUser();
    const before = store.user;
    outcome();
    // The action resolves even when the request rejects, so a caller learns of the failure from
    // store.error and not from a catch.
    await expect(store.fetchLoggedInUser()).resolves.toBeUndefined();
    expect(store.user).toBe(before);
    expect((store.error as Error).message).toBe(message);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(store.loading).toBe(false);
  });

  it('drops an answer that arrives after logout reset the store', async () => {
    const pinia = createPinia();
    // Pinia holds plugins back until it is installed in an app. Without this line resetStorePlugin
    // would not act on the store created below.
    createApp({}).use(pinia);
    pinia.use(resetStorePlugin);
    setActivePinia(pinia);
    const fresh = useUserStore();
    // The empty function only satisfies the type checker. The promise executor runs synchronously,
    // so answerNow is the real resolver before the action starts.
    let answerNow: (value: Awaited<ReturnType<typeof apiRequest>>) => void = () => undefined;
    request.mockReturnValueOnce(new Promise((resolve) => (answerNow = resolve)));
    const fetching = fresh.fetchLoggedInUser();
    // The order is the point of the test: the request is already under way, the reset happens, and
    // only then does the answer arrive. An action that wrote it regardless would leave a user
    // behind after logout.
    fresh.$reset();
    answerNow(answer(200, { data: loadedUser() }));
    await fetching;
    expect(fresh.user).toBeNull();
  });

  // The 422 row carries a usable record, which shows that data is adopted only with a success
  // status. Neither row is reported to telemetry, unlike the 422 with an error member in the table
  // above.
  it.each([
    { status: 404, body: { message: 'Not found' } },
    { status: 422, body: { data: { user_settings: { id: 1, user_id: 1 } } } },
  ])('leaves the record alone for a $status answer that is no success', async ({ status, body }) => {
    store.user = loadedUser();
    const before = store.user;
    request.mockResolvedValueOnce(answer(status, body));
    await store.fetchLoggedInUser();
    expect(store.user).toBe(before);
    expect(captureError).not.toHaveBeenCalled();
  });
});

describe('account actions: success and error answers', () => {
  // One entry serves three tests: run starts the action, path lists the leading arguments expected
  // at apiRequest, ok is the success body, and changed tells whether the record took the new
  // value.
  const cases = [
    {
      name: 'updateGoogleSettings',
      run: () => store.updateGoogleSettings(3, { calendar_selected: '' }),
      path: ['/google_calendar/settings/3', 'PUT', { calendar_selected: '' }],
      ok: { data: { ...GOOGLE, calendar_selected: '' } },
      changed: (user: UserRecord) => user.google_settings?.calendar_selected === '',
    },
    {
      name: 'disconnectCalendarAccount',
      run: () => store.disconnectCalendarAccount(),
      path: ['/google_calendar/revoke_access', 'POST'],
      ok: { data: { id: 3, is_calendar_authorized: false } },
      // The loaded settings have no is_calendar_authorized, so the strict comparison with false
      // passes only once the answer's value has arrived.
      changed: (user: UserRecord) => user.google_settings?.is_calendar_authorized === false,
    },
    {
      name: 'disconnectZoomAccount',
      run: () => store.disconnectZoomAccount(),
      path: ['/zoom/revoke_access', 'POST'],
      ok: { is_zoom_authorized: false },
      // This answer holds its flag at the top level of the body, not under data as the calendar
      // answers do.
      changed: (user: UserRecord) => user.is_zoom_authorized === false,
    },
    {
      name: 'updateUserOrvaneSettings',
      // The 9 in the path comes from user_settings.id of the loaded user; the caller passes only
      // the changes.
      run: () => store.updateUserOrvaneSettings({ currency: 'cad' }),
      path: ['/user_orvane_settings/9', 'PUT', { currency: 'cad' }],
      ok: { data: { id: 9, user_id: 42, currency: 'cad' } },
      changed: (user: UserRecord) => user.user_settings.currency === 'cad',
    },
    {
      name: 'enableUnifiedInbox',
      run: () => store.enableUnifiedInbox(),
      path: ['/user_unified_inbox_preferences/9/enable', 'PUT'],
      ok: { unified_inbox_preferences: { enabled: true } },
      changed: (user: UserRecord) => user.unified_inbox_preferences?.enabled === true,
    },
    {
      name: 'markUserTipAsSeen',
      // The success body is empty, so the store has to work out the change itself: the tip
      // mobile_app_ttp_onboarding turns show_mobile_app_ttp_onboarding from true to false.
      run: () => store.markUserTipAsSeen('mobile_app_ttp_onboarding'),
      path: ['/user_tips/mobile_app_ttp_onboarding', 'PUT'],
      ok: {},
      changed: (user: UserRecord) => user.show_mobile_app_ttp_onboarding === false,
    },
  ];

  it.each(cases)('$name: a 2xx answer changes the record (a new one) and succeeds', async ({ run, path, ok, changed }) => {
    store.user = loadedUser();
    const before = store.user;
    request.mockResolvedValueOnce(answer(200, ok));
    await expect(run()).resolves.toEqual({ status: 'success' });
    // Compares only as many arguments as the entry names, two for disconnectZoomAccount and three
    // for updateGoogleSettings; later arguments are not checked.
    expect(request.mock.calls[0].slice(0, path.length)).toEqual(path);
    expect(store.user).not.toBe(before);
    expect(changed(store.user as UserRecord)).toBe(true);
    expect(store.loading).toBe(false);
  });

  it.each(cases)('$name: an error answer changes nothing and is no success', async ({ run, ok }) => {
    store.user = loadedUser();
    const before = store.user;
    // The success payload is sent along with the errors, so an action that took over data without
    // looking at the outcome would change the record and fail here.
    request.mockResolvedValueOnce(answer(422, { ...ok, errors: { currency: ['The currency is invalid.'] } }));
    const result = await run();
    expect(result.status).toBe('error');
    expect(store.user).toBe(before);
    expect(store.loading).toBe(false);
  });

  it.each(cases)('$name: a failed request is reported, kept and given back', async ({ run }) => {
    store.user = loadedUser();
    const failure = new Error('Network unreachable');
    request.mockRejectedValueOnce(failure);
    await expect(run()).resolves.toEqual({ status: 'error', error: failure });
    // toBe asks for the very same Error object, where the toEqual above would accept an equal one.
    expect(store.error).toBe(failure);
    expect(captureError).toHaveBeenCalledWith(failure);
    expect(store.loading).toBe(false);
  });

  it('passes ids through the path encoder', async () => {
    store.user = loadedUser();
    request.mockResolvedValueOnce(answer(200, {}));
    await store.markUserTipAsSeen('../users');
    // The slash becomes %2F while the dots stay, so the tip remains one path segment and can't
    // lead to another endpoint.
    expect(request.mock.calls[0][0]).toBe('/user_tips/..%2Fusers');
  });
});

describe('account actions: edge cases', () => {
  it('updateGoogleSettings succeeds on a 2xx answer without data, keeping the settings', async () => {
    store.user = loadedUser();
    // Success rests on the status here; with no data to merge, the existing settings stay.
    request.mockResolvedValueOnce(answer(204, ''));
    await expect(store.updateGoogleSettings(3, {})).resolves.toEqual({ status: 'success' });
    expect(store.user?.google_settings).toEqual(GOOGLE);
  });

  it('updateUserOrvaneSettings without data, error or errors gives an error with nothing in it', async () => {
    store.user = loadedUser();
    request.mockResolvedValueOnce(answer(200, {}));
    // For this action a 2xx answer without data is an error, unlike updateGoogleSettings. toEqual
    // treats an undefined member like an absent one, so the result may or may not carry the error
    // key.
    await expect(store.updateUserOrvaneSettings()).resolves.toEqual({ status: 'error', error: undefined });
  });

  // Both actions need user_settings.id for their path. The new store has no user, so they end in
  // an error before apiRequest is reached, and that error still goes to telemetry.
  it.each([
    { name: 'updateUserOrvaneSettings', run: () => store.updateUserOrvaneSettings({ currency: 'cad' }) },
    { name: 'enableUnifiedInbox', run: () => store.enableUnifiedInbox() },
  ])('$name without a loaded user sends nothing and reports', async ({ run }) => {
    const result = await run();
    expect(result.status).toBe('error');
    expect(request).not.toHaveBeenCalled();
    expect(captureError).toHaveBeenCalledTimes(1);
  });

  it('enableUnifiedInbox gives the back office error even on a 200', async () => {
    store.user = loadedUser();
    // A 200 alone is not enough for this action: an error in the body decides the result, and its
    // text is handed back as it came.
    request.mockResolvedValueOnce(answer(200, { error: 'Inbox unavailable' }));
    await expect(store.enableUnifiedInbox()).resolves.toEqual({ status: 'error', error: 'Inbox unavailable' });
    expect(store.user?.unified_inbox_preferences?.enabled).toBe(false);
  });

  it('markUserTipAsSeen of a tip already seen succeeds and keeps the record', async () => {
    store.user = { ...loadedUser(), show_mobile_app_ttp_onboarding: false };
    const before = store.user;
    request.mockResolvedValueOnce(answer(200, {}));
    await expect(store.markUserTipAsSeen('mobile_app_ttp_onboarding')).resolves.toEqual({ status: 'success' });
    // The flag was false already, so the object is kept, whereas the table above expects a new one
    // when the flag really changes.
    expect(store.user).toBe(before);
  });

  it('markUserTipAsSeen gives the error read from a non-2xx answer and keeps the flag', async () => {
    store.user = loadedUser();
    request.mockResolvedValueOnce(answer(500, { message: 'x' }));
    await expect(store.markUserTipAsSeen('mobile_app_ttp_onboarding')).resolves.toEqual({ status: 'error', error: { type: 'http', status: 500, message: 'x' } });
    expect(store.user?.show_mobile_app_ttp_onboarding).toBe(true);
  });

  it('fetchGoogleSettings replaces the settings on success and gives back the reason otherwise', async () => {
    store.user = loadedUser();
    request.mockResolvedValueOnce(answer(200, { data: { ...GOOGLE, send_calendar_invitation: false } }));
    // This action reports the other way round from the account actions: undefined means success,
    // and any failure comes back as the error itself.
    await expect(store.fetchGoogleSettings(3)).resolves.toBeUndefined();
    expect(store.user?.google_settings?.send_calendar_invitation).toBe(false);

    // Taken after the first fetch, so the comparison below shows that the 404 kept the newly
    // fetched settings.
    const kept = store.user;
    request.mockResolvedValueOnce(answer(404, { message: 'Not found' }));
    await expect(store.fetchGoogleSettings(3)).resolves.toEqual({ type: 'http', status: 404, message: 'Not found' });
    expect(store.user).toBe(kept);
  });

  it('setUserDeviceMeetsTtpRequirements asks with the business country only when a user is loaded', async () => {
    // The mock is ready to say yes before the first call, so the check that it was not called can
    // only come from the absent user. The country passed later is the one in the profile's
    // address.
    vi.mocked(deviceMeetsTtpRequirements).mockResolvedValue(true);
    await store.setUserDeviceMeetsTtpRequirements();
    expect(deviceMeetsTtpRequirements).not.toHaveBeenCalled();
    store.user = loadedUser();
    await store.setUserDeviceMeetsTtpRequirements();
    expect(deviceMeetsTtpRequirements).toHaveBeenCalledWith('CA');
    expect(store.userDeviceMeetsTapToPayRequirements).toBe(true);
  });
});
