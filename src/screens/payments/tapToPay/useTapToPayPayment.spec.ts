/*
 * Exercises the shared payment flow directly: storing a tip, a refused intent, collecting and
 * confirming the card, showing errors, and moving between steps. Most failures are judged by the
 * same few outcomes, namely the step reached, the toasts shown, the actions reported and the
 * loading flags. The reader calls, the network check and the error report are mocked, while the
 * flow and the reader state are real. Because that state is shared and watched, tests wait a tick
 * before they read the step, and the clean-up resets it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { triggerAlert } from '@/composables/useAlerts';
import { isNetworkConnected } from '@/foundation/api';
import { cancelCollectPaymentMethod, collectPaymentMethod, confirmPaymentIntent, reportTapToPayError, tapToPayState } from '@/foundation/payments';
import { usePopupStore } from '@/stores/app/popup';
import { activateFreshPinia } from '@/test/freshPinia';
import { TapToPayStep } from './tapToPayPayment';
import { useTapToPayPayment } from './useTapToPayPayment';

/**
 * Hoisted so that the mock factory, which runs before the imports, can hand out this object. The
 * tests keep hold of the same functions and can change a single answer.
 */
const setup = vi.hoisted(() => ({
  initializeTapToPay: vi.fn(async () => ({ success: true })),
  checkAndHandleIsLocationAccessGranted: vi.fn(async () => true),
  startUpdateLoadingTextTimer: vi.fn(),
}));

vi.mock('./useTapToPaySetup', async (importOriginal) => ({ ...(await importOriginal<object>()), useTapToPaySetup: () => setup }));
vi.mock('@/composables/useAlerts', async (importOriginal) => ({ ...(await importOriginal<object>()), triggerAlert: vi.fn(async () => undefined) }));
// The network answer is controlled because the flow treats some failures differently when the
// device is offline.
vi.mock('@/foundation/api', async (importOriginal) => ({ ...(await importOriginal<object>()), isNetworkConnected: vi.fn(async () => true) }));
// Resolves by default, so a test makes just the call it is about fail. The reader state is left
// real, as the flow watches it.
vi.mock('@/foundation/payments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  collectPaymentMethod: vi.fn(async () => undefined),
  confirmPaymentIntent: vi.fn(async () => undefined),
  cancelCollectPaymentMethod: vi.fn(async () => undefined),
  reportTapToPayError: vi.fn(async () => undefined),
}));

const SECRET = 'pi_1_secret_2';
/**
 * The full text matters: the flow tells an intent of unknown state from an ordinary failure by the
 * error it gets.
 */
const UPDATE_ERROR =
  'There was an error updating this PaymentIntent, which may have left it in an unknown state. Please retrieve the latest PaymentIntent status or try again.';

/**
 * Mounted components are collected here for unmounting after the test, so their watchers do not
 * react to the next one.
 */
let hosts: Array<ReturnType<typeof mount>> = [];

function useFlow() {
  let flow!: ReturnType<typeof useTapToPayPayment>;
  // The invoice fields given here come back in the tags of an error report. The flow is assigned
  // while mounting, before this call returns.
  hosts.push(mount(defineComponent({ setup: () => void (flow = useTapToPayPayment({ id: 'in-7', number: '1007', currency: 'usd' }, 'usd')), render: () => null })));
  return flow;
}

/** The flow on the tip step, as a payment reaches collection. */
async function onTipStep() {
  const flow = useFlow();
  await flow.goToStep(TapToPayStep.SELECT_TIP);
  // Both flags start on, as they are during a real charge, so a test that finds them off has seen
  // the flow clear them.
  flow.setPaymentRequestInProgress(true);
  flow.setIsLoading(true);
  return flow;
}

const toasts = () => vi.mocked(usePopupStore().showToast).mock.calls.map(([toast]) => toast.message);
/**
 * The actions reported, in order; an empty list means the failure was handled without a report.
 */
