/*
 * Pins down what is sent to the push-registration gateway when a device token is registered or
 * removed, when the token is stored or forgotten, and which failures are reported. The request
 * function is mocked below the api helpers, so the tests see the final arguments of each request,
 * and the gateway's answer or failure is scripted per test. Reports are turned into text and
 * searched, because the device token must not appear in them. Stored preferences, the token ref
 * and the user id are shared between tests and restored before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '@/foundation/api';
import { getValidAccessToken } from '@/foundation/auth';
import { PUSH_REGISTRATION_URL } from '@/foundation/config';
import { isNativePlatform } from '@/foundation/native/device';
import { captureError } from '@/foundation/telemetry';
import { answer } from '@/test/answer';
import { preferences } from '@/test/memoryPreferences';
import { DEVICE_TOKEN_KEY, deregisterPushToken, deviceToken, registerPushToken } from './pushRegistration';

/**
 * The id is passed as an argument at each call, so changing it inside a test takes effect on the
 * next call.
 */
const doubles = vi.hoisted(() => ({ user: { userId: 42 as number | undefined } }));

// Only the lowest request function is replaced; `api.post` and `api.del` sit above it, which is
// why the expectations below list positional arguments instead of an options object.
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest: vi.fn() }));
vi.mock('@/foundation/auth', () => ({ getValidAccessToken: vi.fn() }));
vi.mock('@/foundation/native/appLifecycle', () => ({
  getAppInfo: vi.fn(async () => ({ id: 'com.lumvara.orvane', name: 'Orvane', build: '51', version: '1.4.0' })),
}));
vi.mock('@/foundation/native/device', () => ({
  isNativePlatform: vi.fn(() => true),
  getPlatform: vi.fn(() => 'ios'),
  getDeviceInfo: vi.fn(async () => ({ platform: 'ios', osVersion: '18.2', isVirtual: false })),
}));
vi.mock('@/foundation/native/preferences', () => import('@/test/memoryPreferences'));
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  // Keeps the original failure and all options in the context, so that anything handed to a report
  // can be found by `reportedText`.
  buildErrorContext: (error: unknown, options: object) => ({ captureContext: { extra: { originalError: error, ...options } } }),
}));

const TOKEN = 'f3a9c2e1d4b5a6978877665544332211device';

beforeEach(() => {
  preferences.clear();
  doubles.user.userId = 42;
  deviceToken.value = null;
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(apiRequest).mockReset();
  vi.mocked(captureError).mockClear();
  // Set again before each test because some tests replace it with null or a rejection.
  vi.mocked(getValidAccessToken).mockResolvedValue({ access_token: 'a', expires_at: 0, sub: 42 } as never);
});

/**
 * The message of an Error is not enumerable, so plain `JSON.stringify` would write `{}` and the
 * searches for a leaked token would miss it. The replacer puts the message in its place.
 */
const reportedText = () => JSON.stringify(vi.mocked(captureError).mock.calls, (_key, value) => (value instanceof Error ? value.message : value));

