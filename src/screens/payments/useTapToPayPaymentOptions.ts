import { computed } from 'vue';
import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { shouldShowTapToPayOption } from '@/foundation/payments';
import { useUserStore } from '@/stores/user/user';
import { withDevicePlatformSuffix } from './tapToPay/tapToPayPlatform';

/** The ways an invoice's payment can be asked for, by id. */
export enum InvoicePaymentOptionId {
  TAP_TO_PAY = 'tap-to-pay',
  QR_CODE = 'qr-code',
  SEND_INVOICE = 'send-invoice',
  SEND_PAYMENT_REMINDER = 'send-payment-reminder',
  SHARE_LINK = 'share-link',
  RECORD_PAYMENT = 'record-manual-payment',
}

export type InvoicePaymentOptionHandlers = Partial<Record<InvoicePaymentOptionId, () => unknown>>;

/**
 * The options of the "Payment Method" sheet and what each does. Tap to Pay is offered only to
 * an account that has it on a phone that meets its requirements, so never in a browser.
 */
export function useTapToPayPaymentOptions(handlers: InvoicePaymentOptionHandlers = {}) {
  const userStore = useUserStore();
  const showTapToPay = computed(() => shouldShowTapToPayOption(userStore.user, userStore.userDeviceMeetsTapToPayRequirements));

  const paymentOptions = computed((): ActionSheetOption[] => [
    { id: InvoicePaymentOptionId.TAP_TO_PAY, label: withDevicePlatformSuffix('Tap to Pay'), image: '/assets/images/tap-to-pay-symbol.svg', shown: showTapToPay.value },
    { id: InvoicePaymentOptionId.QR_CODE, label: 'QR Code', icon: ['fal', 'qrcode'], shown: true },
    { id: InvoicePaymentOptionId.SEND_INVOICE, label: 'Resend Invoice', icon: ['fal', 'envelope'], shown: true },
    { id: InvoicePaymentOptionId.SEND_PAYMENT_REMINDER, label: 'Send Payment Reminder', icon: ['fal', 'clock'], shown: true },
    { id: InvoicePaymentOptionId.SHARE_LINK, label: 'Get Share Link', icon: ['fal', 'link'], shown: true },
    { id: InvoicePaymentOptionId.RECORD_PAYMENT, label: 'Record Payment', icon: ['fal', 'circle-dollar'], shown: true },
  ]);

  function onPaymentOptionClick(option: ActionSheetOption): void {
    void handlers[option.id as InvoicePaymentOptionId]?.();
  }

  return { shouldShowTapToPayOption: showTapToPay, paymentOptions, onPaymentOptionClick };
}
