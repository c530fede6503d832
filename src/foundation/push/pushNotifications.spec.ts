/*
 * Drives the push listeners without a phone. The mocked native modules store each listener under
 * its event name in `doubles.listeners`, and `fire` calls one as the platform would, then waits
 * for its asynchronous work. What comes out is checked on the `arrivals` doubles, the crash
 * reporter and the console. The module under test remembers that its listeners were added, so each
 * test imports a fresh copy before adding them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getValidAccessToken } from '@/foundation/auth';
import { addResumeListener } from '@/foundation/native/appLifecycle';
import { getDeviceInfo, isNativePlatform } from '@/foundation/native/device';
import * as nativePush from '@/foundation/native/push';
import { captureError } from '@/foundation/telemetry';
import { updatePushPermission } from './pushPermission';

/**
 * Hoisted because `vi.mock` factories run ahead of the file's ordinary constants and need this
 * object to exist by then.
 */
const doubles = vi.hoisted(() => ({
  listeners: {} as Record<string, (value: unknown) => void>,
  arrivals: { registered: vi.fn(async (_token: string) => undefined), received: vi.fn(async () => undefined), tapped: vi.fn(async (_target: object) => undefined) },
}));

vi.mock('@/foundation/auth', () => ({ getValidAccessToken: vi.fn() }));
vi.mock('@/foundation/native/appLifecycle', () => ({
  addResumeListener: vi.fn(async (listener: () => void) => {
    doubles.listeners.resume = listener;
    return { remove: async () => undefined };
  }),
}));
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: vi.fn(() => true), getDeviceInfo: vi.fn() }));
vi.mock('@/foundation/native/push', () => {
  // Keeps the listener instead of attaching it anywhere; a second registration for the same event
  // would replace the first.
  const add = (event: string) =>
    vi.fn(async (listener: (value: unknown) => void) => {
      doubles.listeners[event] = listener;
      return { remove: async () => undefined };
    });
  return {
    addPushRegistrationListener: add('registration'),
    addPushRegistrationErrorListener: add('registrationError'),
    addPushReceivedListener: add('pushNotificationReceived'),
    addPushActionListener: add('pushNotificationActionPerformed'),
  };
});
vi.mock('@/foundation/telemetry/crashReports', () => ({
  captureError: vi.fn(),
  buildErrorContext: (error: unknown) => ({ captureContext: { extra: { originalError: error } } }),
}));
// Keeps a resume from running the real permission update, so the test sees just the call.
vi.mock('./pushPermission', () => ({ updatePushPermission: vi.fn(async () => undefined) }));

type PushModule = typeof import('./pushNotifications');
let push: PushModule;
/**
 * The listeners return nothing to await, so a zero timeout lets their pending promise chains
 * finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Throws when no listener was stored under that name, so a test cannot pass on an event nobody
 * listens to.
 */
const fire = async (event: string, value?: unknown) => {
  doubles.listeners[event](value);
  await settle();
};

beforeEach(async () => {
  // The added-once flag lives in the module. Without a reset, the first test to add listeners
  // would turn every later call into an early return and leave `doubles.listeners` empty. The
  // mocks themselves survive the reset, so the ones imported above are still those the fresh copy
  // calls.
  vi.resetModules();
  doubles.listeners = {};
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing the mocks drops their calls but not values set with `mockReturnValue`, so the
  // defaults are set again: a native, physical device with a signed-in user.
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(getValidAccessToken).mockResolvedValue({ sub: 42 } as never);
  vi.mocked(getDeviceInfo).mockResolvedValue({ isVirtual: false } as never);
  push = await import('./pushNotifications');
});

describe('addPushNotificationListeners', () => {
  it('adds the resume listener and the four push listeners once', async () => {
    await push.addPushNotificationListeners(doubles.arrivals);
    await push.addPushNotificationListeners(doubles.arrivals);
    expect(Object.keys(doubles.listeners).sort()).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived', 'registration', 'registrationError', 'resume']);
    // The key list alone would not reveal a second round, which would overwrite the same keys; the
    // call count does.
    expect(addResumeListener).toHaveBeenCalledTimes(1);
  });

  it('listens to nothing in the browser', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    await push.addPushNotificationListeners(doubles.arrivals);
    expect(addResumeListener).not.toHaveBeenCalled();
    expect(nativePush.addPushRegistrationListener).not.toHaveBeenCalled();
    expect(nativePush.addPushActionListener).not.toHaveBeenCalled();
  });
});

