import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import {
  actionError,
  api,
  apiPath,
  type ActionError,
  type ActionResult,
  type ApiResponse,
  type DataBody,
  type FlagActionResult,
} from '@/foundation/api';
import { generateRelativeDateOptions, scheduledDateToISO, scheduledDateWithoutHour, type RelativeDateOption } from '@/foundation/utils/dateTime';
import { escapeHtml } from '@/foundation/utils/escape';
import { isRecord } from '@/foundation/utils/values';
import { DUE_DAY_CHOICES } from '@/stores/documents/documentExpiry';
import { removeFromHoldingDocumentLists } from '@/stores/documents/documentLists';
import type { DocumentEmailRequest, DocumentTaxBody } from '@/stores/documents/documentRecord';
import { storeScheduleCallbacks, useDocumentEmailSchedule } from '@/stores/documents/useDocumentEmailSchedule';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';
import {
  QuoteStatus,
  type Quote,
  type QuoteChanges,
  type QuoteDiscountBody,
  type QuoteItem,
  type QuoteItemOption,
  type QuoteItemOptionChanges,
  type QuoteItemType,
} from './quoteRecord';
import { useQuotesStore } from './quotes';

const STORE_ID = 'quote';

type QuoteBody = DataBody<Quote> & { messages?: unknown };
type Id = string | number;

export type QuoteResult = ActionResult<{ quote: Quote }>;
/** An answer that named no failure of its own, as it came: the view page tells a quote that is gone (404) by it. */
export interface QuoteRawAnswer {
  status: number;
  data: unknown;
}
export type QuoteFetchResult = QuoteResult | QuoteRawAnswer;
export type QuoteOptionOrderResult = QuoteFetchResult | ActionResult<{ options: unknown }>;
export type QuoteSendResult = FlagActionResult<{ quoteId: Id }>;

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The reorder body: each element's id to its position from 0 in the new order. */
export function newOrdering(elements: ReadonlyArray<{ id: Id }>): Record<string, number> {
  return Object.fromEntries(elements.map((element, position) => [String(element.id), position]));
}

/** The first failure a body names, under `error`, `errors` or `messages`. */
function namedFailure(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  return [body.error, body.errors, body.messages].find((value) => value !== undefined && value !== null);
}

/**
 * The one quote being viewed or edited, with the item and option open in their editors, and
 * every request on it. Each successful change leaves the lists that held the quote, which
 * fetch that page again to show it in its new state.
 */
