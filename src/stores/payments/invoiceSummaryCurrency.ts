import { defineStore } from 'pinia';
import { ref } from 'vue';
import { NO_SUMMARY_CURRENCY } from './invoiceSummaryRecord';

/** The one currency choice of every invoice summary: chosen on one screen, shown on all. */
export const useInvoiceSummaryCurrencyStore = defineStore('invoiceSummaryCurrency', () => {
  const selectedCurrency = ref(NO_SUMMARY_CURRENCY);
  return { selectedCurrency };
});
