import { watch } from 'vue';
import { hideResourceLoadingOverlay, showResourceLoadingOverlay } from '@/components/app/resourceLoadingOverlay';
import { reportTapToPayError, tapToPayLogger } from '@/foundation/payments';
import {
  bindInvoicePaymentSucceededEvents,
  hasInvoicePaymentSucceededEvent,
  invoicePaymentSucceededEvents,
  resetInvoicePaymentSucceededEvents,
} from '@/screens/payments/invoicePaymentEvents';

/** The longest wait for the payment event of an invoice a one-off card payment has just created. */
export const ONE_OFF_PAYMENT_EVENT_TIMEOUT = 5000;

/** Resolves true once the buffer holds an event for the invoice, false when the time runs out first. */
function paymentEventFor(invoiceId: string, timeout: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (hasInvoicePaymentSucceededEvent(invoiceId)) {
      resolve(true);
      return;
    }
    const stop = watch(invoicePaymentSucceededEvents, () => {
      if (!hasInvoicePaymentSucceededEvent(invoiceId)) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, timeout);
  });
}

/**
 * The entry of an invoice a one-off card payment has just created: the page opens before the
 * payment's confirmation event may have arrived, so "Loading Invoice" covers it until the
 * event comes, or five seconds have passed (then the delay is reported); the load then
 * refreshes the lists. `finish` hides the overlay and empties the buffer once the page has
 * handled the entry.
 */
export function useOneOffPaymentWait(invoiceId: () => string) {
  let pending = false;
  let overlayShown = false;

  async function wait(): Promise<{ refresh: boolean }> {
    const id = invoiceId();
    pending = true;
    bindInvoicePaymentSucceededEvents();
    if (!hasInvoicePaymentSucceededEvent(id)) {
      overlayShown = true;
      showResourceLoadingOverlay({ title: 'Loading Invoice' });
    }
    const arrived = await paymentEventFor(id, ONE_OFF_PAYMENT_EVENT_TIMEOUT);
    const captured = JSON.stringify(invoicePaymentSucceededEvents.value);
    if (arrived) {
      tapToPayLogger.info('`InvoiceViewPage` OOTTP websocket event received for this invoice, fetching invoice data', JSON.stringify({ invoiceId: id, events: captured }));
    } else {
      const message = `\`InvoiceViewPage\` OOTTP websocket event not triggered within ${ONE_OFF_PAYMENT_EVENT_TIMEOUT}ms`;
      void reportTapToPayError({
        error: new Error(message),
        errorMessage: message,
        action: 'view_invoice',
        extras: { capturedPaymentEvents: captured },
        tags: { is_one_off_payment: 'true', invoice_id: id },
      });
    }
    return { refresh: true };
  }

  function finish(): void {
    if (!pending) return;
    pending = false;
    if (overlayShown) hideResourceLoadingOverlay();
    overlayShown = false;
    resetInvoicePaymentSucceededEvents();
  }

  return { wait, finish };
}