export const useQuoteStore = defineStore(STORE_ID, () => {
  const quote = ref<Quote | null>(null);
  const quoteItemBeingEdited = ref<QuoteItem | null>(null);
  const quoteItemOptionBeingEdited = ref<QuoteItemOption | null>(null);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: quote });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the latest fetch is taken, so a late answer for the quote opened before never replaces the one shown.
  let latestFetch = 0;

  /** Drops the quote from the listing and the contact's and project's documents; a list that does not hold it is left alone. */
  async function updateLists(quoteId: Id, refetch = true): Promise<void> {
    await Promise.all([useQuotesStore().removeQuoteFromList(quoteId, refetch), removeFromHoldingDocumentLists(quoteId, refetch)]);
  }

  /** Holds the record; the editors' item and option follow it by id. */
  function setQuote(record: Quote, refreshLists = false): void {
    quote.value = record;
    if (quoteItemBeingEdited.value) {
      const editedId = quoteItemBeingEdited.value.id;
      quoteItemBeingEdited.value = record.items?.find((item) => sameId(item.id, editedId)) ?? null;
    }
    if (quoteItemBeingEdited.value && quoteItemOptionBeingEdited.value) {
      const editedId = quoteItemOptionBeingEdited.value.id;
      quoteItemOptionBeingEdited.value = quoteItemBeingEdited.value.options.find((option) => sameId(option.id, editedId)) ?? null;
    }
    if (refreshLists) void updateLists(record.id);
  }

  function resetQuote(): void {
    latestFetch += 1;
    quote.value = null;
  }

  const quoteRecordOf = (body: QuoteBody | null): Quote | null => (isRecord(body?.data) ? (body.data as Quote) : null);

  async function fetchQuote(quoteId: Id, refreshLists = false): Promise<QuoteFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<QuoteBody> | undefined;
    const result = await runStoreAction<QuoteBody, { quote: Quote }>(target, {
      request: async () => (answer = await api.get<QuoteBody>(apiPath`/quotes/${quoteId}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = quoteRecordOf(body);
        if (!record) return actionError();
        setQuote(record, refreshLists);
        return { quote: record };
      },
      logAs: 'Error fetching quote',
    });
    if (result.status === 'success' || result.superseded || !answer) return result;
    const failure = namedFailure(answer.data);
    return failure === undefined ? { status: answer.status, data: answer.data } : { status: 'error', error: failure };
  }

  /**
   * A write whose answer holds the quote: it is held (and, unless creating, leaves the
   * lists); `before` runs on a 2xx answer first, with the record, or with none.
   */
  function writeQuote(
    request: () => Promise<ApiResponse<QuoteBody>>,
    options: { creating?: boolean; before?: (record: Quote | null) => void } = {},
  ): Promise<QuoteResult> {
    return runStoreAction<QuoteBody, { quote: Quote }>(target, {
      request,
      onSuccess: (body) => {
        const record = quoteRecordOf(body);
        options.before?.(record);
        if (!record) return actionError(body?.error);
        setQuote(record, !options.creating);
        return { quote: record };
      },
    });
  }

  const heldPath = (suffix = ''): string | null => (quote.value ? apiPath`/quotes/${quote.value.id}` + suffix : null);
  const noQuote = (): Promise<ActionError> => Promise.resolve(actionError());
  /** A write on the held quote; without one nothing is sent. */
  const writeHeld = (suffix: string, send: (path: string) => Promise<ApiResponse<QuoteBody>>, before?: (record: Quote | null) => void) => {
    const path = heldPath(suffix);
    return path ? writeQuote(() => send(path), { before }) : noQuote();
  };
  /** A change whose answer is not the whole quote: on success the quote is fetched again. */
  async function changeThenFetch(suffix: string, send: (path: string) => Promise<ApiResponse<QuoteBody>>): Promise<QuoteFetchResult> {
    const path = heldPath(suffix);
    const held = quote.value;
    if (!path || !held) return noQuote();
    const result = await runStoreAction<QuoteBody>(target, { request: () => send(path) });
    return result.status === 'success' ? fetchQuote(held.id, true) : result;
  }

  const createQuote = (body: { client_id: Id; project_id?: Id | null }) => writeQuote(() => api.post<QuoteBody>('/quotes', body), { creating: true });

  const createQuoteFromTemplate = (contactId: Id, templateId: Id, projectId?: Id | null) =>
    writeQuote(
      () => api.post<QuoteBody>(apiPath`/quotes/create_from_template/${contactId}/${templateId}`, projectId ? { project_id: projectId } : {}),
      { creating: true },
    );

  const updateQuote = (body: QuoteChanges = {}) => writeHeld('', (path) => api.put<QuoteBody>(path, body));

  /** The new item, and its first option, become the ones being edited. */
  const createQuoteItem = (type: QuoteItemType) =>
    writeHeld('/items', (path) => api.post<QuoteBody>(path, { type }), (record) => {
      const item = record?.items?.at(-1);
      if (!item) return;
      quoteItemBeingEdited.value = item;
      quoteItemOptionBeingEdited.value = item.options[0] ?? null;
    });

  const updateQuoteItem = (itemId: Id, body: { name?: string | null } = {}) => changeThenFetch(apiPath`/items/${itemId}`, (path) => api.put<QuoteBody>(path, body));

  /** The editors close on any answer: the item may be gone whatever the answer says. */
  async function deleteQuoteItem(itemId: Id): Promise<QuoteResult> {
    const settled = await writeHeld(apiPath`/items/${itemId}`, (path) => api.del<QuoteBody>(path));
    quoteItemBeingEdited.value = null;
    quoteItemOptionBeingEdited.value = null;
    return settled;
  }

  const updateQuoteItemOrder = (items: ReadonlyArray<{ id: Id }>) =>
    changeThenFetch('/items/reorder', (path) => api.put<QuoteBody>(path, { new_ordering: newOrdering(items) }));

  /** The new option, the item's last, becomes the one being edited. */
  const createQuoteItemOption = (itemId: Id) =>
    writeHeld(apiPath`/items/${itemId}/options`, (path) => api.post<QuoteBody>(path, {}), (record) => {
      const option = record?.items?.find((item) => sameId(item.id, itemId))?.options.at(-1);
      if (option) quoteItemOptionBeingEdited.value = option;
    });

  const updateQuoteItemOption = (itemId: Id, optionId: Id, body: QuoteItemOptionChanges = {}) =>
    writeHeld(apiPath`/items/${itemId}/options/${optionId}`, (path) => api.put<QuoteBody>(path, body));

  async function deleteQuoteItemOption(itemId: Id, optionId: Id): Promise<QuoteResult> {
    const settled = await writeHeld(apiPath`/items/${itemId}/options/${optionId}`, (path) => api.del<QuoteBody>(path));
    quoteItemOptionBeingEdited.value = null;
    return settled;
  }

  /** A 2xx answer is success: with a quote held and a record answered the quote is fetched again, else the answered options come back. */
  async function updateQuoteItemOptionOrder(itemId: Id, options: ReadonlyArray<{ id: Id }>): Promise<QuoteOptionOrderResult> {
    const path = heldPath(apiPath`/items/${itemId}/options/reorder`);
    const held = quote.value;
    if (!path || !held) return noQuote();
    const result = await runStoreAction<QuoteBody, { options: unknown; refetch: boolean }>(target, {
      request: () => api.put<QuoteBody>(path, { new_ordering: newOrdering(options) }),
      onSuccess: (body) => (body?.error ? actionError(body.error) : { options: body?.data, refetch: body?.data !== undefined && body.data !== null }),
    });
    if (result.status !== 'success') return result;
    return result.refetch ? fetchQuote(held.id, true) : { status: 'success', options: result.options };
  }

  const submitQuoteTax = (tax: DocumentTaxBody) =>
    tax.id === undefined || tax.id === null
      ? writeHeld('/taxes', (path) => api.post<QuoteBody>(path, tax))
      : writeHeld(apiPath`/taxes/${tax.id}`, (path) => api.put<QuoteBody>(path, tax));

  const deleteQuoteTax = (taxId: Id) => writeHeld(apiPath`/taxes/${taxId}`, (path) => api.del<QuoteBody>(path));

  const submitQuoteDiscount = (discount: QuoteDiscountBody) =>
    discount.id === undefined || discount.id === null
      ? writeHeld('/discounts', (path) => api.post<QuoteBody>(path, discount))
      : writeHeld(apiPath`/discounts/${discount.id}`, (path) => api.put<QuoteBody>(path, discount));

  const deleteQuoteDiscount = (discountId: Id) => writeHeld(apiPath`/discounts/${discountId}`, (path) => api.del<QuoteBody>(path));

  /** Sent by e-mail, or shared by link ({ suppressAutoEmail: true }); `errors` in the answer comes back whole for the form. */
  async function sendQuote(quoteId: Id, body: object): Promise<QuoteSendResult> {
    const result = await runStoreAction<QuoteBody, { quoteId: Id }>(target, {
      request: () => api.post<QuoteBody>(apiPath`/quotes/${quoteId}/send`, body),
      onSuccess: (answered) => {
        if (answered?.errors !== undefined) return { status: 'error', errors: answered };
        const record = quoteRecordOf(answered);
        if (!record || record.id === undefined || record.id === null) return actionError(answered?.error);
        setQuote(record, true);
        return { quoteId };
      },
    });
    if (result.status === 'success') return { success: true, quoteId };
    return result.errors === undefined ? { success: false, error: result.error } : { success: false, errors: result.errors };
  }

  // The shared scheduler holds the answered quote, updates the lists, follows the loading flag and keeps the failure.
  const { scheduleDocumentEmail, clearDocumentEmailSchedule } = useDocumentEmailSchedule(STORE_ID);
  const scheduleCallbacks = storeScheduleCallbacks<Quote>(
    (record) => setQuote(record),
    (record) => void updateLists(record.id),
    target.loading,
    error,
  );

  const scheduleQuoteEmail = (quoteId: Id, dateTime: string, isEdit: boolean, body: DocumentEmailRequest) =>
    scheduleDocumentEmail<Quote>(quoteId, 'quote', dateTime, isEdit, body, ...scheduleCallbacks);

  const clearQuoteEmailSchedule = (quoteId: Id) => clearDocumentEmailSchedule<Quote>(quoteId, 'quote', ...scheduleCallbacks);

  const revertQuote = () => writeHeld('/revert', (path) => api.put<QuoteBody>(path, {}));

  // Loading is set from the start like every write: the editor's saves wait on the flag.
  const cancelQuote = (body: { notifyClient: 0 | 1 }) => writeHeld('/cancel', (path) => api.put<QuoteBody>(path, body));

  /** Only a 2xx answer is a deletion; the lists then drop the quote without fetching again. */
  async function deleteQuote(): Promise<ActionResult> {
    const held = quote.value;
    if (!held) return actionError();
    return runStoreAction<QuoteBody>(target, {
      request: () => api.del<QuoteBody>(apiPath`/quotes/${held.id}`),
      onSuccess: (body) => (body?.error ? actionError(body.error) : void updateLists(held.id, false)),
    });
  }

  /** The e-mail send sheet's first content. Names go into the message's markup escaped. */
  const shareQuoteInitialData = computed(() => {
    const businessName = useUserStore().user?.lumvara_profile?.business_name ?? '';
    const firstName = quote.value?.client?.first_name ?? '';
    return {
      subject: `Quote #${quote.value?.number ?? ''} from ${businessName}`,
      message: `Hi ${escapeHtml(firstName)},<p></p>Please take a moment to review your quote. Click the button below to get started.<p></p>Thanks,<br/>${escapeHtml(businessName)}`,
      sendCopy: true,
      scheduled_date: scheduledDateToISO(quote.value?.scheduled_date),
    };
  });

  /** The relative expiries a draft or scheduled quote may take, from its send day or else its date. */
  const getRelativeDateOptions = computed((): RelativeDateOption[] => {
    const held = quote.value;
    if (!held || (held.status !== QuoteStatus.DRAFT && held.status !== QuoteStatus.SCHEDULED)) return [];
    const base = held.status === QuoteStatus.SCHEDULED ? scheduledDateWithoutHour(held.scheduled_date) : (held.document_date ?? '');
    return base ? generateRelativeDateOptions(base, [...DUE_DAY_CHOICES]) : [];
  });

  return {
    quote,
    quoteItemBeingEdited,
    quoteItemOptionBeingEdited,
    loading,
    isLoadTimeExceeded,
    error,
    uiState,
    shareQuoteInitialData,
    getRelativeDateOptions,
    setQuote,
    resetQuote,
    updateLists,
    fetchQuote,
    createQuote,
    createQuoteFromTemplate,
    updateQuote,
    createQuoteItem,
    updateQuoteItem,
    deleteQuoteItem,
    updateQuoteItemOrder,
    createQuoteItemOption,
    updateQuoteItemOption,
    deleteQuoteItemOption,
    updateQuoteItemOptionOrder,
    submitQuoteTax,
    deleteQuoteTax,
    submitQuoteDiscount,
    deleteQuoteDiscount,
    sendQuote,
    scheduleQuoteEmail,
    clearQuoteEmailSchedule,
    revertQuote,
    cancelQuote,
    deleteQuote,
  };
});
