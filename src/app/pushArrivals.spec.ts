/*
 * Checks where each push delivery ends up, with the push service, the stores and the link opening
 * replaced by doubles. A helper runs the real wiring and returns the callbacks it handed to the
 * push service, so a test plays the phone by calling one of them. The hoisted doubles object holds
 * the user, the platform answer and the log of store calls, and is put back before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { addPushNotificationListeners, type PushArrivals, registerPushToken } from '@/foundation/push';
import { appOpenedEventHandler } from './deepLinks';
import { addPushArrivalListeners } from './pushArrivals';

/**
 * Hoisted because the vi.mock factories below run before the module's ordinary constants are set.
 */
const doubles = vi.hoisted(() => ({
  calls: [] as string[],
  user: { userId: 42 as number | undefined },
  native: true,
}));

vi.mock('@/foundation/push', () => ({ addPushNotificationListeners: vi.fn(async () => undefined), registerPushToken: vi.fn(async () => undefined) }));
vi.mock('./deepLinks', () => ({ appOpenedEventHandler: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/device', () => ({ isNativePlatform: () => doubles.native }));
vi.mock('@/stores/user/user', () => ({ useUserStore: () => doubles.user }));
vi.mock('@/stores/notifications/notifications', () => ({
  useNotificationsStore: () => ({
    fetchUnreadNotificationsCount: async () => void doubles.calls.push('count'),
    fetchNotifications: async () => void doubles.calls.push('list'),
  }),
}));

async function arrivals(): Promise<PushArrivals> {
  await addPushArrivalListeners();
  // Takes the first recorded call, so it depends on beforeEach having cleared the calls of earlier
  // tests.
  return vi.mocked(addPushNotificationListeners).mock.calls[0][0];
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the mocked store pushes to this same array.
  doubles.calls.length = 0;
  doubles.user.userId = 42;
  doubles.native = true;
});

it('adds nothing in the browser, which has no push notifications', async () => {
  doubles.native = false;
  await addPushArrivalListeners();
  expect(addPushNotificationListeners).not.toHaveBeenCalled();
});

it('registers a new device token for the signed-in user', async () => {
  await (await arrivals()).registered('device-token-1');
  expect(registerPushToken).toHaveBeenCalledExactlyOnceWith('device-token-1', 42);
});

it('refreshes the unread count, then the list, when a notification arrives', async () => {
  await (await arrivals()).received();
  expect(doubles.calls).toEqual(['count', 'list']);
});

it('opens a tapped notification through the link opening', async () => {
  const target = { path: '/inbox', query: { conversation: '7', notification_id: '99' } };
  await (await arrivals()).tapped(target);
  expect(appOpenedEventHandler).toHaveBeenCalledExactlyOnceWith(target);
});
