/*
 * Takes an amount for an invoice, has the back office check it, and then either charges it at once
 * or moves on to the next step of the shared flow. The flow owns the form data and the steps,
 * while this code adds the check and the intent for the invoice. The submission reads the form
 * when it runs, so the amounts must be written before it is called.
 */
import { toValue, type MaybeRefOrGetter } from 'vue';
import { getApiErrorMessage } from '@/foundation/api';
import { createTtpPaymentIntent, tapToPayLogger } from '@/foundation/payments';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { useTapToPayPayment } from './useTapToPayPayment';
import { isTapToPayReaderReady, useTapToPaySubmission } from './useTapToPaySubmission';

/**
 * The card-present payment of an invoice: the shared flow, with the amount checked by the
 * back office and the payment intent made for the invoice.
 */
export function useInvoiceTapToPay(shouldSkipTipStep: MaybeRefOrGetter<boolean>, invoice: MaybeRefOrGetter<Invoice | null | undefined>) {
  const invoiceStore = useInvoiceStore();
  const flow = useTapToPayPayment(invoice, () => toValue(invoice)?.currency, false);
  const { formData } = flow;

  const submitPayment = useTapToPaySubmission(flow, {
    canCharge: () => !!invoiceStore.invoice,
    createIntent: () => createTtpPaymentIntent(String(invoiceStore.invoice?.id), formData.paymentAmount.value, formData.tipAmount.value),
  });

  async function onAmountSelect(amount: number): Promise<void> {
    const held = toValue(invoice);
    if (!held) return;
    const result = await invoiceStore.validateInvoiceTapToPayAmount(held.id, String(amount));
    if (result.status === 'error') {
      tapToPayLogger.error('`onAmountSelect` validateInvoiceTapToPayAmount error', result);
      flow.handleError({ error: { data: { message: getApiErrorMessage(result.error) } }, displayErrorAsAlert: true });
      return;
    }
    // Written after the check, so a refused amount never reaches the form.
    formData.paymentAmount.value = amount;
    const skipTip = toValue(shouldSkipTipStep);
    // With the tip step skipped, a tip left from an earlier try has to be cleared here, and the
    // total is the bare amount.
    if (skipTip) {
      formData.tipAmount.value = 0;
      formData.totalAmount.value = amount;
    }
    const next = () => (skipTip ? submitPayment() : flow.goToNextStep());
    if (isTapToPayReaderReady()) {
      await next();
      return;
    }
    // When the set-up does not succeed, the flow goes no further from here.
    const started = await flow.initializeTapToPay();
    if (started.success) await next();
  }

  return { ...flow, onAmountSelect, submitPayment };
}
