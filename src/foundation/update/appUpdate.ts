import { ref } from 'vue';
import { config } from '@/foundation/config';
import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  getStoreUpdateInfo,
  openStorePage,
  runInAppUpdate,
  type AppUpdateInfo,
  type InAppUpdateKind,
} from '@/foundation/native/appUpdate';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { buildErrorContext, captureError } from '@/foundation/telemetry';

function report(message: string, error: unknown, action: string, extras?: Record<string, unknown>): void {
  captureError(new Error(message), buildErrorContext(error, { feature: 'app_update', action, extras }).captureContext);
}

/**
 * The required update: set when the API refuses the app's version, shown by the
 * required-update overlay, and cleared by the next success answer from the API.
 */
const isUpdateRequired = ref(false);
const requiredUpdateMessage = ref('');

async function openAppStore(): Promise<void> {
  if (!isNativePlatform()) {
    console.warn('[App Update] Cannot open app store: Not running on a native platform');
    return;
  }
  const ios = getPlatform() === 'ios';
  try {
    await openStorePage(ios ? { appId: config.IOS_APP_STORE_ID } : {});
  } catch (error) {
    report('[App Update] Error opening app store', error, 'open_app_store', {
      appStoreId: ios ? config.IOS_APP_STORE_ID : "Android: the app's own package identifier is used",
    });
  }
}

async function getAppUpdateInfo(): Promise<AppUpdateInfo | null> {
  try {
    return await getStoreUpdateInfo();
  } catch (error) {
    report('[App Update] Error getting app update info', error, 'get_app_update_info');
    return null;
  }
}

async function isInAppUpdateAllowed(kind: InAppUpdateKind): Promise<boolean> {
  if (getPlatform() !== 'android') {
    console.debug('[App Update] In-app update is only available on Android');
    return false;
  }
  const info = await getAppUpdateInfo();
  if (info?.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) {
    console.debug('[App Update] No update available');
    return false;
  }
  if (kind === 'flexible' && !info.flexibleUpdateAllowed) {
    console.debug('[App Update] Flexible update not allowed');
    return false;
  }
  if (kind === 'immediate' && !info.immediateUpdateAllowed) {
    console.debug('[App Update] Immediate update not allowed');
    return false;
  }
  return true;
}

const RESULT_LINES: Record<number, { level: 'debug' | 'error'; text: string }> = {
  [AppUpdateResultCode.OK]: { level: 'debug', text: '[App Update] Update installation succeeded' },
  [AppUpdateResultCode.CANCELED]: { level: 'debug', text: '[App Update] Update installation was canceled' },
  [AppUpdateResultCode.NOT_AVAILABLE]: { level: 'debug', text: '[App Update] Update is not available' },
  [AppUpdateResultCode.INFO_MISSING]: { level: 'debug', text: '[App Update] Update info missing' },
  [AppUpdateResultCode.FAILED]: { level: 'error', text: '[App Update] Update installation failed' },
  [AppUpdateResultCode.NOT_ALLOWED]: { level: 'error', text: '[App Update] Update is not allowed' },
};
const UNKNOWN_RESULT_LINE = { level: 'error', text: '[App Update] Unknown update result code' } as const;

/** True only when the store reports that the update succeeded. */
async function startInAppUpdate(kind: InAppUpdateKind): Promise<boolean> {
  if (!(await isInAppUpdateAllowed(kind))) return false;
  try {
    const code = await runInAppUpdate(kind);
    const line = RESULT_LINES[code] ?? UNKNOWN_RESULT_LINE;
    console[line.level](line.text, { code });
    return code === AppUpdateResultCode.OK;
  } catch (error) {
    report(`[App Update] Error starting ${kind} update`, error, `start_${kind}_update`);
    return false;
  }
}

const startFlexibleUpdate = (): Promise<boolean> => startInAppUpdate('flexible');
const performImmediateUpdate = (): Promise<boolean> => startInAppUpdate('immediate');

/** A second call while an update is required changes nothing, so one immediate update runs. */
function setRequiredUpdate(message: string): void {
  if (isUpdateRequired.value) return;
  isUpdateRequired.value = true;
  requiredUpdateMessage.value = message;
  if (getPlatform() === 'android') void performImmediateUpdate();
}

function clearRequiredUpdate(): void {
  isUpdateRequired.value = false;
  requiredUpdateMessage.value = '';
}

export const appUpdate = {
  openAppStore,
  startFlexibleUpdate,
  performImmediateUpdate,
  getAppUpdateInfo,
  isUpdateRequired,
  requiredUpdateMessage,
  setRequiredUpdate,
  clearRequiredUpdate,
};
