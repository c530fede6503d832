import { watch } from 'vue';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { tapToPayState, type PaymentIntentData, type PaymentIntentResult } from '@/foundation/payments';
import { isTapToPaySetupLoading } from './useTapToPaySetup';
import type { useTapToPayPayment } from './useTapToPayPayment';

type TapToPayFlow = ReturnType<typeof useTapToPayPayment>;

export const isTapToPayReaderReady = () => tapToPayState.isTapToPayReady || tapToPayState.isReaderConnected;

export interface TapToPaySubmission {
  /** Whether there is someone or something to charge; nothing is sent otherwise. */
  canCharge(): boolean;
  createIntent(): Promise<PaymentIntentResult>;
  onIntentCreated?(data: PaymentIntentData | undefined): void;
  onCompleted?(): void;
}

/**
 * The submission of an entry point's payment: the payment intent from the back office, then
 * the card collected and confirmed. A payment asked for while the card reader is still being
 * set up waits for the set-up and is sent once it ends with a connected reader.
 */
export function useTapToPaySubmission(flow: TapToPayFlow, submission: TapToPaySubmission) {
  async function submitPayment(): Promise<void> {
    if (!isCardReaderNative()) {
      flow.handleNotAvailableOnWeb();
      return;
    }
    if (flow.isPaymentRequestInProgress.value || !submission.canCharge()) return;
    if (!isTapToPayReaderReady() && isTapToPaySetupLoading.value) {
      flow.paymentRequestedButSetupNotComplete.value = true;
      flow.setShouldShowSetupLoadingScreen(true);
      return;
    }
    flow.setPaymentRequestInProgress(true);
    flow.setIsLoading(true);
    const intent = await submission.createIntent();
    if (intent.status === 'error') {
      flow.onCreatePaymentIntentError(intent.response);
      return;
    }
    const data = intent.response.data?.data;
    flow.paymentIntentId.value = data?.payment_intent_id ?? null;
    submission.onIntentCreated?.(data);
    const collected = await flow.collectPayment(data?.client_secret ?? '');
    if (collected.status === 'error') {
      flow.setPaymentRequestInProgress(false);
      return;
    }
    await flow.confirmPayment();
    flow.setIsLoading(false);
    flow.setShouldShowPaymentLoadingScreen(false);
    submission.onCompleted?.();
  }

  watch(isTapToPaySetupLoading, (loading, wasLoading) => {
    if (loading || !wasLoading) return;
    flow.setShouldShowSetupLoadingScreen(false);
    // One waiting request is sent once at most: a later set-up does not send it again.
    const waiting = flow.paymentRequestedButSetupNotComplete.value;
    flow.paymentRequestedButSetupNotComplete.value = false;
    if (waiting && tapToPayState.isReaderConnected) void submitPayment();
  });

  return submitPayment;
}
