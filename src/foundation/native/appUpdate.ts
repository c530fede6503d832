import { Capacitor } from '@capacitor/core';
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdateInfo,
  type OpenAppStoreOptions,
} from '@capawesome/capacitor-app-update';
import type { ListenerHandle } from './appLifecycle';

export { AppUpdateAvailability, AppUpdateResultCode, FlexibleUpdateInstallStatus, type AppUpdateInfo };

export type InAppUpdateKind = 'flexible' | 'immediate';

/*
 * The store's update facility. The browser has no store: there every call answers "not
 * available" without asking the plugin, whose web version only throws. On the phone a
 * failure reaches the caller, which reports it.
 */

/** Whether the store has a newer version and which kinds of in-app update it allows; null in the browser. */
export async function getStoreUpdateInfo(): Promise<AppUpdateInfo | null> {
  if (!Capacitor.isNativePlatform()) return null;
  return AppUpdate.getAppUpdateInfo();
}

/** Runs one in-app update (Android) and gives the store's result code. */
export async function runInAppUpdate(kind: InAppUpdateKind): Promise<AppUpdateResultCode> {
  if (!Capacitor.isNativePlatform()) return AppUpdateResultCode.NOT_AVAILABLE;
  const { code } = kind === 'immediate' ? await AppUpdate.performImmediateUpdate() : await AppUpdate.startFlexibleUpdate();
  return code;
}

/** Opens the app's store page (iOS: `appId`; Android: the app's own package). False in the browser. */
export async function openStorePage(options: OpenAppStoreOptions): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await AppUpdate.openAppStore(options);
  return true;
}

/**
 * Follows the download and installation of a flexible update (Android). The handle removes
 * this listener only; in the browser nothing is followed.
 */
export async function addFlexibleUpdateStateListener(listener: (status: FlexibleUpdateInstallStatus) => void): Promise<ListenerHandle> {
  if (!Capacitor.isNativePlatform()) return { remove: async () => undefined };
  const handle = await AppUpdate.addListener('onFlexibleUpdateStateChange', (state) => listener(state.installStatus));
  return { remove: () => handle.remove().catch(() => undefined) };
}

/** Installs a downloaded flexible update; the app restarts into the new version. */
export async function completeFlexibleUpdate(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await AppUpdate.completeFlexibleUpdate();
}
