import { computed, nextTick, ref, watch } from 'vue';
import { useAlerts } from '@/composables/useAlerts';
import { getCardReaderPlatform, isCardReaderNative } from '@/foundation/native/cardReader';
import { LOCATION_SERVICES_OFF, requestLocationPermissions } from '@/foundation/native/geolocation';
import { openAppSettings, openLocationSettings } from '@/foundation/native/nativeSettings';
import { initializeStripeTapToPay, tapToPayState, TTP_UNAVAILABLE_ON_WEB_ERROR } from '@/foundation/payments';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { usePopupStore } from '@/stores/app/popup';

export const TTP_SETUP_LOADING_TEXTS = [
  'Just a moment while we set up Tap to Pay for you',
  'Hang tight—Tap to Pay setup can take a bit longer sometimes',
  'Almost there! Initial setup can take a minute',
] as const;
export const SECOND_SETUP_TEXT_AFTER_MS = 10_000;
export const THIRD_SETUP_TEXT_AFTER_MS = 30_000;

/** The set-up is running, as every Tap to Pay screen sees it; one per app. */
export const isTapToPaySetupLoading = ref(false);

// One position of the set-up text per app, so that every screen shows the same text.
const setupTextPosition = ref(0);
let pendingAdvance: ReturnType<typeof setTimeout> | null = null;

function cancelSetupTextAdvance(): void {
  if (pendingAdvance) clearTimeout(pendingAdvance);
  pendingAdvance = null;
}

/**
 * The second text 10 s after the start, the third 30 s later. A start while an advance is
 * pending is ignored, so that screens joining a running set-up keep its timing.
 */
function startUpdateLoadingTextTimer(): void {
  if (pendingAdvance) return;
  pendingAdvance = setTimeout(() => {
    setupTextPosition.value = 1;
    pendingAdvance = setTimeout(() => {
      setupTextPosition.value = 2;
      pendingAdvance = null;
    }, THIRD_SETUP_TEXT_AFTER_MS);
  }, SECOND_SETUP_TEXT_AFTER_MS);
}

export type InitializeTapToPayResult = { success: true } | { success: false; error: 'not-native-platform' | 'location-access-denied' };

export interface InitializeTapToPayOptions {
  hideNotAvailableOnWebErrorToast?: boolean;
  hideLocationRequiredErrorToast?: boolean;
}

const failureMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof (error as { message?: unknown } | null)?.message === 'string' ? (error as { message: string }).message : '';

/**
 * The Tap to Pay set-up as the screens run it: the location permission, the start of the
 * card reader's set-up and the staged texts shown meanwhile. Every use keeps the one shared
 * loading flag in step with the card reader, with the same effect.
 */
export function useTapToPaySetup() {
  const popupStore = usePopupStore();
  const { showLocationAccessAlert } = useAlerts();

  const setupLoadingText = computed(() => TTP_SETUP_LOADING_TEXTS[setupTextPosition.value] ?? TTP_SETUP_LOADING_TEXTS[0]);

  watch(
    () => tapToPayState.isReaderConnected,
    (connected) => {
      if (connected) isTapToPaySetupLoading.value = false;
    },
  );
  watch(
    () => tapToPayState.isTapToPayInitializing,
    () => nextTick(() => (isTapToPaySetupLoading.value = tapToPayState.isTapToPayInitializing)),
  );
  watch(
    () => tapToPayState.tapToPayErrorMessage,
    (message) => {
      if (message) isTapToPaySetupLoading.value = false;
    },
  );
  watch(isTapToPaySetupLoading, (loading) => {
    if (loading) return;
    cancelSetupTextAdvance();
    setupTextPosition.value = 0;
  });

  /** Android needs precise location; iOS either. Refused or off: the alert, unless hidden, and false. */
  async function checkAndHandleIsLocationAccessGranted(hideAlert = false): Promise<boolean> {
    const platform = getCardReaderPlatform();
    try {
      const { location, coarseLocation } = await requestLocationPermissions();
      const granted = platform === 'android' ? location === 'granted' : location === 'granted' || coarseLocation === 'granted';
      if (!granted && !hideAlert) await showLocationAccessAlert(openAppSettings, platform);
      return granted;
    } catch (error) {
      if (failureMessage(error) === LOCATION_SERVICES_OFF) {
        if (!hideAlert) await showLocationAccessAlert(openLocationSettings, platform);
        return false;
      }
      captureError(
        new Error('[Geolocation] Error during location access'),
        buildErrorContext(error, { feature: 'native_bridge', action: 'geolocation_request_permissions' }).captureContext,
      );
      return false;
    }
  }

  /** Starts the card reader's set-up; success says it started, not that a reader is connected. */
  async function initializeTapToPay({ hideNotAvailableOnWebErrorToast = false, hideLocationRequiredErrorToast = false }: InitializeTapToPayOptions = {}): Promise<InitializeTapToPayResult> {
    if (!isCardReaderNative()) {
      if (!hideNotAvailableOnWebErrorToast) popupStore.showToast({ type: 'danger', message: TTP_UNAVAILABLE_ON_WEB_ERROR.data.message });
      return { success: false, error: 'not-native-platform' };
    }
    if (!(await checkAndHandleIsLocationAccessGranted(hideLocationRequiredErrorToast))) return { success: false, error: 'location-access-denied' };
    await initializeStripeTapToPay();
    return { success: true };
  }

  return { setupLoadingText, initializeTapToPay, checkAndHandleIsLocationAccessGranted, startUpdateLoadingTextTimer };
}
