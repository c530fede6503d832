/*
 * Checks which phones may take Tap to Pay, when the iOS update alert appears, and the version and
 * model parsing both decisions rest on. The native device module is replaced by mocks, so a row
 * describes a phone as plain data and the real eligibility code judges it. The setup gives a
 * native, unrooted phone; tests supply the device information themselves.
 */
import type { DeviceInfo } from '@capacitor/device';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCardReaderDeviceInfo as getDeviceInfo, isCardReaderNative as isNativePlatform, isDeviceJailbrokenOrRooted } from '@/foundation/native/cardReader';
import { configureTapToPay, resetTapToPayHooks } from './ttpHooks';
import { deviceMeetsTtpRequirements, iosModelNumber, iosNeedsTtpUpdateAlert, isVersionAtLeast, showTtpIosUpdateAlert, TTP_IOS_UPDATE_MESSAGE } from './ttpEligibility';

// Vitest hoists this above the imports, so the eligibility module receives the mocks too.
// `getCardReaderDeviceInfo` has no default: a test that forgets to set it gets undefined, and the
// code's `.catch` on it throws.
vi.mock('@/foundation/native/cardReader', () => ({ getCardReaderDeviceInfo: vi.fn(), isCardReaderNative: vi.fn(), isDeviceJailbrokenOrRooted: vi.fn() }));

/**
 * The default model suits Android rows only; on iOS "Pixel 8" is not a readable model number and
 * would be refused, so those rows name an iPhone.
 */
function device(platform: DeviceInfo['platform'], osVersion: string, model = 'Pixel 8', isVirtual = false): DeviceInfo {
  return { platform, osVersion, model, isVirtual, operatingSystem: platform === 'web' ? 'unknown' : platform, manufacturer: 'x', webViewVersion: '1' } as DeviceInfo;
}

