import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, type ApiResponse } from '@/foundation/api';
import { buildErrorContext, captureError } from '@/foundation/telemetry';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';
import type { GrossVolumeQuery, GrossVolumeReport } from './paymentReportingRecord';

const STORE_ID = 'paymentReporting';
const FAILED = '[PaymentReporting] Failed to fetch gross volume';
const NO_DATA = '[PaymentReporting] Fetch gross volume - No data returned';

const report = (message: string, cause: unknown, extras: Record<string, unknown>) =>
  captureError(new Error(message), buildErrorContext(cause, { feature: 'payment_reporting', action: 'fetch_gross_volume', extras }).captureContext);

const messageOf = (error: unknown) => (isRecord(error) && typeof error.message === 'string' ? error.message : error instanceof Error ? error.message : null);

/** The answer for a crash report: its status and body, never its headers. */
const answerText = (answer: ApiResponse<unknown> | undefined) => JSON.stringify(answer ? { status: answer.status, data: answer.data } : null);

/** The revenue report of the home dashboard: the gross volume of one timeframe in one currency. */
export const usePaymentReportingStore = defineStore(STORE_ID, () => {
  const loading = ref(false);
  const grossVolume = ref<GrossVolumeReport | null>(null);
  // Only the answer to the latest query is taken: a slow year answer never lands under the
  // month that was chosen after it.
  let latestQuery = 0;

  /** A 2xx answer with `data` becomes the report, one without sets none; an error answer keeps the report held. */
  async function fetchGrossVolumeData(query: GrossVolumeQuery) {
    const fetch = ++latestQuery;
    let answer: ApiResponse<unknown> | undefined;
    let noData = false;
    const result = await runStoreAction<GrossVolumeReport>({ id: STORE_ID, loading }, {
      request: async () => (answer = await api.get<GrossVolumeReport>('/payment_reporting/gross_volume', { params: { ...query } })),
      isCurrent: () => fetch === latestQuery,
      onSuccess: (body) => {
        if (body && body.data !== undefined && body.data !== null) {
          grossVolume.value = body;
          return;
        }
        grossVolume.value = null;
        noData = true;
        return actionError();
      },
      logAs: FAILED,
    });
    if (result.status === 'success' || result.superseded) return result;
    if (noData) report(NO_DATA, null, { response: answerText(answer), payload: query });
    else report(FAILED, result.error, { error: messageOf(result.error), ...query, response: answerText(answer) });
    return result;
  }

  return { loading, grossVolume, fetchGrossVolumeData };
});