const reportedActions = () => vi.mocked(reportTapToPayError).mock.calls.map(([report]) => report.action);
/**
 * A timer callback runs after the promise callbacks already queued, which gives handlers that are
 * not awaited time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  activateFreshPinia();
  vi.clearAllMocks();
  vi.spyOn(usePopupStore(), 'showToast');
  // Clearing the mocks does not undo an offline answer set by a test, so the online one is set
  // again.
  vi.mocked(isNetworkConnected).mockResolvedValue(true);
});

afterEach(async () => {
  // Reset while the hosts are mounted, with a tick for their watchers, so the next test does not
  // start with a recorded error.
  tapToPayState.tapToPayErrorMessage = null;
  await nextTick();
  for (const host of hosts) host.unmount();
  hosts = [];
});

describe('onTipSelect', () => {
  // A whole number is taken as minor units and kept, so 500 stays 500. A fraction marks major
  // units and is multiplied by 100, so 2.5 becomes 250. The total is stored as given in both
  // cases.
  it.each([
    { case: 'a whole tip in minor units', tip: 500, stored: 500 },
    { case: 'a tip with a fraction, in major units', tip: 2.5, stored: 250 },
  ])('stores $case as $stored, with the total', ({ tip, stored }) => {
    const flow = useFlow();
    flow.onTipSelect(tip, 1500);
    expect([flow.formData.tipAmount.value, flow.formData.totalAmount.value]).toEqual([stored, 1500]);
  });
});

describe('a refused payment intent', () => {
  // Wraps a body as an answer with status 422, the shape in which a refusal by the back office
  // arrives.
  const answer = (body: unknown) => ({ status: 422, data: body, headers: {} });
  // The cases go from most to least specific. A validation message is for the user and is not
  // reported; other refusals are shown and reported. A network failure gives neither toast nor
  // report but opens the error step, while the rest leave the user on the tip step to try again.
  it.each([
    {
      case: 'a validation error: its first message as a toast, not reported',
      response: answer({ error: { type: 'validation', messages: { amount: ['The amount may not be greater than the amount due.'] } } }),
      toast: 'The amount may not be greater than the amount due.',
      reported: [],
      step: TapToPayStep.SELECT_TIP,
    },
    { case: '`errors` in the answer', response: answer({ errors: { message: 'Invoice locked' } }), toast: 'Invoice locked', reported: ['creating_ttp_payment_intent'], step: TapToPayStep.SELECT_TIP },
    { case: '`error` in the answer', response: answer({ error: { type: 'stripe', message: 'No account' } }), toast: 'No account', reported: ['creating_ttp_payment_intent'], step: TapToPayStep.SELECT_TIP },
    {
      case: 'an answer without a client secret',
      response: { status: 500, data: { message: 'Server Error' }, headers: {} },
      toast: 'No client secret returned from API when creating payment intent',
      reported: ['creating_ttp_payment_intent'],
      step: TapToPayStep.SELECT_TIP,
    },
    { case: 'a request failed with a network text', response: { errorMessage: 'The Internet connection appears to be offline.' }, toast: undefined, reported: [], step: TapToPayStep.PAYMENT_ERROR },
    { case: 'a request failed otherwise', response: new TypeError('Failed to fetch'), toast: 'Failed to fetch', reported: ['creating_ttp_payment_intent'], step: TapToPayStep.SELECT_TIP },
  ])('$case', async ({ response, toast, reported, step }) => {
    const flow = await onTipStep();
    // The cover is switched on as well, so that its removal can be seen below.
    flow.setShouldShowPaymentLoadingScreen(true);
    // Not awaited on purpose, as the next check is about what happens before the first wait.
    flow.onCreatePaymentIntentError(response);
    // The loading ends at once; the rest follows the network check.
    expect([flow.isLoading.value, flow.isPaymentRequestInProgress.value, flow.shouldShowPaymentLoadingScreen.value]).toEqual([false, false, false]);
    await settle();
    await nextTick();
    // A case without a toast expects none at all, not an empty message.
    expect(toasts()).toEqual(toast === undefined ? [] : [toast]);
    expect(reportedActions()).toEqual(reported);
    expect(flow.activeStepId.value).toBe(step);
  });

  it('reports the payment error context, and leaves the client secret beside an error to the scrubbing report', async () => {
    const flow = await onTipStep();
    // The handler is called directly and awaited, so the report exists as soon as it returns. The
    // answer holds both a client secret and an error, and the error must win.
    await flow.handlePaymentIntentError(answer({ data: { client_secret: SECRET }, errors: { message: 'Invoice locked' } }));
    const [[report]] = vi.mocked(reportTapToPayError).mock.calls;
    // Tags are text, hence the quoted false. The amount is empty because this test never chose
    // one.
    expect(report.tags).toMatchObject({ ttp_context: 'payment_error', is_one_off_payment: 'false', invoice_id: 'in-7', invoice_number: '1007', currency: 'usd', amount: '' });
    // Covers the tags and the message, which are built by the flow. The raw error is left out of
    // this check, as scrubbing it is the task of the report function.
    expect(JSON.stringify({ tags: report.tags, errorMessage: report.errorMessage })).not.toContain(SECRET);
  });
});

describe('collecting the card', () => {
  // Cancelling is no failed payment, so it returns to the tip step, while the other failures open
  // the error step. For an intent of unknown state the offline case replaces the text with one
  // about the connection. Where shown is null, the stored error is not checked.
  it.each([
    { case: 'the client cancelling', failure: { message: 'Contactless transaction was canceled' }, online: true, step: TapToPayStep.SELECT_TIP, shown: null },
    { case: 'a decline', failure: { data: { message: 'Your card was declined.', declineCode: 'generic_decline' } }, online: true, step: TapToPayStep.PAYMENT_ERROR, shown: 'Your card was declined.' },
    { case: 'an unknown state of the intent while online', failure: { errorMessage: UPDATE_ERROR }, online: true, step: TapToPayStep.PAYMENT_ERROR, shown: null },
    {
      case: 'an unknown state of the intent while offline',
      failure: { errorMessage: UPDATE_ERROR },
      online: false,
      step: TapToPayStep.PAYMENT_ERROR,
      shown: 'The SDK is not connected to the Internet.',
    },
  ])('after $case goes to step $step, reported, without a toast', async ({ failure, online, step, shown }) => {
    vi.mocked(isNetworkConnected).mockResolvedValue(online);
    // Rejects a single time, with plain objects whose message sits in a different place from case
    // to case.
    vi.mocked(collectPaymentMethod).mockRejectedValueOnce(failure);
    const flow = await onTipStep();
    // A failed collection resolves with an error status and does not throw, so callers have to
    // look at the status.
    const result = await flow.collectPayment(SECRET);
    await nextTick();
    expect(result.status).toBe('error');
    expect(flow.activeStepId.value).toBe(step);
    // The error is kept for the step to display, so a toast would repeat it.
    expect(toasts()).toEqual([]);
    // Collection failures are reported in all these cases, a cancellation by the client included.
    expect(reportedActions()).toEqual(['collect_payment']);
    expect([flow.isLoading.value, flow.isPaymentRequestInProgress.value, flow.shouldShowPaymentLoadingScreen.value]).toEqual([false, false, false]);
    // Any collection still open on the reader is cancelled once after a failure, so that it does
    // not block the next attempt.
    expect(cancelCollectPaymentMethod).toHaveBeenCalledOnce();
    if (shown) expect(flow.paymentError.value).toMatchObject({ data: { message: shown } });
  });

  it('shows the authorising cover once the card is collected, and confirms to the success step', async () => {
    const flow = await onTipStep();
    expect(await flow.collectPayment(SECRET)).toMatchObject({ status: 'success' });
    // The cover belongs between collecting and confirming, when the card has been read but the
    // payment is not yet done.
    expect(flow.shouldShowPaymentLoadingScreen.value).toBe(true);
    await flow.confirmPayment();
    await nextTick();
    expect(flow.activeStepId.value).toBe(TapToPayStep.PAYMENT_COMPLETE);
  });

  // Both failures end on the error step. They differ in the report: a lost network is not
  // reported, another failure is.
  it.each([
    { case: 'a lost network', failure: { message: 'The network connection was lost.' }, reported: [] },
    { case: 'another failure', failure: { data: { message: 'This PaymentIntent could not be confirmed.' } }, reported: ['confirm_payment'] },
  ])('a confirmation failed by $case goes to the payment error', async ({ failure, reported }) => {
    vi.mocked(confirmPaymentIntent).mockRejectedValueOnce(failure);
    const flow = await onTipStep();
    await flow.confirmPayment();
    await nextTick();
    expect(flow.activeStepId.value).toBe(TapToPayStep.PAYMENT_ERROR);
    expect(reportedActions()).toEqual(reported);
    // Were this flag to stay on, the flow would still count a payment as running after the
    // failure.
    expect(flow.isPaymentRequestInProgress.value).toBe(false);
  });
});

describe('errors shown and steps', () => {
  it('off a phone shows the toast and stays on the tip step: no payment was taken', async () => {
    const flow = await onTipStep();
    flow.handleNotAvailableOnWeb();
    await nextTick();
    expect(toasts()).toEqual(['Tap to Pay is not available on web.']);
    // The error step would suggest a charge had been attempted, so the user stays where they were.
    expect(flow.activeStepId.value).toBe(TapToPayStep.SELECT_TIP);
  });

  it('shows an error as an alert with "Dismiss" when asked, else as a danger toast', () => {
    const flow = useFlow();
    // Three shapes of error: an object with a message, shown as an alert on request; a plain
    // string, shown as it is; and an object without a message, which falls back to a general text.
    flow.handleError({ error: { data: { message: 'The amount may not be greater than the amount due.' } }, displayErrorAsAlert: true });
    flow.handleError({ error: 'Plain text' });
    flow.handleError({ error: { data: {} } as never });
    // A single alert is expected, which also shows that the two later errors did not open one.
    expect(vi.mocked(triggerAlert).mock.calls.map(([alert]) => [alert.message, alert.buttons.map((button) => button.text)])).toEqual([
      ['The amount may not be greater than the amount due.', ['Dismiss']],
    ]);
    expect(toasts()).toEqual(['Plain text', 'Something went wrong']);
  });

  it('goes to the set-up error step when the card reader records a set-up error, unreported', async () => {
    const flow = await onTipStep();
    // Nothing is called on the flow here: writing to the shared reader state is enough, because
    // the flow watches it.
    tapToPayState.tapToPayErrorMessage = 'Could not connect to Stripe. Please retry.';
    // Two ticks, as the watcher has to run first and the step change it starts needs time to
    // settle as well.
    await nextTick();
    await nextTick();
    expect(flow.activeStepId.value).toBe(TapToPayStep.INITIALIZATION_ERROR);
    // The flow only shows this error and adds no report of its own.
    expect(reportTapToPayError).not.toHaveBeenCalled();
  });

  it('goes to the tip step after the confirmation only when location access is granted', async () => {
    const flow = useFlow();
    await flow.goToStep(TapToPayStep.CONFIRM_AMOUNT);
    // Refuses location access for the first confirmation alone; the second gets the default answer
    // and passes.
    setup.checkAndHandleIsLocationAccessGranted.mockResolvedValueOnce(false);
    await flow.onAmountConfirmation();
    // A refusal leaves the step untouched, so the user can confirm again without starting over.
    expect(flow.activeStepId.value).toBe(TapToPayStep.CONFIRM_AMOUNT);
    await flow.onAmountConfirmation();
    await nextTick();
    expect(flow.activeStepId.value).toBe(TapToPayStep.SELECT_TIP);
  });

  it('resets to the amount step with every amount at 0 and both covers hidden', async () => {
    const flow = await onTipStep();
    // Fills the tip and the total, and the next line the amount, so the zeros checked later are
    // not just the starting values.
    flow.onTipSelect(500, 1500);
    flow.formData.paymentAmount.value = 1000;
    // The cover and the pending request are set together, since a reset that left the request
    // pending could resume a charge the user has abandoned.
    flow.setShouldShowSetupLoadingScreen(true);
    flow.paymentRequestedButSetupNotComplete.value = true;
    flow.resetState();
    await nextTick();
    expect(flow.activeStepId.value).toBe(TapToPayStep.SELECT_AMOUNT);
    // Reads the whole form, so a field added to it has to be reset to 0 too and makes this list
    // longer.
    expect(Object.values(flow.formData).map((field) => field.value)).toEqual([0, 0, 0, 0]);
    expect([flow.shouldShowSetupLoadingScreen.value, flow.paymentRequestedButSetupNotComplete.value]).toEqual([false, false]);
    // The reset also starts the timer for the loading text, and does so once.
    expect(setup.startUpdateLoadingTextTimer).toHaveBeenCalledOnce();
  });
});
