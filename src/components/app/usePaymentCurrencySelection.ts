/*
 * Turns an invoice-summary store into what a currency picker needs: labelled options, the option
 * shown and its totals. The shown option is a local ref, written by the watcher when the store's
 * choice changes and by a click once its fetch has resolved; the totals are looked up by that ref.
 */
import { computed, ref, watch } from 'vue';
import type { Choice } from '@/foundation/utils/choice';
import { NO_SUMMARY_CURRENCY, type InvoiceSummaryTotals } from '@/stores/payments/invoiceSummaryRecord';

/** What a summary control reads of an invoice-summary store. */
export interface InvoiceSummarySource {
  currencies: string[];
  selectedCurrency: string;
  totals: Record<string, InvoiceSummaryTotals>;
  fetchInvoiceSummaryTotals(currency: string, projectId?: string | number | null, clientId?: string | number | null): Promise<unknown>;
}

export type InvoiceSummaryStoreAccessor = () => InvoiceSummarySource;

const optionOf = (currency: string): Choice => ({ value: currency, label: currency.toUpperCase() });

/**
 * A screen's currency options and shown totals of one invoice-summary store. The screen
 * follows the choice every summary shares; choosing another currency loads its totals first.
 */
export function usePaymentCurrencySelection(useStore: InvoiceSummaryStoreAccessor, projectId?: string | number | null, clientId?: string | number | null) {
  const store = useStore();
  const currencies = computed(() => store.currencies);
  const selectedCurrency = computed(() => store.selectedCurrency);
  const userCurrencyOptions = computed(() => store.currencies.map(optionOf));
  // This placeholder is replaced before the function returns, because the watcher below runs
  // immediately.
  const selectedPreviewCurrencyOption = ref<Choice>({ value: NO_SUMMARY_CURRENCY, label: NO_SUMMARY_CURRENCY });

  function setSelectedCurrency(currency: string): void {
    selectedPreviewCurrencyOption.value = optionOf(currency);
  }
  watch(selectedCurrency, setSelectedCurrency, { immediate: true });

  // Undefined while the store holds no totals for the shown currency, so callers must allow for
  // that.
  const paymentTotals = computed<InvoiceSummaryTotals | undefined>(() => store.totals[selectedPreviewCurrencyOption.value.value]);

  async function onCurrencyPreviewClick(option: Choice): Promise<void> {
    if (option.value === selectedPreviewCurrencyOption.value.value) return;
    // Awaited before the option changes: if the fetch rejects, the previous currency stays shown
    // and the error reaches the caller.
    await store.fetchInvoiceSummaryTotals(option.value, projectId, clientId);
    setSelectedCurrency(option.value);
  }

  return { currencies, selectedCurrency, userCurrencyOptions, selectedPreviewCurrencyOption, paymentTotals, setSelectedCurrency, onCurrencyPreviewClick };
}
