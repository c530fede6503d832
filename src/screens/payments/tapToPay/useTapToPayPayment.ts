/*
 * Runs one card payment from step to step and turns what goes wrong into one recorded error and
 * one way of showing it. The caller obtains the payment intent, passes its client secret to
 * collectPayment and, on a success result, goes on to confirmPayment; neither method calls the
 * other. Failures of the intent, the card reader and the set-up end in handleError, which fills
 * paymentError, picks the display and may report with tags read from the shared refs. Those refs
 * are handed out writable, so screens and this code change the same state.
 */
import { reactive, ref, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { AlertRole, triggerAlert } from '@/composables/useAlerts';
import { useSteps } from '@/composables/useSteps';
import { getApiErrorMessage, isNetworkConnected, isValidationError } from '@/foundation/api';
import {
  cancelCollectPaymentMethod,
  collectPaymentMethod,
  confirmPaymentIntent,
  matchesErrorText,
  NETWORK_ERRORS,
  PAYMENT_CANCELED_ERRORS,
  PAYMENT_INTENT_UPDATE_ERRORS,
  reportTapToPayError,
  tapToPayLogger,
  tapToPayState,
  TTP_INITIALIZATION_ERROR,
  TTP_UNAVAILABLE_ON_WEB_ERROR,
  type CardReaderFailure,
  type TapToPayError,
} from '@/foundation/payments';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import { emptyFormField, TapToPayStep, TTP_INVOICE_STEP_ORDER, TTP_ONE_OFF_STEP_ORDER, TTP_VALIDATION_ERROR_CODE, type TapToPayFormData } from './tapToPayPayment';
import { useTapToPaySetup } from './useTapToPaySetup';

const SOMETHING_WENT_WRONG = 'Something went wrong';
const NO_CLIENT_SECRET = 'No client secret returned from API when creating payment intent';
const PAYMENT_ERROR_CONTEXT = 'payment_error';
/**
 * Takes the first entry, so the order of NETWORK_ERRORS decides which text an offline client is
 * shown.
 */
const [OFFLINE_ERROR] = NETWORK_ERRORS;

/** The invoice fields the flow reads. */
export interface TapToPayInvoice {
  id: string | number;
  number?: string | number | null;
  currency?: string | null;
}

/** What the error step shows: an error of the flow, or the card-reader SDK's failure. */
export type TapToPayPaymentError = TapToPayError | CardReaderFailure;

type Tags = Record<string, string>;

/**
 * The display options are ranked, not combined: the error step wins over the initialization step,
 * then the alert, then the toast. With none of the first three set, the toast appears unless
 * showToast is false.
 */
export interface HandleErrorOptions {
  error: string | TapToPayPaymentError | null | undefined;
  goToErrorStep?: boolean;
  goToInitializationErrorStep?: boolean;
  displayErrorAsAlert?: boolean;
  sendToCrashReporter?: boolean;
  crashReportAction?: string;
  tags?: Tags;
  showToast?: boolean;
}

/**
 * Both outcomes arrive as a resolved value, so the caller must check status before confirming. On
 * error, response is the raw failure as it was thrown.
 */
export type CollectPaymentResult = { status: 'success'; response: unknown } | { status: 'error'; response: unknown };

/** A failure of the SDK as the flow reads it: the text of its `data`, else its own. */
export function paymentFailureText(failure: unknown): string {
  if (!isRecord(failure)) return typeof failure === 'string' ? failure : '';
  const data = isRecord(failure.data) ? failure.data : {};
  // Empty texts are skipped, not returned: { data: { message: '' }, errorMessage: 'Declined' }
  // gives 'Declined'. With no usable text the result is '', which callers can match without a null
  // check.
  for (const text of [data.message, data.errorMessage, failure.errorMessage, failure.message]) {
    if (typeof text === 'string' && text) return text;
  }
  return '';
}

/**
 * An empty message counts as undefined, so that the ?? fallbacks at the call sites take over.
 */
const messageOf = (value: unknown): string | undefined => (isRecord(value) && typeof value.message === 'string' && value.message ? value.message : undefined);
/**
 * Puts the text under data, the place handleError reads it from. The declineCode key is left out
 * altogether when there is no code.
 */
const asError = (message: string, declineCode?: string): TapToPayError => ({ data: declineCode ? { message, declineCode } : { message } });

/**
 * The state and handlers of one card-present payment, shared by the invoice and the one-off
 * entry points: the step shown, the amounts, the loading screens and the last error, and the
 * collection and confirmation of the card. Failures become an error step, an alert or a toast.
 */
export function useTapToPayPayment(
  invoice?: MaybeRefOrGetter<TapToPayInvoice | null | undefined>,
  currency?: MaybeRefOrGetter<string | null | undefined>,
  isOneOffPayment = false,
) {
  const popupStore = usePopupStore();
  const { initializeTapToPay, checkAndHandleIsLocationAccessGranted, startUpdateLoadingTextTimer } = useTapToPaySetup();
  const startStep = isOneOffPayment ? TapToPayStep.SELECT_CONTACT : TapToPayStep.SELECT_AMOUNT;
  const { activeStepId, animationDirection, goToNextStep, goToPreviousStep, goToStep, resetSteps } = useSteps(
    isOneOffPayment ? TTP_ONE_OFF_STEP_ORDER : TTP_INVOICE_STEP_ORDER,
    startStep,
  );

  const formData = reactive<TapToPayFormData>({
    totalAmount: emptyFormField(),
    paymentAmount: emptyFormField(),
    paymentAmountPlusTax: emptyFormField(),
    tipAmount: emptyFormField(),
  });

  const isLoading = ref(false);
  const shouldShowPaymentLoadingScreen = ref(false);
  const shouldShowSetupLoadingScreen = ref(false);
  // Follows isPaymentRequestInProgress through setPaymentRequestInProgress, but can also be
  // written on its own by whoever holds the returned ref.
  const submitPaymentRequested = ref(false);
  const paymentRequestedButSetupNotComplete = ref(false);
  const isPaymentRequestInProgress = ref(false);
  const paymentError = ref<TapToPayPaymentError | null>(null);
  // Filled by the caller. Until then the report tag for it is an empty string.
  const paymentIntentId = ref<string | null>(null);
  // Read once, at the start: a getter that yields its invoice later does not update this ref, and
  // reportTags then falls back to the invoice's current id.
  const invoiceId = ref<string | number | null>(toValue(invoice)?.id ?? null);

  const setIsLoading = (loading: boolean) => void (isLoading.value = loading);
  const setShouldShowPaymentLoadingScreen = (shown: boolean) => void (shouldShowPaymentLoadingScreen.value = shown);
  // Showing the screen also starts the staged set-up texts. Hiding it leaves the timer alone,
  // because that timer is shared by the app and ends with the set-up's loading flag.
  function setShouldShowSetupLoadingScreen(shown: boolean): void {
    shouldShowSetupLoadingScreen.value = shown;
    if (shown) startUpdateLoadingTextTimer();
  }
  function setPaymentRequestInProgress(inProgress: boolean): void {
    isPaymentRequestInProgress.value = inProgress;
    submitPaymentRequested.value = inProgress;
  }

  // Reads the refs at the moment of the failure and turns each value into a string, with '' for
  // what is unknown. A total of 0 also becomes ''. The extra tags are spread last, so they
  // override a standard tag of the same name.
  function reportTags(extra: Tags = {}): Tags {
    const held = toValue(invoice);
    const total = formData.totalAmount.value;
    return {
      is_one_off_payment: String(isOneOffPayment),
      payment_intent_id: paymentIntentId.value ?? '',
      invoice_id: String(invoiceId.value ?? held?.id ?? ''),
      invoice_number: held?.number === null || held?.number === undefined ? '' : String(held.number),
      currency: held?.currency ?? toValue(currency) ?? '',
      amount: total ? String(total) : '',
      ...extra,
    };
  }

  function handleError({
    error,
    goToErrorStep = false,
    goToInitializationErrorStep = false,
    displayErrorAsAlert = false,
    sendToCrashReporter = false,
    crashReportAction = '',
    tags = {},
    showToast = true,
  }: HandleErrorOptions): void {
    // A bare string is wrapped into the { data: { message } } shape, so the error step has one
    // shape to read; null and undefined both become null and show the general text.
    const record: TapToPayPaymentError | null = typeof error === 'string' ? asError(error) : (error ?? null);
    paymentError.value = record;
    // Looks only at data.message. A failure with its text elsewhere is still recorded whole in
    // paymentError, but the alert, toast and report carry the general text.
    const message = messageOf(record?.data) ?? SOMETHING_WENT_WRONG;

    if (goToErrorStep) void goToStep(TapToPayStep.PAYMENT_ERROR);
    else if (goToInitializationErrorStep) void goToStep(TapToPayStep.INITIALIZATION_ERROR);
    else if (displayErrorAsAlert) void triggerAlert({ message, buttons: [{ text: 'Dismiss', role: AlertRole.CANCEL }] });
    else if (showToast) popupStore.showToast({ type: 'danger', message });

    // Not awaited, so reporting does not hold up the display or the end of the loading state.
    if (sendToCrashReporter) void reportTapToPayError({ error: record, errorMessage: message, action: crashReportAction, tags: reportTags(tags) });
    isLoading.value = false;
  }

  /** Takes a network failure to the error step, unreported; answers whether it did. */
  async function handleNetworkConnectionError(text: string): Promise<boolean> {
    let shown = text;
    // An intent update can fail merely because the phone is offline, so the connection is asked
    // about for those texts only. When offline, the text is swapped for OFFLINE_ERROR, which the
    // next check then finds among NETWORK_ERRORS; when online, the original text goes on
    // unchanged.
    if (matchesErrorText(PAYMENT_INTENT_UPDATE_ERRORS, shown) && !(await isNetworkConnected())) shown = OFFLINE_ERROR;
    if (!matchesErrorText(NETWORK_ERRORS, shown)) return false;
    handleError({ error: shown, goToErrorStep: true });
    return true;
  }

  // With no step or alert asked for, handleError falls through to the toast, so the client stays
  // on the current step and can try again.
  const reportedAsToast = (error: TapToPayError, tags: Tags = {}) =>
    handleError({ error, sendToCrashReporter: true, crashReportAction: 'creating_ttp_payment_intent', tags });

  async function handlePaymentIntentError(response: unknown): Promise<void> {
    tapToPayLogger.error('`handlePaymentIntentError` payment intent failed', response);
    const record = isRecord(response) ? response : {};
    // A failed request carries its text; an answer carries its status.
    const requestFailure =
      typeof response === 'string' ? response : typeof record.errorMessage === 'string' ? record.errorMessage : typeof record.status !== 'number' ? (messageOf(record) ?? '') : '';
    // A record with a numeric status and no errorMessage skips this branch even if it has a
    // message: { message: 'x' } is a request failure, { status: 422, message: 'x' } is read
    // through its data below.
    if (requestFailure) {
      if (await handleNetworkConnectionError(requestFailure)) return;
      reportedAsToast(asError(requestFailure));
      return;
    }
    const body = isRecord(record.data) ? record.data : {};
    // The failure may sit on the answer's body or on its `data`.
    const inner = isRecord(body.data) ? body.data : {};
    // A null on the body gives way to the value on data, as ?? skips both null and undefined.
    const error = body.error ?? inner.error;
    const errors = body.errors ?? inner.errors;
    const context = { ttp_context: PAYMENT_ERROR_CONTEXT };
    // Validation comes first and is not reported, since it concerns what the client entered; its
    // code lets the error be told apart later. After that, errors outranks error, and a missing
    // client secret is the last explanation tried. The tests against undefined let a null through,
    // which then shows the general text.
    if (isValidationError(error)) handleError({ error: asError(getApiErrorMessage(error), TTP_VALIDATION_ERROR_CODE) });
    else if (errors !== undefined) reportedAsToast(asError(messageOf(errors) ?? SOMETHING_WENT_WRONG), context);
    else if (error !== undefined) reportedAsToast(asError(messageOf(error) ?? SOMETHING_WENT_WRONG), context);
    else if (!inner.client_secret) reportedAsToast(asError(NO_CLIENT_SECRET), context);
    // Needed for an answer that has a client secret and no error: no branch above runs then, so
    // handleError has not ended the loading.
    isLoading.value = false;
  }

  /** The loading state ends at once; the toast or error step follows once the network check is done. */
  function onCreatePaymentIntentError(response: unknown): void {
    // Deliberately not awaited, so the lines below run without waiting for the network check. An
    // answer with a status meets no await inside, so its toast is already out by then.
    void handlePaymentIntentError(response);
    shouldShowPaymentLoadingScreen.value = false;
    setPaymentRequestInProgress(false);
    isLoading.value = false;
  }

  // A failed cancellation is only logged, so that collectPayment can still return its error
  // result.
  async function cancelCollectPayment(): Promise<void> {
    try {
      await cancelCollectPaymentMethod();
    } catch (error) {
      tapToPayLogger.error('`cancelCollectPayment` cancelling the collection failed', error);
    }
  }

  async function collectPayment(clientSecret: string): Promise<CollectPaymentResult> {
    try {
      const response = await collectPaymentMethod(clientSecret);
      // Set only after the card has been collected, and left on when this method returns, so that
      // it covers the confirmation that follows.
      shouldShowPaymentLoadingScreen.value = true;
      return { status: 'success', response };
    } catch (failure) {
      const text = paymentFailureText(failure);
      const tags = { ttp_context: PAYMENT_ERROR_CONTEXT };
      // The cast checks nothing. A thrown string still works, because handleError wraps strings
      // itself.
      const record = failure as TapToPayPaymentError;
      // The client closed the phone's payment sheet: the step stays, without a toast.
      if (matchesErrorText(PAYMENT_CANCELED_ERRORS, text)) handleError({ error: record, showToast: false, sendToCrashReporter: true, crashReportAction: 'collect_payment', tags });
      else handleError({ error: record, goToErrorStep: true, sendToCrashReporter: true, crashReportAction: 'collect_payment', tags });
      // Runs after the failure has been handled and reported. For a network text it replaces
      // paymentError with that text and goes to the error step; its answer is ignored, as there is
      // nothing left to decide.
      await handleNetworkConnectionError(text);
      shouldShowPaymentLoadingScreen.value = false;
      isLoading.value = false;
      // Released before the cancellation is awaited, so a slow cancel does not keep the request
      // marked as running.
      setPaymentRequestInProgress(false);
      await cancelCollectPayment();
      return { status: 'error', response: failure };
    } finally {
      // On success this is the only place that releases the request flags; after a failure it
      // repeats the release harmlessly.
      setPaymentRequestInProgress(false);
    }
  }

  async function confirmPayment(): Promise<void> {
    try {
      await confirmPaymentIntent();
      await goToStep(TapToPayStep.PAYMENT_COMPLETE);
    } catch (failure) {
      const text = paymentFailureText(failure);
      // Unlike collectPayment, the network check comes first here, so a lost connection reaches
      // the error step without a report and other failures are reported once.
      if (!(await handleNetworkConnectionError(text))) {
        handleError({
          error: failure as TapToPayPaymentError,
          goToErrorStep: true,
          sendToCrashReporter: true,
          crashReportAction: 'confirm_payment',
          tags: { ttp_context: PAYMENT_ERROR_CONTEXT },
        });
      }
    } finally {
      setPaymentRequestInProgress(false);
    }
  }

  async function onAmountConfirmation(): Promise<void> {
    // A refusal leaves the step as it is; the location check shows its own alert, since hideAlert
    // is not passed.
    if (await checkAndHandleIsLocationAccessGranted()) await goToStep(TapToPayStep.SELECT_TIP);
  }

  /** A tip with a fraction was typed in major units. */
  function onTipSelect(tipAmount: number, total: number): void {
    // 2.5 becomes 250, while 250 is kept as it is. The rounding matters because 0.29 * 100 gives
    // 28.999999999999996, which must be stored as 29. The total is stored just as it was passed.
    formData.tipAmount.value = Number.isInteger(tipAmount) ? tipAmount : Math.round(tipAmount * 100);
    formData.totalAmount.value = total;
  }

  /** Off a phone nothing can be collected: the toast says so and the step stays, as no payment was taken. */
  function handleNotAvailableOnWeb(): void {
    handleError({ error: TTP_UNAVAILABLE_ON_WEB_ERROR });
  }

  // Not immediate: a message recorded before this composable was set up does not move the step,
  // only a later change does.
  watch(
    () => tapToPayState.tapToPayErrorMessage,
    (message) => {
      // The message going back to null is a change too, and must not open the error step.
      if (!message) return;
      tapToPayLogger.error('`useTapToPayPayment` set-up error during a payment', message);
      // The card-reader service has reported it.
      handleError({ error: TTP_INITIALIZATION_ERROR, goToInitializationErrorStep: true });
    },
  );

  function resetState(): void {
    void resetSteps();
    // Only each field's value goes to 0. The last error, the intent and invoice ids, isLoading and
    // the request flags are not touched here.
    for (const field of Object.values(formData)) field.value = 0;
    paymentRequestedButSetupNotComplete.value = false;
    shouldShowPaymentLoadingScreen.value = false;
    shouldShowSetupLoadingScreen.value = false;
  }

  return {
    formData,
    isLoading,
    shouldShowPaymentLoadingScreen,
    shouldShowSetupLoadingScreen,
    submitPaymentRequested,
    paymentRequestedButSetupNotComplete,
    isPaymentRequestInProgress,
    paymentError,
    paymentIntentId,
    invoiceId,
    activeStepId,
    animationDirection,
    goToPreviousStep,
    goToNextStep,
    goToStep,
    setIsLoading,
    setShouldShowPaymentLoadingScreen,
    setShouldShowSetupLoadingScreen,
    setPaymentRequestInProgress,
    handleError,
    handleNetworkConnectionError,
    handleNotAvailableOnWeb,
    onCreatePaymentIntentError,
    handlePaymentIntentError,
    cancelCollectPayment,
    collectPayment,
    confirmPayment,
    onAmountConfirmation,
    onTipSelect,
    resetState,
    initializeTapToPay,
  };
}