describe('registerPushToken', () => {
  it('sends the registration body to the gateway itself and keeps the token it accepted', async () => {
    vi.mocked(apiRequest).mockResolvedValue(answer(201));
    await registerPushToken(TOKEN, doubles.user.userId);

    // The path is empty because the base is the complete gateway address. The app id and version
    // come from the app info, the key from a constant, and the os values from the device info.
    expect(apiRequest).toHaveBeenCalledWith(
      '',
      'POST',
      {
        user_id: 42,
        app: { id: 'com.lumvara.orvane', key: 'orvane', version: '1.4.0' },
        os: { type: 'ios', version: '18.2' },
        token: TOKEN,
      },
      {},
      PUSH_REGISTRATION_URL,
      true,
      false,
    );
    expect(preferences.get(DEVICE_TOKEN_KEY)).toBe(TOKEN);
    expect(deviceToken.value).toBe(TOKEN);
  });

  // 202 is listed with the refusals: despite being in the 2xx range it does not count as an
  // accepted registration, so the token is not stored.
  it.each([422, 500, 404, 202])('keeps no token when the gateway answers %i, and reports it without the token', async (status) => {
    // The answer repeats the token in its body, so a report that included the body would fail the
    // check below. Only the status goes out, as in "The gateway answered 422".
    vi.mocked(apiRequest).mockResolvedValue(answer(status, { token: TOKEN, message: 'refused' }));
    await registerPushToken(TOKEN, doubles.user.userId);

    expect(preferences.has(DEVICE_TOKEN_KEY)).toBe(false);
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(reportedText()).toContain('[PushNotifications] Registration error');
    expect(reportedText()).toContain(String(status));
    expect(reportedText()).not.toContain(TOKEN);
  });

  it.each(['NSURLErrorDomain', 'UnknownHostException', 'SocketException', 'IOException', 'SSLPeerUnverifiedException'])(
    'stays silent when the phone network layer fails with %s',
    async (code) => {
      // The code is placed on the Error object itself, which is where the network-failure check
      // reads it.
      vi.mocked(apiRequest).mockRejectedValue(Object.assign(new Error('offline'), { code }));
      await registerPushToken(TOKEN, doubles.user.userId);
      expect(captureError).not.toHaveBeenCalled();
      expect(preferences.has(DEVICE_TOKEN_KEY)).toBe(false);
    },
  );

  it('reports another failure once, without the token', async () => {
    vi.mocked(apiRequest).mockRejectedValue(Object.assign(new Error('bad certificate'), { code: 'CertificateException' }));
    await registerPushToken(TOKEN, doubles.user.userId);
    expect(captureError).toHaveBeenCalledTimes(1);
    // This text belongs to the original failure, not to the reported error, which has its own
    // fixed message; it is found through the context.
    expect(reportedText()).toContain('bad certificate');
    expect(reportedText()).not.toContain(TOKEN);
  });

  // The running flag is set before the first await, so the second call of the pair sees it and
  // returns at once. It is cleared in a `finally`, which lets the third call through: one request,
  // then two.
  it('sends one registration for two token events in quick succession, and registers again afterwards', async () => {
    vi.mocked(apiRequest).mockResolvedValue(answer(200));
    await Promise.all([registerPushToken(TOKEN, doubles.user.userId), registerPushToken(TOKEN, doubles.user.userId)]);
    expect(apiRequest).toHaveBeenCalledTimes(1);

    await registerPushToken(TOKEN, doubles.user.userId);
    expect(apiRequest).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a signed-in user id', () => void (doubles.user.userId = undefined)],
    ['in the browser', () => void vi.mocked(isNativePlatform).mockReturnValue(false)],
  ])('sends nothing %s', async (_case, arrange) => {
    // Must run before the call below, since the user id is read when the arguments are evaluated.
    arrange();
    await registerPushToken(TOKEN, doubles.user.userId);
    expect(apiRequest).not.toHaveBeenCalled();
  });
});

describe('deregisterPushToken', () => {
  // Runs after the outer setup, which empties the preferences; removal takes its token from the
  // store, not from an argument.
  beforeEach(() => preferences.set(DEVICE_TOKEN_KEY, TOKEN));

  it('sends the removal body to the gateway and forgets the stored token', async () => {
    vi.mocked(apiRequest).mockResolvedValue(answer(204));
    await deregisterPushToken(doubles.user.userId);

    expect(apiRequest).toHaveBeenCalledWith(
      '',
      'DELETE',
      { user_id: 42, app: { key: 'orvane' }, os: { type: 'ios' }, token: TOKEN },
      {},
      PUSH_REGISTRATION_URL,
      true,
      false,
    );
    expect(preferences.has(DEVICE_TOKEN_KEY)).toBe(false);
  });

  // Each case stops at a different guard before the request. A rejected token check is turned into
  // null, so it ends the same way as having no access token and is not reported.
  it.each([
    ['no stored token', () => void preferences.clear()],
    ['no signed-in user id', () => void (doubles.user.userId = undefined)],
    ['no usable access token (a forced logout after the session ended)', () => void vi.mocked(getValidAccessToken).mockResolvedValue(null)],
    ['a failing token check', () => void vi.mocked(getValidAccessToken).mockRejectedValue(new Error('refresh failed'))],
    ['the browser', () => void vi.mocked(isNativePlatform).mockReturnValue(false)],
  ])('sends nothing with %s', async (_case, arrange) => {
    arrange();
    await deregisterPushToken(doubles.user.userId);
    expect(apiRequest).not.toHaveBeenCalled();
    expect(captureError).not.toHaveBeenCalled();
  });

  it('checks the access token without logging out', async () => {
    vi.mocked(apiRequest).mockResolvedValue(answer(204));
    await deregisterPushToken(doubles.user.userId);
    expect(getValidAccessToken).toHaveBeenCalledWith(false);
  });

  // IOException is silent when registering but reported here, because the removal has a shorter
  // list of network codes.
  it.each([
    ['UnknownHostException', 0],
    ['SocketException', 0],
    ['IOException', 1],
  ])('on a failure with the code %s sends %i report and lets logout go on', async (code, reports) => {
    vi.mocked(apiRequest).mockRejectedValue(Object.assign(new Error('failed'), { code }));
    // The failure is caught inside, so a caller that awaits the removal carries on.
    await expect(deregisterPushToken(doubles.user.userId)).resolves.toBeUndefined();
    expect(captureError).toHaveBeenCalledTimes(reports);
    // The stored token is dropped only after the request resolves, so a rejected request leaves it
    // in place.
    expect(preferences.get(DEVICE_TOKEN_KEY)).toBe(TOKEN);
    expect(reportedText()).not.toContain(TOKEN);
  });
});
