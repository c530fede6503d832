/*
 * Drives the invoice payment flow without a screen, through the composable's own methods and refs.
 * The set-up composable and the payment calls are mocked, while tapToPayState and
 * isTapToPaySetupLoading stay real, so a test ends a set-up by changing them. The cases cover a
 * payment that waits for the set-up, a second request during the first, and a device without a
 * card reader.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { collectPaymentMethod, createTtpPaymentIntent, tapToPayState } from '@/foundation/payments';
import { usePopupStore } from '@/stores/app/popup';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import type { Invoice } from '@/stores/invoices/invoiceRecord';
import { activateFreshPinia } from '@/test/freshPinia';
import { TapToPayStep } from './tapToPayPayment';
import { useInvoiceTapToPay } from './useInvoiceTapToPay';
import { isTapToPaySetupLoading } from './useTapToPaySetup';

/**
 * The mock factory below needs this object before the module body has run, so it is created with
 * vi.hoisted.
 */
const setup = vi.hoisted(() => ({
  initializeTapToPay: vi.fn(async () => ({ success: true })),
  checkAndHandleIsLocationAccessGranted: vi.fn(async () => true),
  startUpdateLoadingTextTimer: vi.fn(),
}));

vi.mock('./useTapToPaySetup', async (importOriginal) => ({ ...(await importOriginal<object>()), useTapToPaySetup: () => setup }));
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), isCardReaderNative: vi.fn(() => true) }));
vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createTtpPaymentIntent: vi.fn(async () => ({ status: 'success', response: { status: 200, headers: {}, data: { data: { client_secret: 'pi_1_secret_2', payment_intent_id: 'pi_1' } } } })),
  collectPaymentMethod: vi.fn(async () => undefined),
  confirmPaymentIntent: vi.fn(async () => undefined),
  reportTapToPayError: vi.fn(async () => undefined),
}));

const INVOICE = { id: 'in-1', number: '1001', currency: 'usd', allow_tip: false, amount_due: 5000 } as Invoice;
let hosts: Array<ReturnType<typeof mount>> = [];

/**
 * The composable runs inside a mounted host so that its watchers belong to a component and stop on
 * unmount. Mounting calls setup synchronously, so flow is assigned before the return; void keeps
 * setup from returning it.
 */
function useInvoicePayment(skipTip = true) {
  const invoiceStore = useInvoiceStore();
  invoiceStore.invoice = INVOICE;
  vi.spyOn(invoiceStore, 'validateInvoiceTapToPayAmount').mockResolvedValue({ status: 'success' });
  let flow!: ReturnType<typeof useInvoiceTapToPay>;
  hosts.push(mount(defineComponent({ setup: () => void (flow = useInvoiceTapToPay(ref(skipTip), () => invoiceStore.invoice)), render: () => null })));
  return flow;
}

beforeEach(() => {
  activateFreshPinia();
  vi.clearAllMocks();
  vi.mocked(isCardReaderNative).mockReturnValue(true);
  // The spy sits on one store instance, so it must follow the fresh Pinia.
  vi.spyOn(usePopupStore(), 'showToast');
});

afterEach(async () => {
  // The reader is marked disconnected before loading ends, so a request still waiting finds no
  // reader and sends nothing. The tick lets watchers settle before the hosts go.
  Object.assign(tapToPayState, { isTapToPayReady: false, isReaderConnected: false });
  isTapToPaySetupLoading.value = false;
  await nextTick();
  for (const host of hosts) host.unmount();
  hosts = [];
});

describe('an invoice payment that waits for the card reader', () => {
  it.each([
    { case: 'connected', connected: true, intents: 1 },
    { case: 'not connected', connected: false, intents: 0 },
  ])('goes on once the set-up ends with the reader $case', async ({ connected, intents }) => {
    const flow = useInvoicePayment();
    isTapToPaySetupLoading.value = true;
    // This returns although the payment is still waiting; the amount is kept and the request is
    // marked as pending.
    await flow.onAmountSelect(5000);
    expect([flow.shouldShowSetupLoadingScreen.value, flow.paymentRequestedButSetupNotComplete.value]).toEqual([true, true]);
    expect(createTtpPaymentIntent).not.toHaveBeenCalled();

    // The connection has to be set first, because the end of loading is the moment at which the
    // flow decides whether to go on.
    tapToPayState.isReaderConnected = connected;
    isTapToPaySetupLoading.value = false;
    await vi.waitFor(() => expect(flow.shouldShowSetupLoadingScreen.value).toBe(false));
    await vi.waitFor(() => expect(vi.mocked(createTtpPaymentIntent).mock.calls).toHaveLength(intents));
    if (connected) {
      // The arguments are the invoice id, the 5000 chosen and a tip of 0, as the tip step is
      // skipped.
      expect(createTtpPaymentIntent).toHaveBeenCalledWith('in-1', 5000, 0);
      await vi.waitFor(() => expect(flow.activeStepId.value).toBe(TapToPayStep.PAYMENT_COMPLETE));
    }
    // A later set-up does not send the request again.
    isTapToPaySetupLoading.value = true;
    await nextTick();
    isTapToPaySetupLoading.value = false;
    await nextTick();
    expect(vi.mocked(createTtpPaymentIntent).mock.calls).toHaveLength(intents);
  });

  it('sends nothing while a request is in progress', async () => {
    const flow = useInvoicePayment();
    tapToPayState.isReaderConnected = true;
    let release!: () => void;
    // Holds the first request open at the collecting stage until release is called.
    vi.mocked(collectPaymentMethod).mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const first = flow.submitPayment();
    // Waiting for this call makes sure the second submit really overlaps the first. That second
    // one is awaited before release, so it must return by itself rather than queue.
    await vi.waitFor(() => expect(collectPaymentMethod).toHaveBeenCalledOnce());
    await flow.submitPayment();
    release();
    await first;
    expect(createTtpPaymentIntent).toHaveBeenCalledOnce();
  });

  it('off a phone says so and stays on the amount step: "Thank you!" never shows for a payment not taken', async () => {
    vi.mocked(isCardReaderNative).mockReturnValue(false);
    // With the reader flagged as ready and no set-up loading, the missing native reader is what
    // stops this payment.
    tapToPayState.isTapToPayReady = true;
    const flow = useInvoicePayment();
    await flow.onAmountSelect(5000);
    await nextTick();
    expect(vi.mocked(usePopupStore().showToast).mock.calls.map(([toast]) => toast.message)).toEqual(['Tap to Pay is not available on web.']);
    expect(flow.activeStepId.value).toBe(TapToPayStep.SELECT_AMOUNT);
    expect(createTtpPaymentIntent).not.toHaveBeenCalled();
  });
});
