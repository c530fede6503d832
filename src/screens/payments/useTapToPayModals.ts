import { computed, ref } from 'vue';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { getPreference } from '@/foundation/native/preferences';
import { shouldShowTapToPayOption, TTP_SETUP_COMPLETE_KEY } from '@/foundation/payments';
import { useUserStore } from '@/stores/user/user';

/**
 * The open flags of the two card-present payment sheets, and which one the one-off payment
 * opens. Tap to Pay needs the phone's card reader (or the local build's simulated one): it is
 * never offered, nor opened, in a desktop browser.
 */
export function useTapToPayModals() {
  const userStore = useUserStore();
  const isTtpPaymentModalOpen = ref(false);
  const isTtpSetupModalOpen = ref(false);

  const shouldShowOneOffTtpPaymentOption = computed(() => shouldShowTapToPayOption(userStore.user, userStore.userDeviceMeetsTapToPayRequirements));

  /**
   * The payment sheet once the phone is set up and Lumvara Payments connected, else the set-up
   * sheet. Stand-in: the OS-version and location checks come with the card-reader flow.
   */
  async function openOneOffTapToPayModal(): Promise<void> {
    if (!isCardReaderNative()) return;
    const setupComplete = (await getPreference(TTP_SETUP_COMPLETE_KEY)) === 'true';
    if (setupComplete && userStore.isLumvaraPaymentConnected) isTtpPaymentModalOpen.value = true;
    else isTtpSetupModalOpen.value = true;
  }

  /** The same road for an invoice's payment. Stand-in: the currency check comes with the card-reader flow too. */
  const openInvoiceTapToPayModal = openOneOffTapToPayModal;

  function closeTtpModals(): void {
    isTtpPaymentModalOpen.value = false;
    isTtpSetupModalOpen.value = false;
  }

  return { isTtpPaymentModalOpen, isTtpSetupModalOpen, shouldShowOneOffTtpPaymentOption, openOneOffTapToPayModal, openInvoiceTapToPayModal, closeTtpModals };
}
