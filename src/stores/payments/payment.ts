import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ApiResponse, type DataBody } from '@/foundation/api';
import { awaitAllWithSlowToast } from '@/foundation/utils/loading';
import { isRecord } from '@/foundation/utils/values';
import { useInvoiceStore } from '@/stores/invoices/invoice';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useContactPaymentsStore } from './contactPayments';
import { REFUND_ALERT_ERROR_TYPES, type Payment } from './paymentRecord';
import { usePaymentsStore } from './payments';
import { useProjectPaymentsStore } from './projectPayments';

const STORE_ID = 'payment';

/** A payment received outside the online payments, as the invoice screens record it. */
export interface RecordPaymentFields {
  /** Minor units of the invoice's currency. */
  amount: number;
  payment_method_name: string;
  /** "yyyy-MM-dd". */
  payment_datetime: string;
  notes: string;
  send_client_notification: 0 | 1;
}

/** A refund, as the refund sheet sends it. */
export interface RefundBody {
  /** Minor units of the payment's currency. */
  amount: number;
  notes: string;
  notify_client: 0 | 1;
}

/** A receipt e-mail, as the receipt sheet sends it. */
export interface ReceiptBody {
  messageSubject: string;
  message: string;
}

/** A refused refund whose message the user must read in an alert carries the error's `type`. */
export type RefundResult = ActionResult | (ActionError & { type?: string });

type PaymentBody = DataBody<Payment> & { errors?: unknown; message?: unknown; status?: unknown };

/** A fetch that failed keeps the answer, so that the page can tell a payment that is gone (404). */
export type PaymentFetchResult = ActionResult<{ resource: Payment }> | (ActionError & { response?: Pick<ApiResponse, 'status' | 'data'> });

/**
 * The field messages of a refused write: the answer's `errors`, else the `messages` of its
 * `error`; nothing for an answer that named no fields.
 */
function fieldMessagesOf(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  if (body.errors !== undefined && body.errors !== null) return body.errors;
  return isRecord(body.error) ? body.error.messages : undefined;
}

const refusedWith = (body: unknown): boolean => isRecord(body) && ((body.errors !== undefined && body.errors !== null) || (body.error !== undefined && body.error !== null));

/** A write that was answered without success: its field messages when it named any, else a bare failure. */
const refusalOf = (body: unknown): ActionError => (refusedWith(body) ? actionError(fieldMessagesOf(body)) : actionError());

/** A refund error of the alert types, with a message to read; an empty message leaves it to the toast. */
function alertRefusalOf(body: unknown): (ActionError & { type: string }) | null {
  const error = isRecord(body) ? body.error : undefined;
  if (!isRecord(error) || typeof error.type !== 'string' || !REFUND_ALERT_ERROR_TYPES.includes(error.type)) return null;
  return typeof error.message === 'string' && error.message !== '' ? { status: 'error', error, type: error.type } : null;
}

/**
 * The one payment that the payment page and the invoice's payment sheets work on. Every
 * change keeps the invoice that holds the payment, and the payment lists, in step.
 */
