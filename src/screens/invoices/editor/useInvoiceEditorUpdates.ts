import { ref } from 'vue';
import { createSerialQueue, whenIdle } from '@/composables/serialQueue';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore, type InvoiceWriteResult } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';

export type InvoiceChanges = Partial<Invoice> | Record<string, unknown>;

/**
 * The invoice editor's updates. A waiting update (due date, tip) goes once the store's running
 * request has ended and after the waiting update made before it has been answered, so that
 * the answers come back in the order the changes were made and the last one stays on screen.
 * An immediate update (contact, note) goes at once. A failure shows the danger toast and counts
 * in `refusals`, which the host keys its switches on, so that they show the stored value again.
 */
export function useInvoiceEditorUpdates() {
  const invoiceStore = useInvoiceStore();
  const popupStore = usePopupStore();
  const { enqueue, drain } = createSerialQueue();
  const refusals = ref(0);

  function told(result: InvoiceWriteResult): InvoiceWriteResult {
    if (result.status === 'error' && !result.superseded) {
      refusals.value += 1;
      popupStore.showToast({ type: 'danger', action: 'error' });
    }
    return result;
  }

  function sendWaiting(changes: InvoiceChanges): Promise<InvoiceWriteResult> {
    return enqueue(async () => {
      await whenIdle(() => invoiceStore.loading);
      return told(await invoiceStore.updateInvoice(changes));
    });
  }

  async function sendNow(changes: InvoiceChanges): Promise<InvoiceWriteResult> {
    return told(await invoiceStore.updateInvoice(changes));
  }

  /** Every waiting update answered and the store's running requests ended. */
  async function settled(): Promise<void> {
    await drain();
    await whenIdle(() => invoiceStore.loading);
  }

  return { sendWaiting, sendNow, settled, refusals };
}
