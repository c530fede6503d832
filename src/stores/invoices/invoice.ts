import { DateTime } from 'luxon';
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ApiResponse, type DataBody, type FlagActionResult } from '@/foundation/api';
import { formatDateTime, generateRelativeDateOptions, scheduledDateToISO, type RelativeDateOption } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { isNil, isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import type { DocumentTaxBody } from '@/stores/documents/documentRecord';
import { removeFromDocumentLists } from '@/stores/documents/documentLists';
import type { DocumentEmailRequest } from '@/stores/documents/documentRecord';
import { storeScheduleCallbacks, useDocumentEmailSchedule } from '@/stores/documents/useDocumentEmailSchedule';
import { useContactPaymentsStore } from '@/stores/payments/contactPayments';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { requestReview } from './appReviewRequest';
import {
  INVOICE_MAX_ITEMS,
  InvoicePaymentStatus,
  InvoiceStatus,
  type Invoice,
  type InvoiceDiscountBody,
  type InvoiceItemBody,
  type InvoiceMetadata,
  type NewInvoice,
  type ScheduledPayment,
} from './invoiceRecord';
import { useInvoicesStore } from './invoices';

const STORE_ID = 'invoice';
export const MAX_ITEMS_MESSAGE = 'Max number of items added';

export type InvoiceBody = DataBody<Invoice> & { meta?: InvoiceMetadata };

/** A write: the answered invoice on success. */
export type InvoiceWriteResult = ActionResult<{ invoice: Invoice }>;
/** A detail fetch gives the answer itself, whatever its status, so that a page can tell a 404; a failed request gives the failure. */
export type InvoiceFetchResult = ApiResponse<InvoiceBody> | ActionError;
export type InvoiceDeleteResult = FlagActionResult;
/** A cancel answered with nothing still canceled the invoice. */
export type InvoiceCancelResult = ActionResult<{ invoice?: Invoice }>;
export type InvoiceSendResult = FlagActionResult<{ invoiceId: string | number }>;
/** A reminder whose answer came after logout is superseded: nothing is said of it. */
export type InvoiceReminderResult = FlagActionResult | { success: false; superseded: true };

/** The payment reminder e-mail: the message is markup. */
export interface PaymentReminderRequest {
  fields: { subject: string; message: string; sendCopy: boolean };
}

/** A manual payment method switched on (its `id`) or off (the invoice's link to it). */
export interface ManualPaymentMethodUpdate {
  id?: string | number;
  user_manual_payment_method_id?: string | number | null;
  value: boolean | 0 | 1;
}

/** A scheduled payment's changes: its amount in minor units, and days after the invoice date or a fixed date. */
export interface ScheduledPaymentBody {
  amount?: number;
  due_days?: number;
  due_date?: string;
}

/** The initial content of the invoice e-mail. */
export interface InvoiceEmailInitialData {
  subject: string;
  message: string;
  sendCopy: boolean;
  scheduled_date: string;
}

const PAYABLE_STATUSES: readonly string[] = [InvoicePaymentStatus.UNPAID, InvoicePaymentStatus.PAST_DUE, InvoicePaymentStatus.PARTIALLY_PAID];
const RELATIVE_DATE_STATUSES: readonly string[] = [InvoiceStatus.DRAFT, InvoiceStatus.SCHEDULED];

const fullDate = (date: string | null | undefined) => (date ? formatDateTime(DateTime.DATE_FULL, date) : '');

/** The single blank item a new invoice starts with counts as no items. */
export function hasUserAddedItems(invoice: Pick<Invoice, 'items'> | null): boolean {
  const items = invoice?.items ?? [];
  if (items.length > 1) return true;
  const [item] = items;
  return item !== undefined && (item.amount > 0 || item.quantity > 1 || item.name !== null);
}

export function firstPayableScheduledPayment(invoice: Pick<Invoice, 'scheduled_payments'> | null): ScheduledPayment | null {
  return invoice?.scheduled_payments?.find((payment) => PAYABLE_STATUSES.includes(payment.status) && payment.amount_due > 0) ?? null;
}

/** What the client is asked for now: everything past due, else the next payment, else what remains. */
export function amountToPay(invoice: Pick<Invoice, 'scheduled_payments' | 'total_past_due_amount_formatted' | 'amount_due_formatted'> | null): string {
  if (!invoice) return '';
  const payments = invoice.scheduled_payments ?? [];
  if (payments.some((payment) => payment.status === InvoicePaymentStatus.PAST_DUE)) return invoice.total_past_due_amount_formatted;
  return firstPayableScheduledPayment(invoice)?.amount_due_formatted ?? invoice.amount_due_formatted;
}

/** The relative due dates a draft or scheduled invoice offers, from the day counts of the detail answer. */
export function invoiceRelativeDateOptions(invoice: Pick<Invoice, 'status' | 'invoice_date'> | null, metadata: InvoiceMetadata | null): RelativeDateOption[] {
  if (!invoice || !metadata || !RELATIVE_DATE_STATUSES.includes(invoice.status)) return [];
  return generateRelativeDateOptions(invoice.invoice_date, Array.isArray(metadata.relativeDays) ? metadata.relativeDays : []);
}

/** The message is markup: every value from the record is escaped into it. */
export function shareInvoiceInitialData(invoice: Invoice): InvoiceEmailInitialData {
  const business = escapeHtml(invoice.business_name);
  const message =
    `Hi ${escapeHtml(invoice.client?.first_name)},<p></p>` +
    `Here's your invoice for ${escapeHtml(invoice.amount_due_formatted)} that's due on ${escapeHtml(fullDate(invoice.due_date))}. ` +
    `Click the button below for details and payment options.<p></p>Thanks,<br/>${business}`;
  return {
    subject: `Invoice #${invoice.number} from ${invoice.business_name}`,
    message,
    sendCopy: true,
    scheduled_date: scheduledDateToISO(invoice.scheduled_date),
  };
}

/**
 * The one invoice that the invoice page and its editors work on. Every write stores the
 * answered invoice and, except on creation, takes it out of the lists that can show it,
 * so that they fetch it again.
 */
export const useInvoiceStore = defineStore(STORE_ID, () => {
  const invoice = ref<Invoice | null>(null);
  const metadata = ref<InvoiceMetadata | null>(null);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: invoice });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the latest fetch is taken: a forgotten invoice never comes back from a late answer.
  let latestFetch = 0;

  const dueDateFormatted = computed(() => fullDate(invoice.value?.due_date));
  const firstPayableInvoiceScheduledPayment = computed(() => firstPayableScheduledPayment(invoice.value));
  const firstPaymentDueDateFormatted = computed(() => fullDate(firstPayableInvoiceScheduledPayment.value?.due_date));
  const amountToPayNow = computed(() => amountToPay(invoice.value));
  const hasScheduledPayments = computed(() => (invoice.value?.scheduled_payments?.length ?? 0) > 1);
  const isEditablePastDue = computed(() => invoice.value?.status === InvoiceStatus.PAST_DUE && invoice.value.can_edit === true);
  const hasItemsOfUser = computed(() => hasUserAddedItems(invoice.value));
  const getInvoiceRelativeDateOptions = computed(() => invoiceRelativeDateOptions(invoice.value, metadata.value));
  const shareData = computed(() => (invoice.value ? shareInvoiceInitialData(invoice.value) : null));

  /** Takes the invoice out of every list that can show it; with `refetch`, each list loads its page again. */
  async function updateLists(id: string | number, refetch = true): Promise<void> {
    await Promise.all([
      useInvoicesStore().removeInvoiceFromList(id, refetch),
      useContactPaymentsStore().removePaymentFromList(id, refetch),
      removeFromDocumentLists(id, refetch),
    ]);
  }

  function setInvoice(record: Invoice, refreshLists = false): void {
    invoice.value = record;
    if (refreshLists) void updateLists(record.id);
  }

  function resetInvoice(): void {
    latestFetch += 1;
    invoice.value = null;
  }

  /**
   * A write's answer: only a 2xx answer with an invoice is a success, and only it replaces the
   * held one; `onEmpty` hears an answer that brought neither an invoice nor an error.
   */
  function writeInvoice(request: () => Promise<ApiResponse<InvoiceBody>>, refreshLists: boolean, onEmpty?: () => void): Promise<InvoiceWriteResult> {
    return runStoreAction<InvoiceBody, { invoice: Invoice }>(target, {
      request,
      onSuccess: (body) => {
        const record = body?.data;
        if (isNil(body?.error) && !isRecord(record)) onEmpty?.();
        if (!isRecord(record)) return actionError(body?.error);
        setInvoice(record as Invoice, refreshLists);
        return { invoice: record as Invoice };
      },
    });
  }

  const heldPath = () => (invoice.value ? apiPath`/invoices/${invoice.value.id}` : null);

  async function fetchInvoice(id: string | number, refreshLists = false): Promise<InvoiceFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<InvoiceBody> | undefined;
    const result = await runStoreAction<InvoiceBody>(target, {
      request: async () => (answer = await api.get<InvoiceBody>(apiPath`/invoices/${id}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        if (isRecord(body?.meta)) metadata.value = body.meta;
        if (isRecord(body?.data)) setInvoice(body.data as Invoice, refreshLists);
      },
      logAs: 'Error fetching invoice',
    });
    if (result.status === 'error' && (result.superseded || !answer)) return result;
    return answer as ApiResponse<InvoiceBody>;
  }

  const createInvoice = (body: NewInvoice) => writeInvoice(() => api.post<InvoiceBody>('/invoices', body), false);

  function createInvoiceFromTemplate(contactId: string | number, templateId: string | number, projectId?: string | number | null) {
    const body = projectId !== undefined && projectId !== null && projectId !== '' ? { project_id: projectId } : {};
    return writeInvoice(() => api.post<InvoiceBody>(apiPath`/invoices/create_from_template/${contactId}/${templateId}`, body), false);
  }

  function updateInvoice(changes: Partial<Invoice> | Record<string, unknown> = {}): Promise<InvoiceWriteResult> {
    const path = heldPath();
    return path ? writeInvoice(() => api.put<InvoiceBody>(path, changes), true) : Promise.resolve(actionError());
  }

  /** A write on a part of the held invoice ("/items/…", "/taxes/…"); the lists follow. */
  function writeHeld(subPath: string, send: (path: string) => Promise<ApiResponse<InvoiceBody>>, onEmpty?: () => void): Promise<InvoiceWriteResult> {
    const path = heldPath();
    return path ? writeInvoice(() => send(`${path}${subPath}`), true, onEmpty) : Promise.resolve(actionError());
  }

  /** The back office answers a new item past the limit with nothing: the user is told that the invoice is full. */
  function createInvoiceItem(body: InvoiceItemBody): Promise<InvoiceWriteResult> {
    const full = () => {
      if (invoice.value?.items?.length === INVOICE_MAX_ITEMS) usePopupStore().showToast({ type: 'success', message: MAX_ITEMS_MESSAGE });
    };
    return writeHeld('/items', (path) => api.post<InvoiceBody>(path, body), full);
  }

  const updateInvoiceItem = (itemId: string | number, body: Partial<InvoiceItemBody>) => writeHeld(apiPath`/items/${itemId}`, (path) => api.put<InvoiceBody>(path, body));
  const deleteInvoiceItem = (itemId: string | number) => writeHeld(apiPath`/items/${itemId}`, (path) => api.del<InvoiceBody>(path));

  const submitInvoiceTax = (tax: DocumentTaxBody) =>
    isNil(tax.id) ? writeHeld('/taxes', (path) => api.post<InvoiceBody>(path, tax)) : writeHeld(apiPath`/taxes/${tax.id}`, (path) => api.put<InvoiceBody>(path, tax));
  const deleteInvoiceTax = (taxId: string | number) => writeHeld(apiPath`/taxes/${taxId}`, (path) => api.del<InvoiceBody>(path));

  const submitInvoiceDiscount = (discount: InvoiceDiscountBody) =>
    isNil(discount.id)
      ? writeHeld('/discounts', (path) => api.post<InvoiceBody>(path, discount))
      : writeHeld(apiPath`/discounts/${discount.id}`, (path) => api.put<InvoiceBody>(path, discount));
  const deleteInvoiceDiscount = (discountId: string | number) => writeHeld(apiPath`/discounts/${discountId}`, (path) => api.del<InvoiceBody>(path));

  // The schedule: a new payment goes before the last, which keeps what the others leave.
  const createInvoicePayment = () => writeHeld('/scheduled_payments/', (path) => api.post<InvoiceBody>(path, {}));
  const updateInvoicePayment = (paymentId: string | number, body: ScheduledPaymentBody) =>
    writeHeld(apiPath`/scheduled_payments/${paymentId}`, (path) => api.put<InvoiceBody>(path, body));
  const deleteInvoiceScheduledPayment = (paymentId: string | number) => writeHeld(apiPath`/scheduled_payments/${paymentId}`, (path) => api.del<InvoiceBody>(path));
  const disablePaymentSchedule = () => writeHeld('/disable_payment_schedule', (path) => api.put<InvoiceBody>(path, {}));

  /** Switched on, the user's method is added to the invoice; switched off, the invoice's link to it is removed. */
  function updateInvoiceManualPaymentMethod(change: ManualPaymentMethodUpdate): Promise<InvoiceWriteResult> {
    const held = invoice.value;
    const { id, user_manual_payment_method_id: linkId } = change;
    if (change.value) {
      if (!held || isNil(id)) return Promise.resolve(actionError());
      return writeInvoice(() => api.post<InvoiceBody>(apiPath`/invoices/${held.id}/manual_payment_method`, { user_manual_payment_method_id: id }), true);
    }
    // Without its link there is nothing to remove, and no path to send.
    if (!held || isNil(linkId)) return Promise.resolve(actionError());
    return writeInvoice(() => api.del<InvoiceBody>(apiPath`/invoices/${held.id}/manual_payment_method/${linkId}`), true);
  }

  /** Only a 2xx answer is a deletion: any other leaves the lists and the held invoice as they were. */
  async function deleteInvoice(id?: string | number): Promise<InvoiceDeleteResult> {
    const invoiceId = id ?? invoice.value?.id;
    if (invoiceId === undefined) return { success: false };
    const result = await runStoreAction<InvoiceBody>(target, {
      request: () => api.del<InvoiceBody>(apiPath`/invoices/${invoiceId}`),
      onSuccess: () => void updateLists(invoiceId, false),
    });
    return result.status === 'success' ? { success: true } : { success: false, error: result.error };
  }

  /** The client is told or not (`notifyClient` 1 or 0); a 2xx answer without an invoice is still a cancel. */
  function cancelInvoice(body: { notifyClient: 0 | 1 }): Promise<InvoiceCancelResult> {
    const path = heldPath();
    if (!path) return Promise.resolve(actionError());
    return runStoreAction<InvoiceBody, { invoice?: Invoice }>(target, {
      request: () => api.put<InvoiceBody>(`${path}/cancel`, body),
      onSuccess: (answered) => {
        if (isRecord(answered?.data)) {
          setInvoice(answered.data as Invoice, true);
          return { invoice: answered.data as Invoice };
        }
        return answered?.error ? actionError(answered.error) : {};
      },
    });
  }

  function markInvoiceAsPaid(): Promise<InvoiceWriteResult> {
    const path = heldPath();
    return path ? writeInvoice(() => api.put<InvoiceBody>(`${path}/mark_as_paid`, {}), true) : Promise.resolve(actionError());
  }

  /** Moves a draft's dates up to today; with `validate`, the back office refuses a fixed date already past. */
  const fixInvoiceDates = (id: string | number, validate = false) =>
    writeInvoice(() => api.put<InvoiceBody>(apiPath`/invoices/${id}/fix_dates`, { expand: 'all', validate_invoice: validate }), true);

  /**
   * Sent by e-mail, or marked sent for sharing by link ({ suppressAutoEmail: true }); `errors`
   * in the answer comes back whole for the form. A send asks for a store review once per sign-in.
   */
  async function sendInvoice(id: string | number, body: object): Promise<InvoiceSendResult> {
    const result = await runStoreAction<InvoiceBody & { errors?: unknown }, { invoiceId: string | number }>(target, {
      request: () => api.post<InvoiceBody & { errors?: unknown }>(apiPath`/invoices/${id}/send`, body),
      onSuccess: (answered) => {
        if (answered?.errors !== undefined) return { status: 'error', errors: answered };
        const record = answered?.data;
        if (!isRecord(record) || record.id === undefined || record.id === null) return actionError(answered?.error);
        setInvoice(record as Invoice, true);
        return { invoiceId: id };
      },
    });
    if (result.status === 'success') {
      void requestReview();
      return { success: true, invoiceId: id };
    }
    return result.errors === undefined ? { success: false, error: result.error } : { success: false, errors: result.errors };
  }

  /**
   * Only a 2xx answer without `errors` is a sent reminder; `errors` in any answer comes back
   * whole for the form, and any other failure as the failure.
   */
  async function sendInvoicePaymentReminder(id: string | number, body: PaymentReminderRequest): Promise<InvoiceReminderResult> {
    const result = await runStoreAction<Record<string, unknown>>(target, {
      request: () => api.post<Record<string, unknown>>(apiPath`/invoices/${id}/send_reminder`, body),
      onSuccess: (answered) => (answered?.errors !== undefined ? { status: 'error', errors: answered } : undefined),
    });
    if (result.status === 'success') return { success: true };
    if (result.errors !== undefined) return { success: false, errors: result.errors };
    return result.superseded ? { success: false, superseded: true } : { success: false, error: result.error };
  }

  // The shared scheduler holds the answered invoice with a list refresh, follows the loading flag and keeps the failure.
  const { scheduleDocumentEmail, clearDocumentEmailSchedule } = useDocumentEmailSchedule(STORE_ID);
  const scheduleCallbacks = storeScheduleCallbacks<Invoice>(
    (record) => setInvoice(record),
    (record) => void updateLists(record.id),
    target.loading,
    error,
  );

  const scheduleInvoiceEmail = (id: string | number, dateTime: string, isEdit: boolean, body: DocumentEmailRequest) =>
    scheduleDocumentEmail<Invoice>(id, 'invoice', dateTime, isEdit, body, ...scheduleCallbacks);

  const clearInvoiceEmailSchedule = (id: string | number) => clearDocumentEmailSchedule<Invoice>(id, 'invoice', ...scheduleCallbacks);

  /** Only a 204 allows the amount (minor units, as text); any other answer is the reason, its `error` or the whole body. */
  async function validateInvoiceTapToPayAmount(id: string | number, amount: string): Promise<ActionResult> {
    let answer: ApiResponse<unknown> | undefined;
    const result = await runStoreAction<Record<string, unknown>>(target, {
      request: async () => (answer = await api.get<Record<string, unknown>>(apiPath`/invoices/${id}/can_tap_to_pay`, { params: { amount } })),
      onSuccess: (body) => {
        if (answer?.status === 204) return undefined;
        return actionError(body?.error ?? body);
      },
    });
    if (result.status === 'error' && answer && !(isRecord(answer.data) && answer.data.error !== undefined)) return { status: 'error', error: answer.data };
    return result;
  }

  return {
    invoice,
    metadata,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    dueDateFormatted,
    firstPayableInvoiceScheduledPayment,
    firstPaymentDueDateFormatted,
    amountToPay: amountToPayNow,
    hasScheduledPayments,
    isEditablePastDue,
    hasUserAddedItems: hasItemsOfUser,
    getInvoiceRelativeDateOptions,
    shareInvoiceInitialData: shareData,
    fetchInvoice,
    createInvoice,
    createInvoiceFromTemplate,
    updateInvoice,
    updateInvoiceManualPaymentMethod,
    createInvoicePayment,
    updateInvoicePayment,
    deleteInvoiceScheduledPayment,
    disablePaymentSchedule,
    createInvoiceItem,
    updateInvoiceItem,
    deleteInvoiceItem,
    submitInvoiceTax,
    deleteInvoiceTax,
    submitInvoiceDiscount,
    deleteInvoiceDiscount,
    deleteInvoice,
    cancelInvoice,
    markInvoiceAsPaid,
    fixInvoiceDates,
    sendInvoice,
    sendInvoicePaymentReminder,
    scheduleInvoiceEmail,
    clearInvoiceEmailSchedule,
    validateInvoiceTapToPayAmount,
    setInvoice,
    resetInvoice,
    updateLists,
  };
});
