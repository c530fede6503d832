import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { getPlatform, isNativePlatform } from './device';

export { AndroidSettings, IOSSettings };

/**
 * Opens a page of the phone's settings app; nothing in the browser. iOS refuses most
 * pages but the app's own, so a refused page falls back to the app's own settings.
 */
export async function openNativeSettings(iosPage: IOSSettings, androidPage: AndroidSettings): Promise<void> {
  if (!isNativePlatform()) return;
  let opened = false;
  try {
    const answer = await NativeSettings.open({ optionIOS: iosPage, optionAndroid: androidPage });
    opened = answer?.status === true;
  } catch (error) {
    console.warn('[NativeSettings] could not open', iosPage, androidPage, error);
  }
  if (!opened && getPlatform() === 'ios' && iosPage !== IOSSettings.App) {
    await openNativeSettings(IOSSettings.App, androidPage);
  }
}

export const openAppSettings = (): Promise<void> => openNativeSettings(IOSSettings.App, AndroidSettings.ApplicationDetails);

export const openNotificationSettings = (): Promise<void> => openNativeSettings(IOSSettings.App, AndroidSettings.AppNotification);

export const openWifiSettings = (): Promise<void> => openNativeSettings(IOSSettings.WiFi, AndroidSettings.Wifi);

export const openLocationSettings = (): Promise<void> => openNativeSettings(IOSSettings.LocationServices, AndroidSettings.Location);
