/*
 * Runs a one-off charge from the chosen amount to the completed payment and checks what is sent to
 * the back office, what the user is shown and which step the flow ends on. The composable runs
 * inside a mounted component with the device set-up and the payment calls mocked, while the flow,
 * the submission and the logger are real. The reader state and the set-up flag are shared by the
 * whole module, so they are set before a test and put back after it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { triggerAlert } from '@/composables/useAlerts';
import { isCardReaderNative } from '@/foundation/native/cardReader';
import { canOneOffTapToPay, collectPaymentMethod, createOneOffTtpPaymentIntent, tapToPayState } from '@/foundation/payments';
import { usePopupStore } from '@/stores/app/popup';
import { activateFreshPinia } from '@/test/freshPinia';
import { amountWithTax, oneOffInvoiceRoute, oneOffTaxOf } from './oneOffTapToPay';
import { TapToPayStep } from './tapToPayPayment';
import { useOneOffTapToPayPayment, type OneOffAmountChoice } from './useOneOffTapToPayPayment';
import { isTapToPaySetupLoading } from './useTapToPaySetup';

/**
 * Hoisted, because the mock factories below are moved above the imports and could not reach an
 * ordinary constant.
 */
const setup = vi.hoisted(() => ({
  initializeTapToPay: vi.fn(async () => ({ success: true })),
  checkAndHandleIsLocationAccessGranted: vi.fn(async () => true),
  startUpdateLoadingTextTimer: vi.fn(),
}));
/**
 * Stands in for console.debug, which lets the tests read the lines the logger writes.
 */
const debug = vi.hoisted(() => vi.fn());

// The rest of the module stays real, so the set-up loading flag the tests flip is the same one the
// flow watches.
vi.mock('./useTapToPaySetup', async (importOriginal) => ({ ...(await importOriginal<object>()), useTapToPaySetup: () => setup }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn(async () => undefined) }));
vi.mock('@/foundation/native/cardReader', async (importOriginal) => ({ ...(await importOriginal<object>()), isCardReaderNative: vi.fn(() => true) }));
// Calls that would reach the back office or the reader succeed by default, and a test that needs a
// refusal overrides one of them. The reader state and the logger stay real.
vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  canOneOffTapToPay: vi.fn(async () => ({ status: 'success' })),
  createOneOffTtpPaymentIntent: vi.fn(async () => ({
    status: 'success',
    response: { status: 200, headers: {}, data: { data: { client_secret: 'pi_9_secret_abc', payment_intent_id: 'pi_9', invoice_id: 'in-77' } } },
  })),
  collectPaymentMethod: vi.fn(async () => undefined),
  confirmPaymentIntent: vi.fn(async () => undefined),
  reportTapToPayError: vi.fn(async () => undefined),
}));

const CONTACT = { id: 7, first_name: 'Eve', last_name: 'Marshall' };
let hosts: Array<ReturnType<typeof mount>> = [];

/** A charge of the contact, on the amount step. */
async function useCharge() {
  // Filled in while the component mounts, since setup runs synchronously. Running inside a
  // component ties the watchers of the composable to it, so unmounting the host stops them.
  let flow!: ReturnType<typeof useOneOffTapToPayPayment>;
  hosts.push(mount(defineComponent({ setup: () => void (flow = useOneOffTapToPayPayment()), render: () => null })));
  flow.onContactSelected(CONTACT);
  await flow.goToStep(TapToPayStep.SELECT_AMOUNT);
  return flow;
}

const choice = (overrides: Partial<OneOffAmountChoice> = {}): OneOffAmountChoice => ({ amount: 10_000, itemName: '', taxAmount: '', currency: 'usd', allowTip: false, ...overrides });
/**
 * The argument of the latest intent request, or undefined when none was sent.
 */
const sentIntent = () => vi.mocked(createOneOffTtpPaymentIntent).mock.calls.at(-1)?.[0];

beforeEach(() => {
  // The fresh store container has to be active before the popup store is looked up, or the spy
  // would sit on a store the flow does not use.
  activateFreshPinia();
  vi.clearAllMocks();
  // Clearing the mocks drops their calls but not a return value set by a test, so the off-phone
  // answer would otherwise leak into the next one.
  vi.mocked(isCardReaderNative).mockReturnValue(true);
  vi.spyOn(usePopupStore(), 'showToast');
  vi.spyOn(console, 'debug').mockImplementation(debug);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A connected reader lets a charge go straight through. The test of a running set-up turns this
  // off itself.
  tapToPayState.isReaderConnected = true;
});

