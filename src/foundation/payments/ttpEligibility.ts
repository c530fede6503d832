import { getCardReaderDeviceInfo, isCardReaderNative, isDeviceJailbrokenOrRooted } from '@/foundation/native/cardReader';
import { tapToPayLogger } from './tapToPayLog';
import { tapToPayHooks } from './ttpHooks';

// Whether this phone may take card-present payments (Tap to Pay) for the business's country.

export const IOS_TTP_REQUIREMENTS = {
  minOsVersion: { Canada: '17.4', 'United States': '16.7' } as Record<string, string>,
  minOsVersionAlert: '18.0.1',
  oldestModelAllowed: 112,
};
export const ANDROID_TTP_REQUIREMENTS = { minOsVersion: '13' };

/** The requirements are by country name; a record may still carry the two-letter code. */
const COUNTRY_NAMES: Record<string, string> = { US: 'United States', CA: 'Canada' };

function semanticParts(version: string | null | undefined): [number, number, number] | null {
  const match = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version ?? '');
  if (!match) return null;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

/** Both versions read as semantic versions (loosely: "17.4" is 17.4.0); false when either cannot be read. */
export function isVersionAtLeast(version: string | null | undefined, minimum: string | null | undefined): boolean {
  const actual = semanticParts(version);
  const wanted = semanticParts(minimum);
  if (!actual || !wanted) return false;
  for (let index = 0; index < 3; index += 1) {
    if (actual[index] !== wanted[index]) return actual[index] > wanted[index];
  }
  return true;
}

/** "iPhone11,2" gives 112; an empty remainder 0; anything that is not a number null. */
export function iosModelNumber(model: string): number | null {
  const remainder = model.replace('iPhone', '').replace(',', '');
  if (remainder === '') return 0;
  return /^\d+$/.test(remainder) ? Number(remainder) : null;
}

export async function deviceMeetsTtpRequirements(businessCountry?: string | null): Promise<boolean> {
  const info = await getCardReaderDeviceInfo().catch(() => null);
  if (!info || info.platform === 'web' || !isCardReaderNative()) return false;

  if ((await isDeviceJailbrokenOrRooted()) && !info.isVirtual) {
    tapToPayLogger.info('`deviceMeetsTtpRequirements` Device does not meet TTP requirements: jailbroken/rooted');
    return false;
  }

  if (info.platform === 'ios') {
    const countryName = businessCountry ? (COUNTRY_NAMES[businessCountry] ?? businessCountry) : undefined;
    const minimum = countryName ? IOS_TTP_REQUIREMENTS.minOsVersion[countryName] : undefined;
    const osOk = !!minimum && isVersionAtLeast(info.osVersion, minimum);
    const model = iosModelNumber(info.model ?? '');
    const modelOk = model !== null && model >= IOS_TTP_REQUIREMENTS.oldestModelAllowed;
    if (!osOk || !modelOk) {
      tapToPayLogger.info('`deviceMeetsTtpRequirements` iOS device does not meet TTP requirements', { countryName, osOk, modelOk });
      return false;
    }
    return true;
  }

  if (info.platform === 'android') {
    if (!isVersionAtLeast(info.osVersion, ANDROID_TTP_REQUIREMENTS.minOsVersion)) {
      tapToPayLogger.info('`deviceMeetsTtpRequirements` Android device does not meet TTP requirements: device OS needs updating.');
      return false;
    }
    return true;
  }
  return false;
}

export const TTP_IOS_UPDATE_MESSAGE = 'Tap to Pay requires your device to be on iOS version 18.0.1 or above. Please update your device and try again';

/** iOS below the version Tap to Pay's payment screens need, also when the version cannot be read. */
export async function iosNeedsTtpUpdateAlert(): Promise<boolean> {
  const info = await getCardReaderDeviceInfo().catch(() => null);
  if (info?.platform !== 'ios') return false;
  return !isVersionAtLeast(info.osVersion, IOS_TTP_REQUIREMENTS.minOsVersionAlert);
}

/** Shows the iOS update alert when it is needed; answers whether it was. */
export async function showTtpIosUpdateAlert(): Promise<boolean> {
  if (!(await iosNeedsTtpUpdateAlert())) return false;
  await tapToPayHooks.showAlert({ message: TTP_IOS_UPDATE_MESSAGE, buttonText: 'Dismiss' });
  return true;
}
