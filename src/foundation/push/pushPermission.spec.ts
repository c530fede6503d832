/*
 * Checks the rules that tie the platform's permission answer, the stored flag and the shared
 * granted ref together, for both the asking path and the recording path. Platform calls are mocks,
 * while preferences are kept in memory, so a test can seed what was recorded earlier and read back
 * what was written. A typical test sets the earlier record, scripts the platform's answer, runs
 * one function and then looks at four outcomes: dialog, registration, analytics event and stored
 * flag. The ref lives at module level and would carry over between tests, so it is put back before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent } from '@/foundation/enums';
import { isNativePlatform } from '@/foundation/native/device';
import { checkPushPermission, registerWithPushService, requestPushPermissionDialog, scriptedPushPermission } from '@/foundation/native/push';
import { captureEvent } from '@/foundation/telemetry';
import { preferences } from '@/test/memoryPreferences';
import { NOTIFICATIONS_ALLOWED_KEY, pushPermissionGranted, requestPushPermission, updatePushPermission } from './pushPermission';

vi.mock('@/foundation/native/device', () => ({ isNativePlatform: vi.fn(() => true) }));
vi.mock('@/foundation/native/push', () => ({
  checkPushPermission: vi.fn(),
  requestPushPermissionDialog: vi.fn(),
  registerWithPushService: vi.fn(async () => undefined),
  scriptedPushPermission: vi.fn(() => null),
}));
// The factory imports the same in-memory module the tests import, so `preferences` here is the
// store that the code under test reads and writes.
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));
vi.mock('@/foundation/telemetry/analytics', () => ({ captureEvent: vi.fn() }));

beforeEach(() => {
  preferences.clear();
  pushPermissionGranted.value = false;
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(checkPushPermission).mockReset();
  vi.mocked(requestPushPermissionDialog).mockReset();
  // Cleared rather than reset: only the recorded calls go, and the async implementation from the
  // mock factory stays.
  vi.mocked(registerWithPushService).mockClear();
  vi.mocked(captureEvent).mockClear();
  vi.mocked(scriptedPushPermission).mockReturnValue(null);
});

/**
 * Waits for a timer turn, by which time pending promise callbacks have run.
 * `requestPushPermission` does not await its update when the permission is already granted, so its
 * effects can land after its own promise resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updatePushPermission off the phone', () => {
  // Off the phone the update returns early with `scripted === 'granted'`, so both null and
  // 'denied' read as false.
  it.each([
    { scripted: null, granted: false },
    { scripted: 'denied', granted: false },
    { scripted: 'granted', granted: true },
  ] as const)('with the local build\'s scripted state $scripted the permission reads $granted, and nothing is registered or recorded', async ({ scripted, granted }) => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    vi.mocked(scriptedPushPermission).mockReturnValue(scripted);
    await updatePushPermission();
    expect(pushPermissionGranted.value).toBe(granted);
    expect(registerWithPushService).not.toHaveBeenCalled();
    expect(captureEvent).not.toHaveBeenCalled();
    expect(preferences.get(NOTIFICATIONS_ALLOWED_KEY)).toBeUndefined();
  });
});

describe('requestPushPermission', () => {
  // Both states return before anything is recorded. With 'denied' the stored 'true' therefore
  // stays, although it no longer matches the platform; correcting it is the job of
  // `updatePushPermission`.
  it.each([
    ['denied', 'true'],
    ['prompt-with-rationale', undefined],
  ] as const)('with the state %s shows no dialog, registers nothing and records nothing', async (state, recorded) => {
    if (recorded) preferences.set(NOTIFICATIONS_ALLOWED_KEY, recorded);
    vi.mocked(checkPushPermission).mockResolvedValue(state);

    await requestPushPermission();
    // Gives an update that was started without being awaited time to show up, so the negative
    // checks below mean something.
    await settle();

    expect(requestPushPermissionDialog).not.toHaveBeenCalled();
    expect(registerWithPushService).not.toHaveBeenCalled();
    expect(captureEvent).not.toHaveBeenCalled();
    expect(preferences.get(NOTIFICATIONS_ALLOWED_KEY)).toBe(recorded);
  });

  // Null is neither in the list of states not to ask in nor equal to 'granted', so an unreadable
  // state leads to the dialog just as 'prompt' does.
  it.each([
    ['"prompt"', 'prompt'],
    ['unreadable on the phone', null],
  ] as const)('asks while the state is %s; an allowed permission is recorded once and the platform asked to register', async (_case, state) => {
    vi.mocked(checkPushPermission).mockResolvedValue(state);
    vi.mocked(requestPushPermissionDialog).mockResolvedValue('granted');

    await requestPushPermission();

    expect(requestPushPermissionDialog).toHaveBeenCalledTimes(1);
    expect(preferences.get(NOTIFICATIONS_ALLOWED_KEY)).toBe('true');
    // Nothing was stored, which counts as not granted; the answer 'granted' differs from that,
    // hence one write and one event.
    expect(captureEvent).toHaveBeenCalledTimes(1);
    expect(captureEvent).toHaveBeenCalledWith(AnalyticsEvent.NOTIFICATION_SET, { has_allowed: true });
    expect(registerWithPushService).toHaveBeenCalledTimes(1);
    expect(pushPermissionGranted.value).toBe(true);
  });

  // A missing record and a refusal both come out as false, so there is no change to store or
  // report.
  it('records nothing new when the user refuses and nothing was allowed before', async () => {
    vi.mocked(checkPushPermission).mockResolvedValue('prompt');
    vi.mocked(requestPushPermissionDialog).mockResolvedValue('denied');

    await requestPushPermission();

    expect(registerWithPushService).not.toHaveBeenCalled();
    expect(captureEvent).not.toHaveBeenCalled();
    expect(pushPermissionGranted.value).toBe(false);
  });

  // Registration follows every granted update, whereas the event needs a change: stored 'true'
  // against granted true gives none.
  it('with the permission already granted registers again without a dialog or a new event', async () => {
    preferences.set(NOTIFICATIONS_ALLOWED_KEY, 'true');
    vi.mocked(checkPushPermission).mockResolvedValue('granted');

    await requestPushPermission();
    // Needed here because the granted branch starts the update without awaiting it; the ref is set
    // only at the end of that update.
    await settle();

    expect(requestPushPermissionDialog).not.toHaveBeenCalled();
    expect(registerWithPushService).toHaveBeenCalledTimes(1);
    expect(captureEvent).not.toHaveBeenCalled();
    expect(pushPermissionGranted.value).toBe(true);
  });
});

describe('updatePushPermission', () => {
  it('records a permission taken back in the device settings, with one event', async () => {
    preferences.set(NOTIFICATIONS_ALLOWED_KEY, 'true');
    pushPermissionGranted.value = true;
    vi.mocked(checkPushPermission).mockResolvedValue('denied');

    await updatePushPermission();

    // The flag is stored as text through `String(granted)`, so a withdrawn permission is kept as
    // 'false' and the key is not removed.
    expect(preferences.get(NOTIFICATIONS_ALLOWED_KEY)).toBe('false');
    expect(captureEvent).toHaveBeenCalledWith(AnalyticsEvent.NOTIFICATION_SET, { has_allowed: false });
    expect(registerWithPushService).not.toHaveBeenCalled();
    expect(pushPermissionGranted.value).toBe(false);
  });

  it('uses the state it is given instead of reading it', async () => {
    await updatePushPermission('granted');
    expect(checkPushPermission).not.toHaveBeenCalled();
    expect(preferences.get(NOTIFICATIONS_ALLOWED_KEY)).toBe('true');
  });
});

describe('in the browser', () => {
  it('asks, registers and records nothing, and the permission counts as not granted', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    // Starts as true so that the final false proves a write. `requestPushPermission` leaves the
    // ref alone; it is the update that sets it.
    pushPermissionGranted.value = true;

    await requestPushPermission();
    // The argument has no effect off the phone: the scripted state is null, so the ref becomes
    // false even though 'granted' was passed.
    await updatePushPermission('granted');

    expect(checkPushPermission).not.toHaveBeenCalled();
    expect(requestPushPermissionDialog).not.toHaveBeenCalled();
    expect(registerWithPushService).not.toHaveBeenCalled();
    expect(preferences.size).toBe(0);
    expect(pushPermissionGranted.value).toBe(false);
  });
});
