/*
 * Checks which pair of pages each opener hands to the settings plugin, and how often the plugin is
 * called. The hoisted env object drives both mocks: its platform decides what the device module
 * answers, and its open function takes the place of the plugin's. Each test sets a platform,
 * awaits an opener and compares the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppSettings, openLocationSettings, openNotificationSettings, openWifiSettings } from './nativeSettings';

/**
 * Vitest lifts vi.mock above the imports, so anything the mock factories use has to be created
 * through vi.hoisted.
 */
const env = vi.hoisted(() => ({ platform: 'ios' as 'ios' | 'android' | 'web', open: vi.fn() }));
vi.mock('./device', () => ({ getPlatform: () => env.platform, isNativePlatform: () => env.platform !== 'web' }));
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  NativeSettings: { open: env.open },
}));

const pages = () => env.open.mock.calls.map(([options]) => options);

describe('native settings', () => {
  beforeEach(() => {
    // The reset also drops answers left by an earlier test, so the successful answer has to be set
    // again after it.
    env.open.mockReset();
    env.open.mockResolvedValue({ status: true });
  });

  it.each([
    ['app', openAppSettings, 'ios', { optionIOS: 'app', optionAndroid: 'application_details' }],
    ['notifications', openNotificationSettings, 'ios', { optionIOS: 'app', optionAndroid: 'app_notification' }],
    ['Wi-Fi', openWifiSettings, 'android', { optionIOS: 'wifi', optionAndroid: 'wifi' }],
    ['location', openLocationSettings, 'android', { optionIOS: 'locationServices', optionAndroid: 'location' }],
  ] as const)('the %s page on %s', async (_page, open, platform, expected) => {
    env.platform = platform;
    await open();
    expect(pages()).toEqual([expected]);
  });

  it.each([
    ['refuses', async () => ({ status: false })],
    ['fails', async () => Promise.reject(new Error('no such page'))],
  ])('an iPhone whose settings app %s the Wi-Fi page opens the app’s own page', async (_case, answer) => {
    env.platform = 'ios';
    // Only the first call gets the bad answer; the fallback call gets the success set in
    // beforeEach.
    env.open.mockImplementationOnce(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openWifiSettings();
    expect(pages()).toEqual([
      { optionIOS: 'wifi', optionAndroid: 'wifi' },
      { optionIOS: 'app', optionAndroid: 'wifi' },
    ]);
  });

  it('a refused app page on iOS, or a refused page on Android, is not retried', async () => {
    env.open.mockResolvedValue({ status: false });
    env.platform = 'ios';
    await openAppSettings();
    env.platform = 'android';
    await openWifiSettings();
    // One call for each platform: the iOS app page is itself the fallback, and Android has none.
    expect(env.open).toHaveBeenCalledTimes(2);
  });

  it('does nothing in the desktop browser', async () => {
    env.platform = 'web';
    await Promise.all([openAppSettings(), openNotificationSettings(), openWifiSettings(), openLocationSettings()]);
    expect(env.open).not.toHaveBeenCalled();
  });
});