beforeEach(() => {
  resetTapToPayHooks();
  // Set again for each test because one row below makes the platform non-native.
  vi.mocked(isNativePlatform).mockReturnValue(true);
  vi.mocked(isDeviceJailbrokenOrRooted).mockResolvedValue(false);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('deviceMeetsTtpRequirements', () => {
  // The iPhone rows sit around the limits: "iPhone11,2" reads as 112, exactly the oldest model
  // allowed, while "iPhone10,6" reads as 106 and fails. Version 17.3.1 is below Canada's 17.4, yet
  // 17.0 passes the United States' 16.7. A country with no minimum, or none given, refuses an
  // iPhone, whereas Android ignores the country.
  it.each([
    { name: 'iPhone11,2 on 17.4 in Canada', info: device('ios', '17.4', 'iPhone11,2'), country: 'CA', expected: true },
    { name: 'iPhone10,6 on 17.4 in Canada', info: device('ios', '17.4', 'iPhone10,6'), country: 'CA', expected: false },
    { name: 'iPhone12,1 on 17.3 in Canada', info: device('ios', '17.3.1', 'iPhone12,1'), country: 'CA', expected: false },
    { name: 'iPhone12,1 on 17.0 in the United States', info: device('ios', '17.0', 'iPhone12,1'), country: 'US', expected: true },
    { name: 'iPhone12,1 by country name', info: device('ios', '17.0', 'iPhone12,1'), country: 'United States', expected: true },
    { name: 'iPhone12,1 outside Canada and the United States', info: device('ios', '18.1', 'iPhone12,1'), country: 'GB', expected: false },
    { name: 'iPhone12,1 without a country', info: device('ios', '18.1', 'iPhone12,1'), country: undefined, expected: false },
    { name: 'an iOS simulator model ("iPhone" alone gives 0)', info: device('ios', '18.1', 'iPhone', true), country: 'US', expected: false },
    { name: 'an unreadable model', info: device('ios', '18.1', 'iPad13,1'), country: 'US', expected: false },
    { name: 'Android 12', info: device('android', '12'), country: 'US', expected: false },
    { name: 'Android 13', info: device('android', '13'), country: 'CA', expected: true },
    { name: 'Android 14.1', info: device('android', '14.1'), country: undefined, expected: true },
    { name: 'the web', info: device('web', '120'), country: 'US', expected: false },
  ])('$name: $expected', async ({ info, country, expected }) => {
    vi.mocked(getDeviceInfo).mockResolvedValue(info);
    await expect(deviceMeetsTtpRequirements(country)).resolves.toBe(expected);
  });

  // The second row is a phone that would otherwise pass, so only the native check can refuse it.
  it.each([
    { name: 'no device information', info: null, native: true },
    { name: 'a phone platform outside the native shell', info: device('android', '14'), native: false },
  ])('is false with $name', async ({ info, native }) => {
    vi.mocked(getDeviceInfo).mockResolvedValue(info);
    vi.mocked(isNativePlatform).mockReturnValue(native);
    await expect(deviceMeetsTtpRequirements('US')).resolves.toBe(false);
  });

  // A virtual device is excused from the root check alone; its version and model are still judged,
  // and "iPhone14,2" gives 142, above 112.
  it.each([
    { name: 'a jailbroken iPhone', info: device('ios', '18.1', 'iPhone14,2'), expected: false },
    { name: 'a rooted Android phone', info: device('android', '14'), expected: false },
    { name: 'a rooted emulator', info: device('android', '14', 'sdk_gphone64', true), expected: true },
    { name: 'a simulator the detector flags, with an iPhone model', info: device('ios', '18.1', 'iPhone14,2', true), expected: true },
  ])('with the root detector saying yes, $name: $expected', async ({ info, expected }) => {
    vi.mocked(isDeviceJailbrokenOrRooted).mockResolvedValue(true);
    vi.mocked(getDeviceInfo).mockResolvedValue(info);
    await expect(deviceMeetsTtpRequirements('United States')).resolves.toBe(expected);
  });
});

describe('the iOS update alert', () => {
  // The alert has its own minimum, 18.0.1, apart from the country minimums: 17.0 is enough for a
  // United States iPhone but still needs the alert. "18.0" reads as 18.0.0 and falls short, and an
  // empty version counts as too old.
  it.each([
    { name: 'iOS 17.0', info: device('ios', '17.0', 'iPhone12,1'), needed: true },
    { name: 'iOS 18.0', info: device('ios', '18.0', 'iPhone12,1'), needed: true },
    { name: 'iOS 18.0.1', info: device('ios', '18.0.1', 'iPhone12,1'), needed: false },
    { name: 'an unreadable iOS version', info: device('ios', '', 'iPhone12,1'), needed: true },
    { name: 'Android 13', info: device('android', '13'), needed: false },
  ])('is needed on $name: $needed, and shown only then', async ({ info, needed }) => {
    const showAlert = vi.fn(async () => undefined);
    configureTapToPay({ showAlert });
    vi.mocked(getDeviceInfo).mockResolvedValue(info);
    await expect(iosNeedsTtpUpdateAlert()).resolves.toBe(needed);
    await expect(showTtpIosUpdateAlert()).resolves.toBe(needed);
    // Both functions have run by now, so a single recorded call shows that asking whether the
    // alert is needed does not display it.
    expect(showAlert.mock.calls).toEqual(needed ? [[{ message: TTP_IOS_UPDATE_MESSAGE, buttonText: 'Dismiss' }]] : []);
  });
});

describe('version and model helpers', () => {
  // Parts are compared as numbers, so 17.10 is above 17.4 because 10 exceeds 4. An unreadable
  // version on either side gives false.
  it.each([
    ['17.4', '17.4', true],
    ['17.10', '17.4', true],
    ['16.6.1', '16.7', false],
    ['13', '13', true],
    ['', '13', false],
    ['13', 'abc', false],
  ])('isVersionAtLeast(%s, %s) is %s', (version, minimum, expected) => {
    expect(isVersionAtLeast(version, minimum)).toBe(expected);
  });

  // Removing "iPhone" and the comma joins the digits. The bare name leaves nothing and gives 0,
  // while "iPad13,1" keeps its letters and gives null.
  it.each([
    ['iPhone11,2', 112],
    ['iPhone10,6', 106],
    ['iPhone12,1', 121],
    ['iPhone', 0],
    ['iPad13,1', null],
  ])('iosModelNumber(%s) is %s', (model, expected) => {
    expect(iosModelNumber(model)).toBe(expected);
  });
});