export const usePaymentStore = defineStore(STORE_ID, () => {
  const payment = ref<Payment | null>(null);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: payment });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the answer to the latest fetch is taken: a late answer for the payment opened before
  // never replaces the one shown, and a forgotten payment never comes back.
  let latestFetch = 0;

  /** Takes the payment out of every list that can show it; with `refetch`, each list loads its page again. */
  async function updateLists(paymentId: string | number, refetch = true): Promise<void> {
    await Promise.all([
      usePaymentsStore().removePaymentFromList(paymentId, refetch),
      useContactPaymentsStore().removePaymentFromList(paymentId, refetch),
      useProjectPaymentsStore().removePaymentFromList(paymentId, refetch),
    ]);
  }

  /**
   * With `refetchInvoice` the invoice is fetched beside it, without waiting (the receipt names
   * it); with `refreshLists` the lists drop the payment and fetch its page again. A stale answer
   * resolves as superseded.
   */
  async function fetchPayment(invoiceId: string | number, paymentId: string | number, refetchInvoice = false, refreshLists = false): Promise<PaymentFetchResult> {
    const fetch = ++latestFetch;
    if (refetchInvoice) void useInvoiceStore().fetchInvoice(invoiceId);
    let answer: ApiResponse<PaymentBody> | undefined;
    const result = await runStoreAction<PaymentBody, { resource: Payment }>(target, {
      request: async () => (answer = await api.get<PaymentBody>(apiPath`/invoices/${invoiceId}/payments/${paymentId}`, { params: { expand: 'client' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isRecord(record)) return actionError();
        payment.value = record as Payment;
        if (refreshLists) void updateLists(payment.value.id);
        return { resource: payment.value };
      },
      logAs: 'Error fetching payment',
    });
    if (result.status === 'error' && !result.superseded && answer) return { ...result, response: { status: answer.status, data: answer.data } };
    return result;
  }

  function resetPayment(): void {
    latestFetch += 1;
    payment.value = null;
  }

  /**
   * Only a 2xx answer with the payment is a success; the invoice is then fetched again, with
   * its lists, without waiting. A refusal gives its field messages as `error`.
   */
  async function recordPayment(invoiceId: string | number, fields: RecordPaymentFields): Promise<ActionResult> {
    let answer: ApiResponse<PaymentBody> | undefined;
    const result = await runStoreAction<PaymentBody>(target, {
      request: async () => (answer = await api.post<PaymentBody>(apiPath`/invoices/${invoiceId}/record_payment`, fields)),
      onSuccess: (body) => {
        if (!isRecord(body?.data)) return actionError(fieldMessagesOf(body));
        payment.value = body.data as Payment;
        void useInvoiceStore().fetchInvoice(invoiceId, true);
      },
    });
    if (result.status === 'success' || result.superseded) return result;
    return answer ? refusalOf(answer.data) : result;
  }

  /**
   * Only a 2xx answer with the payment is a refund: the payment is then fetched again with
   * its invoice, and the lists fetch their pages again, before this resolves.
   */
  async function refundPayment(invoiceId: string | number, paymentId: string | number, body: RefundBody): Promise<RefundResult> {
    let answer: ApiResponse<PaymentBody> | undefined;
    const result = await runStoreAction<PaymentBody>(target, {
      request: async () => (answer = await api.put<PaymentBody>(apiPath`/invoices/${invoiceId}/payments/${paymentId}/refund`, body, { params: { expand: 'all' } })),
      onSuccess: (reply) => (isRecord(reply?.data) ? undefined : actionError()),
    });
    if (result.status === 'error' && result.superseded) return result;
    if (result.status === 'success') {
      await fetchPayment(invoiceId, paymentId, true, true);
      return { status: 'success' };
    }
    if (!answer) return result;
    return alertRefusalOf(answer.data) ?? refusalOf(answer.data);
  }

  /** Only a 2xx answer whose `status` is "success" sent the receipt; a refusal gives its `errors`. */
  async function sendPaymentReceipt(invoiceId: string | number, paymentId: string | number, body: ReceiptBody): Promise<ActionResult> {
    let answer: ApiResponse<PaymentBody> | undefined;
    const result = await runStoreAction<PaymentBody>(target, {
      request: async () => (answer = await api.post<PaymentBody>(apiPath`/invoices/${invoiceId}/payments/${paymentId}/send_receipt`, body)),
      onSuccess: (reply) => (reply?.status === 'success' ? undefined : actionError()),
    });
    if (result.status === 'success' || result.superseded || !answer) return result;
    const errors = isRecord(answer.data) ? answer.data.errors : undefined;
    return errors !== undefined && errors !== null ? actionError(errors) : actionError();
  }

  /**
   * Only a 2xx answer that reports no failure is a deletion: the payment then leaves the lists
   * and, with `refetchInvoice`, the invoice is fetched again before this resolves.
   */
  async function deletePayment(invoiceId: string | number, paymentId: string | number, refetchInvoice = false): Promise<ActionResult> {
    const result = await runStoreAction<PaymentBody>(target, {
      request: () => api.del<PaymentBody>(apiPath`/invoices/${invoiceId}/payments/${paymentId}`),
      onSuccess: (body): ActionError | void => {
        if (body?.errors !== undefined && body.errors !== null) return actionError(body.errors);
        if (body?.error !== undefined && body.error !== null) return actionError(body.error);
        if (typeof body?.message === 'string' && body.status !== undefined && body.status !== 200 && body.status !== 204) return actionError(body.message);
      },
    });
    if (result.status === 'error') return result;
    void updateLists(paymentId, false);
    if (refetchInvoice) await awaitAllWithSlowToast([useInvoiceStore().fetchInvoice(invoiceId, true)]);
    return { status: 'success' };
  }

  return { payment, error, loading, isLoadTimeExceeded, uiState, updateLists, fetchPayment, resetPayment, recordPayment, refundPayment, sendPaymentReceipt, deletePayment };
});
