import { computed, ref } from 'vue';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { isTtpFirstTimeSetupComplete, shouldShowTapToPayOption, showTtpIosUpdateAlert } from '@/foundation/payments';
import { useUserStore } from '@/stores/user/user';
import { useTapToPaySetup } from './tapToPay/useTapToPaySetup';
import { useTapToPayCurrencyCheck } from './useTapToPayCurrencyCheck';

/**
 * The open flags of the two card-present payment sheets, and the checks that choose between
 * them: once the phone is set up and Lumvara Payments connected, the payment sheet (after the
 * currency and location checks), else the set-up sheet; an iPhone too old for Tap to Pay gets
 * the update alert and neither. Tap to Pay needs the phone's card reader (or the local build's
 * simulated one): it is never opened in a desktop browser.
 */
export function useTapToPayModals() {
  const userStore = useUserStore();
  const { isCurrencySupportedOrAlert } = useTapToPayCurrencyCheck();
  const { checkAndHandleIsLocationAccessGranted } = useTapToPaySetup();
  const isTtpPaymentModalOpen = ref(false);
  const isTtpSetupModalOpen = ref(false);

  const shouldShowOneOffTtpPaymentOption = computed(() => shouldShowTapToPayOption(userStore.user, userStore.userDeviceMeetsTapToPayRequirements));

  async function open(checkCurrency: boolean): Promise<void> {
    if (!isCardReaderNative()) return;
    const setupComplete = await isTtpFirstTimeSetupComplete();
    if (await showTtpIosUpdateAlert()) return;
    if (!setupComplete || !userStore.isLumvaraPaymentConnected) {
      isTtpSetupModalOpen.value = true;
      return;
    }
    if (checkCurrency && !isCurrencySupportedOrAlert()) return;
    if (!(await checkAndHandleIsLocationAccessGranted())) return;
    isTtpPaymentModalOpen.value = true;
  }

  const openInvoiceTapToPayModal = () => open(true);
  const openOneOffTapToPayModal = () => open(false);

  function closeTtpModals(): void {
    isTtpPaymentModalOpen.value = false;
    isTtpSetupModalOpen.value = false;
  }

  return { isTtpPaymentModalOpen, isTtpSetupModalOpen, shouldShowOneOffTtpPaymentOption, openOneOffTapToPayModal, openInvoiceTapToPayModal, closeTtpModals };
}
