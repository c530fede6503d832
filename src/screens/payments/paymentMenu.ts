import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { PaymentMethodType } from '@/stores/documents/documentRecord';
import { refundDialogTextOf } from '@/stores/payments/paymentRecord';

/** What a payment's menu reads of it: the payment lists and the invoice's payments both carry it. */
export interface PaymentMenuEntry {
  id: string | number;
  /** A `PaymentMethodType` value. */
  payment_method?: string | null;
  refundable_amount?: number | null;
  dispute_amount_formatted?: string | null;
}

export enum PaymentMenuAction {
  SEND_RECEIPT = 'send-receipt',
  SEND_REFUND = 'send-refund',
  DELETE = 'delete-payment',
}

/**
 * The menu's entries in order: the receipt always; the refund while something is left to
 * refund and the payment is not disputed; "Delete" (set apart) for a recorded payment only.
 */
export function paymentMenuOptions(payment: PaymentMenuEntry | null): { options: ActionSheetOption[]; destructive: ActionSheetOption } {
  const method = payment?.payment_method ?? '';
  const refundLabel = refundDialogTextOf(method)?.mainText;
  const options: ActionSheetOption[] = [{ id: PaymentMenuAction.SEND_RECEIPT, icon: ['fal', 'receipt'], label: 'Send Receipt', shown: true }];
  if (refundLabel) {
    const refundable = (payment?.refundable_amount ?? 0) > 0 && (payment?.dispute_amount_formatted ?? null) === null;
    options.push({ id: PaymentMenuAction.SEND_REFUND, icon: ['fal', 'refresh'], label: refundLabel, shown: refundable });
  }
  const destructive: ActionSheetOption = { id: PaymentMenuAction.DELETE, icon: ['fal', 'trash'], label: 'Delete', shown: method === PaymentMethodType.MANUAL };
  return { options, destructive };
}
