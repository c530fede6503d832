import { computed } from 'vue';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import { paymentCanBeTaken, shouldShowRequestPaymentButton } from './invoicePage';

/** Whether a payment can be asked for on the invoice held, and whether the page offers "Request Payment". */
export function useInvoicePaymentRequest() {
  const invoiceStore = useInvoiceStore();
  return {
    paymentCanBeTaken: computed(() => paymentCanBeTaken(invoiceStore.invoice)),
    shouldShowRequestPaymentBtn: computed(() => shouldShowRequestPaymentButton(invoiceStore.invoice)),
  };
}
