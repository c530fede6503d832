import { ref } from 'vue';
import { getValidationFieldErrors } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore, type InvoiceWriteResult } from '@/stores/invoices/invoice';

const scheduleIsOn = (count: number) => count > 1;

/**
 * The "Payment Schedule" switch. On from one payment adds a second; any other change turns
 * the schedule off. Whatever fails, the switch goes back to what the invoice holds, with the
 * back office's message for the schedule or "Something went wrong"; `renderKey` changes then,
 * for the host to build the switch again.
 */
export function usePaymentScheduleSwitch(scheduledCount: () => number) {
  const invoiceStore = useInvoiceStore();
  const popupStore = usePopupStore();
  const on = ref(scheduleIsOn(scheduledCount()));
  const renderKey = ref(0);

  function putBack(result: InvoiceWriteResult): void {
    if (result.status !== 'error' || result.superseded) return;
    const message = getValidationFieldErrors(result.error).invoice_payments;
    popupStore.showToast(message ? { type: 'danger', message } : { type: 'danger', action: 'error' });
    on.value = scheduleIsOn(invoiceStore.invoice?.scheduled_payments?.length ?? 0);
    renderKey.value += 1;
  }

  async function flip(value: boolean): Promise<void> {
    on.value = value;
    const result = value && scheduledCount() === 1 ? await invoiceStore.createInvoicePayment() : await invoiceStore.disablePaymentSchedule();
    putBack(result);
  }

  /** The last but one payment deleted: the schedule is over. */
  function deleted(): void {
    if (scheduledCount() === 1) on.value = false;
  }

  return { on, renderKey, flip, deleted };
}
