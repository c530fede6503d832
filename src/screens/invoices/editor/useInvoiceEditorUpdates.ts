import { ref } from 'vue';
import { createSerialQueue, whenIdle } from '@/composables/serialQueue';
import { actionError } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore, type InvoiceWriteResult } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';

export type InvoiceChanges = Partial<Invoice> | Record<string, unknown>;
/** Changes built from the invoice as stored when their turn comes. */
export type InvoiceChangeBuilder = (held: Invoice) => InvoiceChanges;

/**
 * The invoice editor's updates. A waiting update (due date, tip) goes once the store's running
 * request has ended and after the waiting update made before it has been answered, so that
 * the answers come back in the order the changes were made and the last one stays on screen.
 * A waiting update may be built from the invoice as it stands when it is sent, so that two
 * quick changes of one map are both kept. An immediate update (contact, note) goes at once. A failure shows the danger toast and counts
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

  function sendWaiting(changes: InvoiceChanges | InvoiceChangeBuilder): Promise<InvoiceWriteResult> {
    return enqueue(async () => {
      await whenIdle(() => invoiceStore.loading);
      const held = invoiceStore.invoice;
      if (typeof changes === 'function' && !held) return told(actionError());
      return told(await invoiceStore.updateInvoice(typeof changes === 'function' ? changes(held!) : changes));
    });
  }

  const sendNow = (changes: InvoiceChanges) => runNow(invoiceStore.updateInvoice(changes));

  /** Another store call that goes at once, its failure told as an update's. */
  async function runNow(call: Promise<InvoiceWriteResult>): Promise<InvoiceWriteResult> {
    return told(await call);
  }

  /** Every waiting update answered and the store's running requests ended. */
  async function settled(): Promise<void> {
    await drain();
    await whenIdle(() => invoiceStore.loading);
  }

  return { sendWaiting, sendNow, runNow, settled, refusals };
}
