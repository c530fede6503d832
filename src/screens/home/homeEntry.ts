import type { LocationQuery, Router } from 'vue-router';
import { FROM_ONBOARDING_KEY } from '@/components/layouts/onboardingComplete';
import { requestPushPermission } from '@/foundation/push';
import { RouteName } from '@/foundation/router';
import { captureError, useAnalytics } from '@/foundation/telemetry';
import { awaitAllWithSlowToast } from '@/foundation/utils/loading';
import { useHomePaymentsStore } from '@/stores/home/homePayments';
import { useHomeProjectsStore } from '@/stores/home/homeProjects';
import { useHomeSessionsStore } from '@/stores/home/homeSessions';
import { useInvoiceSummaryStore } from '@/stores/payments/invoiceSummary';
import { useManualPaymentMethodsStore } from '@/stores/payments/manualPaymentMethods';
import { useSessionTypesStore } from '@/stores/sessions/sessionTypes';
import { useUserStore } from '@/stores/user/user';
import type { InitializeTapToPayOptions } from '@/screens/payments/tapToPay/useTapToPaySetup';
import { tapToPayEntryStep, TTP_ONBOARDING_TIP } from './homePage';

/** The query flags of an app reload and of a signed-in user sent home from onboarding. */
const REFRESH_APP_KEY = 'refreshApp';
const APP_OPENED_KEY = 'appOpened';

interface HomeEntryHooks {
  /** Closes the account menu and the developer screen. */
  closeAccountSheets(): void;
  openTapToPaySetup(): void;
  /** The card reader's set-up start of `useTapToPaySetup`. */
  initializeTapToPay(options: InitializeTapToPayOptions): Promise<unknown>;
}

const without = (query: LocationQuery, keys: readonly string[]): LocationQuery => Object.fromEntries(Object.entries(query).filter(([key]) => !keys.includes(key)));

/** Whether the set-up was completed on this phone and whether the iPhone needs a system update first; read from the card reader's checks, which load apart. */
async function readTapToPayDevice(): Promise<{ setupComplete: boolean; iosNeedsUpdate: boolean }> {
  const [{ isTtpFirstTimeSetupComplete }, { iosNeedsTtpUpdateAlert }] = await Promise.all([
    import('@/foundation/payments/ttpSettings'),
    import('@/foundation/payments/ttpEligibility'),
  ]);
  const [setupComplete, iosNeedsUpdate] = await Promise.all([isTtpFirstTimeSetupComplete(), iosNeedsTtpUpdateAlert()]);
  return { setupComplete, iosNeedsUpdate };
}

/**
 * The home page's load and what each entry does besides: the start-up flags taken from the
 * address, the app-open report, the push permission and the Tap to Pay onboarding or the
 * silent start of the card reader.
 */
export function createHomeEntry(router: Router, hooks: HomeEntryHooks) {
  const userStore = useUserStore();
  const { captureAppOpenEvent } = useAnalytics();
  const query = () => router.currentRoute.value.query;
  const isHome = () => router.currentRoute.value.name === RouteName.HOME;

  /** The onboarding opened and not yet both closed and marked seen: no other entry opens it meanwhile. */
  let onboarding: { closed: boolean; tipSettled: boolean } | null = null;
  const releaseOnboarding = () => {
    if (onboarding?.closed && onboarding.tipSettled) onboarding = null;
  };

  /** The requests of the dashboard, side by side. After sign-in the page frame asks for the home stores itself. */
  async function load(refresh: boolean): Promise<void> {
    const requests: Array<Promise<unknown>> = [
      useInvoiceSummaryStore().fetchCurrencies(),
      useSessionTypesStore().fetchSessionTypes(),
      useManualPaymentMethodsStore().fetchManualPaymentMethods(),
    ];
    if (FROM_ONBOARDING_KEY in query()) {
      requests.push(router.replace({ query: without(query(), [FROM_ONBOARDING_KEY]) }));
    } else {
      requests.push(
        useHomeSessionsStore().fetchSessionsAndInquiryCount({}, refresh),
        useHomeProjectsStore().fetchProjectStages(),
        useHomePaymentsStore().fetchPaidPaymentCount(),
      );
    }
    await awaitAllWithSlowToast(requests);
  }

  async function runTapToPaySteps(device: { setupComplete: boolean; iosNeedsUpdate: boolean }): Promise<void> {
    const user = userStore.user;
    if (!user?.csattp) return;
    const step = tapToPayEntryStep({
      tipDue: user[`show_${TTP_ONBOARDING_TIP}`] === true,
      deviceMeetsRequirements: userStore.userDeviceMeetsTapToPayRequirements,
      ...device,
    });
    if (step === 'background-start') {
      // In the background: whatever comes of it, no toast.
      await hooks.initializeTapToPay({ hideLocationRequiredErrorToast: true, hideNotAvailableOnWebErrorToast: true });
      return;
    }
    if (step !== 'onboarding' || onboarding) return;
    onboarding = { closed: false, tipSettled: false };
    hooks.openTapToPaySetup();
    const held = onboarding;
    try {
      await userStore.markUserTipAsSeen(TTP_ONBOARDING_TIP);
    } finally {
      held.tipSettled = true;
      releaseOnboarding();
    }
  }

  async function enter(): Promise<void> {
    const refresh = REFRESH_APP_KEY in query();
    hooks.closeAccountSheets();
    await load(refresh);
    const device = await readTapToPayDevice();
    const current = query();
    if ((APP_OPENED_KEY in current || REFRESH_APP_KEY in current) && isHome()) {
      await router.replace({ query: without(current, [APP_OPENED_KEY, REFRESH_APP_KEY]) });
      void captureAppOpenEvent(router.currentRoute.value.path);
    }
    // Detached: the user may take their time over the permission prompt, and a new entry may come meanwhile.
    void requestPushPermission()
      .then(() => runTapToPaySteps(device))
      .catch((error: unknown) => captureError(error));
  }

  /** The onboarding sheet was closed. */
  function onboardingClosed(): void {
    if (!onboarding) return;
    onboarding.closed = true;
    releaseOnboarding();
  }

  return { load, enter, onboardingClosed };
}
