import { toValue, watch, type MaybeRefOrGetter } from 'vue';
import { getApiErrorMessage } from '@/foundation/api';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { createTtpPaymentIntent, tapToPayLogger, tapToPayState } from '@/foundation/payments';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { isTapToPaySetupLoading } from './useTapToPaySetup';
import { useTapToPayPayment } from './useTapToPayPayment';

const readerReady = () => tapToPayState.isTapToPayReady || tapToPayState.isReaderConnected;

/**
 * The card-present payment of an invoice: the shared flow, with the amount checked by the
 * back office and the payment intent made for the invoice.
 */
export function useInvoiceTapToPay(shouldSkipTipStep: MaybeRefOrGetter<boolean>, invoice: MaybeRefOrGetter<Invoice | null | undefined>) {
  const invoiceStore = useInvoiceStore();
  const flow = useTapToPayPayment(invoice, () => toValue(invoice)?.currency, false);
  const { formData } = flow;

  async function onAmountSelect(amount: number): Promise<void> {
    const held = toValue(invoice);
    if (!held) return;
    const result = await invoiceStore.validateInvoiceTapToPayAmount(held.id, String(amount));
    if (result.status === 'error') {
      tapToPayLogger.error('`onAmountSelect` validateInvoiceTapToPayAmount error', result);
      flow.handleError({ error: { data: { message: getApiErrorMessage(result.error) } }, displayErrorAsAlert: true });
      return;
    }
    formData.paymentAmount.value = amount;
    const skipTip = toValue(shouldSkipTipStep);
    if (skipTip) {
      formData.tipAmount.value = 0;
      formData.totalAmount.value = amount;
    }
    const next = () => (skipTip ? submitPayment() : flow.goToNextStep());
    if (readerReady()) {
      await next();
      return;
    }
    const started = await flow.initializeTapToPay();
    if (started.success) await next();
  }

  async function submitPayment(): Promise<void> {
    if (!isCardReaderNative()) {
      flow.handleNotAvailableOnWeb();
      return;
    }
    const held = invoiceStore.invoice;
    if (!held || flow.isPaymentRequestInProgress.value) return;
    if (!readerReady() && isTapToPaySetupLoading.value) {
      flow.paymentRequestedButSetupNotComplete.value = true;
      flow.setShouldShowSetupLoadingScreen(true);
      return;
    }
    flow.setPaymentRequestInProgress(true);
    flow.setIsLoading(true);
    const intent = await createTtpPaymentIntent(String(held.id), formData.paymentAmount.value, formData.tipAmount.value);
    if (intent.status === 'error') {
      flow.onCreatePaymentIntentError(intent.response);
      return;
    }
    const data = intent.response.data?.data;
    flow.paymentIntentId.value = data?.payment_intent_id ?? null;
    const collected = await flow.collectPayment(data?.client_secret ?? '');
    if (collected.status === 'error') {
      flow.setPaymentRequestInProgress(false);
      return;
    }
    await flow.confirmPayment();
    flow.setIsLoading(false);
    flow.setShouldShowPaymentLoadingScreen(false);
  }

  watch(isTapToPaySetupLoading, (loading, wasLoading) => {
    if (loading || !wasLoading) return;
    flow.setShouldShowSetupLoadingScreen(false);
    // One waiting request is sent once at most: a later set-up does not send it again.
    const waiting = flow.paymentRequestedButSetupNotComplete.value;
    flow.paymentRequestedButSetupNotComplete.value = false;
    if (waiting && tapToPayState.isReaderConnected) void submitPayment();
  });

  return { ...flow, onAmountSelect, submitPayment };
}