afterEach(async () => {
  // The flags go back while the hosts are still mounted, and the tick lets their watchers run
  // before the unmount.
  Object.assign(tapToPayState, { isTapToPayReady: false, isReaderConnected: false });
  isTapToPaySetupLoading.value = false;
  await nextTick();
  for (const host of hosts) host.unmount();
  hosts = [];
});

describe('the amount of a one-off charge', () => {
  // Tax of 13 per cent on 10 000 is 1 300, hence 11 300 shown. A rate that is zero, empty or not a
  // number counts as no tax, so null is sent and the amount is shown unchanged.
  it.each([
    { case: 'a tax of 13 on 10 000', taxAmount: '13', taxes: [{ type: 'Tax', percentage: 13 }], shown: 11_300 },
    { case: 'a tax rate of 0', taxAmount: '0', taxes: null, shown: 10_000 },
    { case: 'an empty tax rate', taxAmount: '', taxes: null, shown: 10_000 },
    { case: 'a tax rate that is no number', taxAmount: 'abc', taxes: null, shown: 10_000 },
  ])('$case sends amount "10000" with taxes $taxes, and shows $shown', async ({ taxAmount, taxes, shown }) => {
    const flow = await useCharge();
    await flow.onAmountSelect(choice({ taxAmount }));
    expect(flow.formData.paymentAmountPlusTax.value).toBe(shown);
    // The amount goes out before tax, with the rate beside it. No project was picked, hence the
    // null, and the tip is 0 because the default choice does not allow one.
    expect(sentIntent()).toEqual({ contactId: 7, projectId: null, amount: 10_000, itemName: 'Item Name', currency: 'usd', tipAmount: 0, taxes });
  });

  it('rounds the tax to whole minor units, so that 999 at 13 % shows and tips on 1129', async () => {
    // 13 per cent of 999 is 129.87, which rounds to 130 and gives 1129.
    expect(amountWithTax(999, oneOffTaxOf('13'))).toBe(1129);
    const flow = await useCharge();
    // Allowing a tip stops the flow at the confirmation, so the form can be read before anything
    // is charged. The untaxed 999 has to survive next to the taxed figure.
    await flow.onAmountSelect(choice({ amount: 999, taxAmount: '13', allowTip: true }));
    expect([flow.activeStepId.value, flow.formData.paymentAmountPlusTax.value, flow.formData.paymentAmount.value]).toEqual([TapToPayStep.CONFIRM_AMOUNT, 1129, 999]);
  });

  // Blank is judged on the trimmed text, but a real name is passed on exactly as typed.
  it.each([
    { case: 'an empty item name sends "Item Name"', itemName: '', sent: 'Item Name' },
    { case: 'a blank one too', itemName: '   ', sent: 'Item Name' },
    { case: 'a typed one is sent as typed', itemName: 'Session Deposit', sent: 'Session Deposit' },
  ])('$case', async ({ itemName, sent }) => {
    const flow = await useCharge();
    await flow.onAmountSelect(choice({ itemName }));
    expect(sentIntent()?.itemName).toBe(sent);
  });

  it('with "Allow Tip" goes to the confirmation, and the tip chosen there is sent as the tip', async () => {
    const flow = await useCharge();
    flow.onProjectSelected('prj_4');
    await flow.onAmountSelect(choice({ allowTip: true, taxAmount: '13', currency: 'cad' }));
    expect(flow.activeStepId.value).toBe(TapToPayStep.CONFIRM_AMOUNT);
    // Up to here the amount has been checked but no intent made, because the intent must carry the
    // tip.
    expect(createOneOffTtpPaymentIntent).not.toHaveBeenCalled();
    // The tip is 15 per cent of the taxed 11 300, which is 1695, and both together make 12 995.
    // The amount sent stays 10 000, since tax and tip travel in fields of their own.
    await flow.onTipAmountSelected(1695, 12_995);
    expect(sentIntent()).toMatchObject({ projectId: 'prj_4', amount: 10_000, tipAmount: 1695, currency: 'cad' });
    expect([flow.activeStepId.value, flow.invoiceId.value]).toEqual([TapToPayStep.PAYMENT_COMPLETE, 'in-77']);
  });

  // What decides is whether the refusal holds a message for the amount field. If so it is an
  // alert, as the user can type another amount; a message for another field, or an error without
  // field messages, becomes a toast.
  it.each([
    { case: 'names the amount', error: { type: 'validation', messages: { amount: ['The amount must be at least 50.'] } }, alert: 'The amount must be at least 50.', toast: null },
    {
      case: 'names another field',
      error: { type: 'validation', messages: { currency: ['Your account cannot take Tap to Pay payments in USD.'] } },
      alert: null,
      toast: 'Your account cannot take Tap to Pay payments in USD.',
    },
    { case: 'is no validation error', error: { type: 'http', status: 500 }, alert: null, toast: 'Something went wrong' },
  ])('a refusal that $case is an alert $alert or a toast $toast, and the amount step stays', async ({ error, alert, toast }) => {
    vi.mocked(canOneOffTapToPay).mockResolvedValueOnce({ status: 'error', error });
    const flow = await useCharge();
    await flow.onAmountSelect(choice({ amount: 49 }));
    // Both channels are compared in full, so a message shown twice or in the wrong place fails the
    // test.
    expect(vi.mocked(triggerAlert).mock.calls.map(([options]) => options.message)).toEqual(alert ? [alert] : []);
    expect(vi.mocked(usePopupStore().showToast).mock.calls.map(([shown]) => shown.message)).toEqual(toast ? [toast] : []);
    expect(canOneOffTapToPay).toHaveBeenCalledWith(49, 'usd');
    // Loading was switched on for the check, so it must be off again after a refusal or the amount
    // step would stay blocked.
    expect([flow.activeStepId.value, flow.isLoading.value]).toEqual([TapToPayStep.SELECT_AMOUNT, false]);
    expect(createOneOffTtpPaymentIntent).not.toHaveBeenCalled();
  });
});

