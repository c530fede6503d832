import { defineStore } from 'pinia';
import { ref } from 'vue';
import { api, type DataBody } from '@/foundation/api';
import { runStoreAction } from '@/stores/support';

/**
 * How many paid payments the first page of the listing holds; the app only asks whether
 * there are any.
 */
export const useHomePaymentsStore = defineStore('homePayments', () => {
  const paidPaymentCount = ref(0);
  const loading = ref(false);
  const error = ref<unknown>(null);

  /** Only a 2xx answer sets the count; a failure keeps it. */
  const fetchPaidPaymentCount = () =>
    runStoreAction<DataBody<unknown[]>, { count: number }>({ id: 'homePayments', loading, error }, {
      request: () => api.get('/invoices/payments/list', { params: { filter: 'paid' } }),
      onSuccess: (body) => {
        paidPaymentCount.value = Array.isArray(body?.data) ? body.data.length : 0;
        error.value = null;
        return { count: paidPaymentCount.value };
      },
      logAs: 'Error fetching paid payments',
    });

  return { paidPaymentCount, loading, error, fetchPaidPaymentCount };
});
