/*
 * Tests the messenger's start, identification, opening and logout against a fake SDK, with the
 * platform and crash reporting mocked as well. The messenger keeps its progress in module state
 * (initialised, user set, retry already used), so a fresh copy is imported before each test and
 * reached through `messenger`. The tests then count SDK calls and reports, which shows when a
 * failed identification is retried and when it is reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { loadSupportMessengerSdk } from '@/foundation/native/intercom';
import { captureError } from '@/foundation/telemetry';
import type { UserRecord } from '@/foundation/user';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` moves this object up with them, so
 * that the mock factory can refer to it.
 */
const sdk = vi.hoisted(() => ({
  setBottomPadding: vi.fn(async () => undefined),
  setUserHash: vi.fn(async () => undefined),
  registerIdentifiedUser: vi.fn(async () => undefined),
  displayMessenger: vi.fn(async () => undefined),
  logout: vi.fn(async () => undefined),
}));

vi.mock('@/foundation/native/device', () => ({ isNativePlatform: vi.fn(() => true), getPlatform: vi.fn(() => 'ios') }));
vi.mock('@/foundation/native/intercom', () => ({ loadSupportMessengerSdk: vi.fn(async () => sdk) }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The two hashes differ so that a test can tell which platform's one was sent.
 */
const IOS_HASH = '9f8e7d6c5b4a39281706f5e4d3c2b1a09f8e7d6c5b4a39281706f5e4d3c2b1a0';
const ANDROID_HASH = '0a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9';

function userRecord(userId: number, hashes: Record<string, string> = { intercom_ios_verification_hash: IOS_HASH, intercom_android_verification_hash: ANDROID_HASH }): UserRecord {
  return { user_settings: { id: 1, user_id: userId }, lumvara_profile: { email: `owner${userId}@studio.test` }, ...hashes };
}

type Messenger = typeof import('./supportMessenger');
let messenger: Messenger;
/**
 * A zero timeout fires after the promise callbacks already queued, so retry work still running
 * when the register call returns can finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An Error's message is not enumerable and would be lost in JSON, so the replacer puts the message
 * in the Error's place and the whole report becomes searchable text.
 */
const reportedText = () => JSON.stringify(vi.mocked(captureError).mock.calls, (_key, value) => (value instanceof Error ? value.message : value));

beforeEach(async () => {
  // Drops the cached module so that the import below starts with fresh state. Registered mocks
  // survive this, so the functions imported at the top are still the ones the new copy calls.
  vi.resetModules();
  vi.clearAllMocks();
  // Clearing call records alone would leave a permanent rejection, such as the one in the
  // second-failure test, in force for later tests; the reset removes it.
  for (const call of Object.values(sdk)) call.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(getPlatform).mockReturnValue('ios');
  messenger = await import('./supportMessenger');
});

describe('initSupportMessenger', () => {
  it('loads the SDK on first use only, with no bottom padding', async () => {
    await messenger.initSupportMessenger();
    await messenger.initSupportMessenger();
    expect(loadSupportMessengerSdk).toHaveBeenCalledTimes(1);
    expect(sdk.setBottomPadding).toHaveBeenCalledWith({ value: '0' });
    expect(messenger.isSupportMessengerInitialised()).toBe(true);
  });
});

describe('registerSupportMessengerUser', () => {
  it.each([
    ['ios', IOS_HASH],
    ['android', ANDROID_HASH],
  ] as const)('identifies the user on %s with that platform hash and the user id as text', async (platform, hash) => {
    vi.mocked(getPlatform).mockReturnValue(platform);
    await messenger.registerSupportMessengerUser(userRecord(42));

    expect(sdk.setUserHash).toHaveBeenCalledWith({ hmac: hash });
    expect(sdk.registerIdentifiedUser).toHaveBeenCalledWith({ userId: '42' });
    expect(messenger.isSupportMessengerUserSet()).toBe(true);

    // The same user again is a no-op: the count stays at one.
    await messenger.registerSupportMessengerUser(userRecord(42));
    expect(sdk.registerIdentifiedUser).toHaveBeenCalledTimes(1);
  });

  it('reports a missing hash of the current platform once and does not register', async () => {
    vi.mocked(getPlatform).mockReturnValue('android');
    // Only the iOS hash is supplied while the platform is Android, so the other platform's hash
    // must not serve as a fallback. The report says the messenger is initialised although this
    // test never starts it: registration does that itself, before it looks for the hash.
    await messenger.registerSupportMessengerUser(userRecord(42, { intercom_ios_verification_hash: IOS_HASH }));

    expect(captureError).toHaveBeenCalledTimes(1);
    const [error, context] = vi.mocked(captureError).mock.calls[0];
    expect((error as Error).message).toBe('[Intercom] user verification hash is not set');
    expect(context).toEqual({
      extra: { userId: 42, email: 'owner42@studio.test', isSupportMessengerInitialised: true, isSupportMessengerUserSet: false },
    });
    expect(sdk.setUserHash).not.toHaveBeenCalled();
    expect(sdk.registerIdentifiedUser).not.toHaveBeenCalled();
    expect(messenger.isSupportMessengerUserSet()).toBe(false);
  });

  it('stops without a report when the messenger refuses the hash', async () => {
    // Unlike a missing hash, a refused one ends the attempt silently, before any identification
    // call.
    sdk.setUserHash.mockRejectedValueOnce(new Error('bad hmac'));
    await messenger.registerSupportMessengerUser(userRecord(42));
    expect(sdk.registerIdentifiedUser).not.toHaveBeenCalled();
    expect(captureError).not.toHaveBeenCalled();
  });

  it('retries once after logging the messenger out, and ends identified without a report', async () => {
    sdk.registerIdentifiedUser.mockRejectedValueOnce(new Error('timeout'));
    await messenger.registerSupportMessengerUser(userRecord(42));
    await settle();

    expect(sdk.logout).toHaveBeenCalledTimes(1);
    expect(sdk.registerIdentifiedUser).toHaveBeenCalledTimes(2);
    expect(messenger.isSupportMessengerUserSet()).toBe(true);
    expect(captureError).not.toHaveBeenCalled();
  });

  it('reports the second failure once, without the hash', async () => {
    // Rejects every call, so the retry fails too: two attempts but one report, made after the
    // second.
    sdk.registerIdentifiedUser.mockRejectedValue(new Error('Intercom unavailable'));
    await messenger.registerSupportMessengerUser(userRecord(42));
    await settle();

    expect(sdk.registerIdentifiedUser).toHaveBeenCalledTimes(2);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(reportedText()).toContain('[Intercom] registerIdentifiedUser: Call to registerIdentifiedUser failed');
    expect(reportedText()).toContain('Intercom unavailable');
    expect(reportedText()).not.toContain(IOS_HASH);
    expect(messenger.isSupportMessengerUserSet()).toBe(false);
  });

  it('retries only once when two overlapping identifications fail', async () => {
    // Calls one and two both reject. One failure uses the single retry, which logs out and makes
    // call three, and that succeeds; the other finds the retry taken and is reported. Hence one
    // logout, three calls, one report and a user set at the end.
    sdk.registerIdentifiedUser.mockRejectedValueOnce(new Error('busy')).mockRejectedValueOnce(new Error('busy'));
    await Promise.all([messenger.registerSupportMessengerUser(userRecord(42)), messenger.registerSupportMessengerUser(userRecord(42))]);
    await settle();

    expect(sdk.logout).toHaveBeenCalledTimes(1);
    expect(sdk.registerIdentifiedUser).toHaveBeenCalledTimes(3);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(messenger.isSupportMessengerUserSet()).toBe(true);
  });

  it('reports a failure at once after a success earlier in the run (the next user after logout)', async () => {
    await messenger.registerSupportMessengerUser(userRecord(42));
    await messenger.logoutSupportMessenger();
    // The count of two is one success for user 42 and one failure for user 77. There is no third
    // call, because an earlier success rules out the retry, and logging out does not bring it
    // back.
    sdk.registerIdentifiedUser.mockRejectedValueOnce(new Error('refused'));

    await messenger.registerSupportMessengerUser(userRecord(77));
    await settle();

    expect(sdk.registerIdentifiedUser).toHaveBeenCalledTimes(2);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(messenger.isSupportMessengerUserSet()).toBe(false);
  });
});

describe('displaySupportMessenger and logoutSupportMessenger', () => {
  it('refuses to open before any identification', async () => {
    // Being initialised is not enough to open the messenger; a user must have been identified.
    await messenger.initSupportMessenger();
    await expect(messenger.displaySupportMessenger()).rejects.toThrow('[Intercom] user is not set');
    expect(sdk.displayMessenger).not.toHaveBeenCalled();
  });

  it('opens for an identified user and returns normally when opening fails', async () => {
    await messenger.registerSupportMessengerUser(userRecord(42));
    await messenger.displaySupportMessenger();
    sdk.displayMessenger.mockRejectedValueOnce(new Error('no window'));
    await expect(messenger.displaySupportMessenger()).resolves.toBeUndefined();
    expect(sdk.displayMessenger).toHaveBeenCalledTimes(2);
  });

  it('logs the messenger out and forgets the identified user', async () => {
    await messenger.registerSupportMessengerUser(userRecord(42));
    await messenger.logoutSupportMessenger();
    expect(sdk.logout).toHaveBeenCalledTimes(1);
    expect(messenger.isSupportMessengerUserSet()).toBe(false);
  });
});

describe('in the browser', () => {
  it('does nothing at all', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    await messenger.initSupportMessenger();
    await messenger.registerSupportMessengerUser(userRecord(42));
    // Without a user this call rejects on a device, but here it resolves, so the platform check
    // has to come before the user check.
    await messenger.displaySupportMessenger();
    await messenger.logoutSupportMessenger();

    expect(loadSupportMessengerSdk).not.toHaveBeenCalled();
    expect(Object.values(sdk).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(captureError).not.toHaveBeenCalled();
    expect(messenger.isSupportMessengerInitialised()).toBe(false);
  });
});