describe('the listeners', () => {
  // Runs after the outer hook, so the listeners come from the copy just imported.
  beforeEach(async () => {
    await push.addPushNotificationListeners(doubles.arrivals);
  });

  it('records the permission again on every resume', async () => {
    await fire('resume');
    expect(updatePushPermission).toHaveBeenCalledWith();
  });

  it.each([
    ['signed in', { sub: 42 }, 1],
    ['signed out', null, 0],
  ])('registers a new device token only while %s', async (_case, token, registrations) => {
    vi.mocked(getValidAccessToken).mockResolvedValue(token as never);
    await fire('registration', 'device-token-1');
    expect(getValidAccessToken).toHaveBeenCalledWith(false);
    expect(doubles.arrivals.registered).toHaveBeenCalledTimes(registrations);
    if (registrations) expect(doubles.arrivals.registered).toHaveBeenCalledWith('device-token-1');
  });

  // The two Java texts are dropped by exact match before the device is looked at; any other text
  // is reported unless the device is virtual.
  it.each([
    ['an ordinary failure', 'SERVICE_NOT_AVAILABLE', false, 1],
    ['a simulator', 'SERVICE_NOT_AVAILABLE', true, 0],
    ['the missing instance-id service', 'java.util.concurrent.ExecutionException: java.io.IOException: MISSING_INSTANCEID_SERVICE', false, 0],
    ['a failed authentication', 'java.util.concurrent.ExecutionException: java.io.IOException: AUTHENTICATION_FAILED', false, 0],
  ])('reports a registration error from %s %#', async (_case, error, isVirtual, reports) => {
    vi.mocked(getDeviceInfo).mockResolvedValue({ isVirtual } as never);
    await fire('registrationError', { error });
    expect(captureError).toHaveBeenCalledTimes(reports);
    // The report carries a fixed message; the platform's own text travels in the context.
    if (reports) expect((vi.mocked(captureError).mock.calls[0][0] as Error).message).toBe('[PushNotifications] Registration error');
  });

  it('hands on a notification that arrives while signed in, and logs only its id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fire('pushNotificationReceived', { id: 'n-5', title: 'Payment from Dana Whitfield', body: 'Invoice in-0042 paid', data: {} });

    expect(doubles.arrivals.received).toHaveBeenCalledTimes(1);
    // The tag and the JSON are separate arguments of one log call, so they are joined before the
    // text is searched.
    const written = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(written).toContain('[PushNotifications] Push notification received');
    expect(written).toContain('n-5');
    expect(written).not.toMatch(/Dana|in-0042/);
  });

  it('hands on nothing for a notification that arrives while signed out', async () => {
    vi.mocked(getValidAccessToken).mockResolvedValue(null);
    await fire('pushNotificationReceived', { id: 'n-6', data: {} });
    expect(doubles.arrivals.received).not.toHaveBeenCalled();
  });

  // The path keeps the whole URL, query included. Numeric ids become text, so 99 gives "99". In
  // the last row the URL's `notification_id=5` is written after the payload's 99 and replaces it,
  // and `tab`, having no value, becomes an empty string.
  it.each([
    ['/inbox?conversation=7', 99, { notification_id: '99', conversation: '7' }],
    ['/tabs/notifications', '12', { notification_id: '12' }],
    ['/invoices/in5?notification_id=5&tab', 99, { notification_id: '5', tab: '' }],
  ])('hands on a tap on %s with id %s as its target', async (url, id, query) => {
    await fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'x', title: 'Hi', data: { url, id } } });
    expect(doubles.arrivals.tapped).toHaveBeenCalledWith({ path: url, query });
  });

  it('reports a tap whose opening fails instead of letting it escape', async () => {
    // Rejects just once, so later tests get the resolving double again. The rejection has to end
    // in the wrapper's catch, since the caller of a listener gets no promise to handle.
    doubles.arrivals.tapped.mockRejectedValueOnce(new Error('router not ready'));
    await fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'x', data: { url: '/inbox', id: 1 } } });
    expect(captureError).toHaveBeenCalledTimes(1);
  });
});
