import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { getPlatform, isNativePlatform } from './device';

type SettingsPlugin = typeof import('capacitor-native-settings');
type Pages = (plugin: SettingsPlugin) => [ios: IOSSettings, android: AndroidSettings];

/**
 * Opens a page of the phone's settings app; nothing in the browser. iOS refuses most
 * pages but the app's own, so a refused page falls back to the app's own settings. The
 * plugin, with its long lists of pages, loads on the first call on a phone.
 */
async function openNativeSettings(pages: Pages): Promise<void> {
  if (!isNativePlatform()) return;
  const plugin = await import('capacitor-native-settings');
  const { IOSSettings } = plugin;
  const [iosPage, androidPage] = pages(plugin);
  let opened = false;
  try {
    const answer = await plugin.NativeSettings.open({ optionIOS: iosPage, optionAndroid: androidPage });
    opened = answer?.status === true;
  } catch (error) {
    console.warn('[NativeSettings] could not open', iosPage, androidPage, error);
  }
  if (!opened && getPlatform() === 'ios' && iosPage !== IOSSettings.App) {
    await openNativeSettings(() => [IOSSettings.App, androidPage]);
  }
}

export const openAppSettings = (): Promise<void> => openNativeSettings(({ IOSSettings, AndroidSettings }) => [IOSSettings.App, AndroidSettings.ApplicationDetails]);

export const openNotificationSettings = (): Promise<void> => openNativeSettings(({ IOSSettings, AndroidSettings }) => [IOSSettings.App, AndroidSettings.AppNotification]);

export const openWifiSettings = (): Promise<void> => openNativeSettings(({ IOSSettings, AndroidSettings }) => [IOSSettings.WiFi, AndroidSettings.Wifi]);

export const openLocationSettings = (): Promise<void> => openNativeSettings(({ IOSSettings, AndroidSettings }) => [IOSSettings.LocationServices, AndroidSettings.Location]);
