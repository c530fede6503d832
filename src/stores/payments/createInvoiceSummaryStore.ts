import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { api, type DataBody } from '@/foundation/api';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';
import { useInvoiceSummaryCurrencyStore } from './invoiceSummaryCurrency';
import { EMPTY_SUMMARY_TOTALS, InvoiceSummaryContext, NO_SUMMARY_CURRENCY, SummaryBucket, type InvoiceSummaryTotals } from './invoiceSummaryRecord';

export interface SummaryIds {
  projectId?: string | number | null;
  clientId?: string | number | null;
}

const emptyTotals = (): Record<string, InvoiceSummaryTotals> => JSON.parse(JSON.stringify(EMPTY_SUMMARY_TOTALS)) as Record<string, InvoiceSummaryTotals>;
const given = (value: string | number | null | undefined) => value !== null && value !== undefined && value !== '';

function totalsOf(value: unknown): InvoiceSummaryTotals | null {
  if (!isRecord(value)) return null;
  const text = (bucket: SummaryBucket) => (typeof value[bucket] === 'string' ? (value[bucket] as string) : '-');
  return { [SummaryBucket.UPCOMING]: text(SummaryBucket.UPCOMING), [SummaryBucket.PAST_DUE]: text(SummaryBucket.PAST_DUE), [SummaryBucket.COLLECTED]: text(SummaryBucket.COLLECTED) };
}

/**
 * An invoice summary store of one context: the currencies its invoices use and the totals
 * of each currency loaded, under the currency choice that every summary shares. The
 * context's id travels as a query parameter (`client_id`, `project_id`), never in the path.
 */
export function createInvoiceSummaryStore<Id extends string>(id: Id, context: InvoiceSummaryContext) {
  return defineStore(id, () => {
    const loading = ref(false);
    const currencies = ref<string[]>([]);
    const totals = ref<Record<string, InvoiceSummaryTotals>>(emptyTotals());
    const contextId = ref<string | null>(null);
    const shared = useInvoiceSummaryCurrencyStore();
    const selectedCurrency = computed(() => shared.selectedCurrency);
    const target = { id, loading };

    function setContextId(value: string | number | null | undefined): void {
      const next = given(value) ? String(value) : null;
      if (next === contextId.value) return;
      currencies.value = [];
      totals.value = emptyTotals();
      contextId.value = next;
    }

    /** The context of the request: the given ids, else the store's own context. */
    function summaryParams(ids: SummaryIds): Record<string, string> {
      const params: Record<string, string> = {};
      if (given(ids.projectId)) params.project_id = String(ids.projectId);
      if (given(ids.clientId)) params.client_id = String(ids.clientId);
      if (Object.keys(params).length === 0 && context !== InvoiceSummaryContext.GLOBAL && contextId.value !== null) params[`${context}_id`] = contextId.value;
      return params;
    }

    /** Loads the totals of a currency; it becomes the shared choice whatever the answer. */
    async function fetchInvoiceSummaryTotals(currency: string, projectId?: string | number | null, clientId?: string | number | null) {
      const heldContext = contextId.value;
      const result = await runStoreAction<DataBody<{ totals?: unknown }>>(target, {
        request: () => api.get('/invoices/invoice_summary', { params: { currency, ...summaryParams({ projectId, clientId }) } }),
        // Totals of the contact or project shown before never reach the one shown now.
        isCurrent: () => contextId.value === heldContext,
        onSuccess: (body) => {
          const loaded = totalsOf(body?.data?.totals);
          if (loaded) totals.value = { ...totals.value, [currency]: loaded };
        },
        logAs: 'Error fetching invoice totals',
      });
      if (!(result.status === 'error' && result.superseded)) shared.selectedCurrency = currency;
      return result;
    }

    /** The choice held, else the user's currency; the first of the list when the list lacks it. */
    function currencyToShow(): string | null {
      const chosen = shared.selectedCurrency;
      const preferred = chosen !== NO_SUMMARY_CURRENCY ? chosen : (useUserStore().user?.user_settings?.currency ?? null);
      if (currencies.value.length === 0) return preferred || null;
      return preferred && currencies.value.includes(preferred) ? preferred : currencies.value[0];
    }

    /** Loads the context's currencies, then the totals of the currency to show. */
    async function fetchCurrencies(ids: SummaryIds = {}) {
      const heldContext = contextId.value;
      const params = context === InvoiceSummaryContext.GLOBAL || contextId.value === null ? {} : { [`${context}_id`]: contextId.value };
      const result = await runStoreAction<DataBody<unknown>>(target, {
        request: () => api.get('/invoices_summary/currencies', { params }),
        isCurrent: () => contextId.value === heldContext,
        onSuccess: (body) => {
          const list = body?.data;
          currencies.value = Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
        },
        logAs: 'Error fetching invoice summaries',
      });
      if (result.status === 'error') return result;
      const currency = currencyToShow();
      return currency ? fetchInvoiceSummaryTotals(currency, ids.projectId, ids.clientId) : result;
    }

    // The shared choice starts over with the rest (logout resets every store).
    function $reset(): void {
      shared.selectedCurrency = NO_SUMMARY_CURRENCY;
    }

    return { loading, currencies, totals, contextId, selectedCurrency, setContextId, fetchCurrencies, fetchInvoiceSummaryTotals, $reset };
  });
}
