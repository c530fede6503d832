import { ref } from 'vue';
import { config } from '@/foundation/config';
import type { ListenerHandle } from '@/foundation/native/appLifecycle';
import {
  addFlexibleUpdateStateListener,
  AppUpdateAvailability,
  AppUpdateResultCode,
  completeFlexibleUpdate,
  FlexibleUpdateInstallStatus,
  getStoreUpdateInfo,
  openStorePage,
  runInAppUpdate,
  type AppUpdateInfo,
  type InAppUpdateKind,
} from '@/foundation/native/appUpdate';
import { getPlatform, isNativePlatform } from '@/foundation/native/device';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { getLastPromptedTimestamp, isWeeklyPromptDue, resetLastPromptedTimestamp, setLastPromptedTimestamp } from './lastPrompted';

function report(message: string, error: unknown, action: string, extras?: Record<string, unknown>): void {
  captureError(new Error(message), buildErrorContext(error, { feature: 'app_update', action, extras }).captureContext);
}

/**
 * The required update: set when the API refuses the app's version, shown by the
 * required-update overlay, and cleared by the next success answer from the API.
 */
const isUpdateRequired = ref(false);
const requiredUpdateMessage = ref('');

/** The weekly prompt's alert is showing; one flag for the whole app. */
const updatePromptOpen = ref(false);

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

function isInAppUpdateAllowed(kind: InAppUpdateKind, info: AppUpdateInfo | null): boolean {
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

/*
 * A flexible update that the user accepts downloads in the background and is installed
 * only when the app completes it. The store's reports of its state are followed from the
 * first start on, for the rest of the run.
 */
let flexibleStatus = FlexibleUpdateInstallStatus.UNKNOWN;
let flexibleListener: Promise<ListenerHandle> | null = null;
let completing = false;

const FLEXIBLE_UNDERWAY: readonly FlexibleUpdateInstallStatus[] = [
  FlexibleUpdateInstallStatus.PENDING,
  FlexibleUpdateInstallStatus.DOWNLOADING,
  FlexibleUpdateInstallStatus.INSTALLING,
];

async function completeDownloadedUpdate(): Promise<void> {
  if (completing) return;
  completing = true;
  try {
    console.debug('[App Update] Flexible update downloaded, completing it');
    await completeFlexibleUpdate();
  } catch (error) {
    report('[App Update] Error completing flexible update', error, 'complete_flexible_update');
  } finally {
    completing = false;
  }
}

function onFlexibleStatus(status: FlexibleUpdateInstallStatus): void {
  flexibleStatus = status;
  if (status === FlexibleUpdateInstallStatus.DOWNLOADED) void completeDownloadedUpdate();
}

/**
 * Whether a flexible update is already on its way, by the store's information (which also
 * knows one from before a restart), else by this run's reports; a downloaded one is
 * completed now.
 */
async function isFlexibleUpdateUnderway(info: AppUpdateInfo | null): Promise<boolean> {
  flexibleListener ??= addFlexibleUpdateStateListener(onFlexibleStatus).catch(() => ({ remove: async () => undefined }));
  await flexibleListener;
  const status = info?.installStatus ?? flexibleStatus;
  if (status === FlexibleUpdateInstallStatus.DOWNLOADED) {
    void completeDownloadedUpdate();
    return true;
  }
  if (!FLEXIBLE_UNDERWAY.includes(status)) return false;
  console.debug('[App Update] Flexible update already in progress', { status });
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

/**
 * True when the store reports that the update succeeded (for the flexible kind: that the
 * user accepted it), or when a flexible update is already on its way.
 */
async function startInAppUpdate(kind: InAppUpdateKind): Promise<boolean> {
  if (getPlatform() !== 'android') {
    console.debug('[App Update] In-app update is only available on Android');
    return false;
  }
  const info = await getAppUpdateInfo();
  if (kind === 'flexible' && (await isFlexibleUpdateUnderway(info))) return true;
  if (!isInAppUpdateAllowed(kind, info)) return false;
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

// Two checks at once share one start, so the store's dialog is not asked for twice.
let flexibleStart: Promise<boolean> | null = null;

function startFlexibleUpdate(): Promise<boolean> {
  flexibleStart ??= startInAppUpdate('flexible').finally(() => {
    flexibleStart = null;
  });
  return flexibleStart;
}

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
  getLastPromptedTimestamp,
  setLastPromptedTimestamp,
  resetLastPromptedTimestamp,
  isWeeklyPromptDue,
  openAppStore,
  startFlexibleUpdate,
  performImmediateUpdate,
  getAppUpdateInfo,
  isUpdateRequired,
  requiredUpdateMessage,
  setRequiredUpdate,
  clearRequiredUpdate,
  updatePromptOpen,
};
