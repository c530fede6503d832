/*
 * Tells which platform the app runs on and what the device reports about itself. The iOS and
 * Android checks build on the narrowed platform name, where anything but those two counts as web.
 */
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';

export type DevicePlatform = 'ios' | 'android' | 'web';

export function getPlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export const isIos = (): boolean => getPlatform() === 'ios';
export const isAndroid = (): boolean => getPlatform() === 'android';

/** Platform, OS version, model and simulator flag; null when the facility cannot answer. */
export async function getDeviceInfo(): Promise<DeviceInfo | null> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it reach
    // the caller.
    return await Device.getInfo();
  } catch {
    return null;
  }
}