describe('the submission of a one-off charge', () => {
  it('without a contact sends nothing', async () => {
    const flow = await useCharge();
    // The helper has already chosen a contact, so it is taken away again to reach the guard in
    // front of the intent.
    flow.resetSelectedContact();
    await flow.onAmountSelect(choice());
    expect(createOneOffTtpPaymentIntent).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('`submitPayment` [OOTTP] No contact selected for one-off Tap to Pay payment, exiting.'), '');
  });

  it('off a phone says so and stays on the amount step, also with the tip skipped', async () => {
    vi.mocked(isCardReaderNative).mockReturnValue(false);
    const flow = await useCharge();
    // Skipping the tip submits directly from the amount step, which is where the user has to
    // remain.
    await flow.onAmountSelect(choice({ allowTip: false }));
    await nextTick();
    expect(vi.mocked(usePopupStore().showToast).mock.calls.map(([toast]) => toast.message)).toEqual(['Tap to Pay is not available on web.']);
    expect(flow.activeStepId.value).toBe(TapToPayStep.SELECT_AMOUNT);
  });

  it('waits for a set-up still running and goes on once it ends with a connected reader', async () => {
    tapToPayState.isReaderConnected = false;
    // A set-up in progress with no reader yet makes the submission wait instead of failing.
    isTapToPaySetupLoading.value = true;
    const flow = await useCharge();
    await flow.onAmountSelect(choice());
    // The amount selection has already resolved by now: the charge is pending behind the loading
    // screen and is not awaited by the caller.
    expect(flow.shouldShowSetupLoadingScreen.value).toBe(true);
    expect(createOneOffTtpPaymentIntent).not.toHaveBeenCalled();
    // The reader connects before loading ends, because the end of loading is what resumes the
    // charge and it then needs a connected reader.
    tapToPayState.isReaderConnected = true;
    isTapToPaySetupLoading.value = false;
    await vi.waitFor(() => expect(flow.activeStepId.value).toBe(TapToPayStep.PAYMENT_COMPLETE));
    // Exactly one intent, so resuming does not charge a second time.
    expect(createOneOffTtpPaymentIntent).toHaveBeenCalledOnce();
  });

  it('never writes the client secret into a log line', async () => {
    const flow = await useCharge();
    await flow.onAmountSelect(choice());
    // The collection call must receive the client secret, so it does pass through the flow during
    // this test.
    await vi.waitFor(() => expect(collectPaymentMethod).toHaveBeenCalledWith('pi_9_secret_abc'));
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret');
    // Proves that log lines were captured at all; without it the check above would also pass on an
    // empty log.
    expect(JSON.stringify(debug.mock.calls)).toContain('in-77');
  });
});

describe('the close of the one-off sheet', () => {
  it.each([
    { case: '"Done" with the new invoice', fromSuccess: true, invoiceId: 'in-77', route: { name: 'invoice-view', params: { id: 'in-77' }, query: { created: '1', one_off_payment: '1' } } },
    { case: '"Done" without an invoice', fromSuccess: true, invoiceId: null, route: null },
    { case: 'any other close', fromSuccess: false, invoiceId: 'in-77', route: null },
    { case: 'a close without the flag', fromSuccess: undefined, invoiceId: 'in-77', route: null },
  ])('$case opens $route', ({ fromSuccess, invoiceId, route }) => {
    // A route comes back for a close after success that also has an invoice id. A missing flag
    // counts as no success.
    expect(oneOffInvoiceRoute(fromSuccess, invoiceId)).toEqual(route);
  });
});
