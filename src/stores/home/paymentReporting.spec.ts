/*
 * Tests the revenue report store with the request function and the crash reporter mocked. The
 * first test follows one successful query from loading flag to stored body. A table then covers an
 * error answer, a failed request and an answer without data, checking both the state kept and the
 * crash report made. The last two tests overlap a slow query with a newer one, holding the slow
 * answer back by a deferred promise, to show that only the latest query may change the report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';
import { Timeframe, type GrossVolumeQuery } from './paymentReportingRecord';

const apiRequest = vi.hoisted(() => vi.fn());
const captureError = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
// Only captureError is replaced; the module's other exports stay real, so the context passed to it
// is built by the real code.
vi.mock('@/foundation/telemetry/crashReports', async (original) => ({ ...(await original<object>()), captureError }));

const { usePaymentReportingStore } = await import('./paymentReporting');

/**
 * The end date is fixed, so the query doesn't depend on the day the tests run.
 */
const query = (timeframe: Timeframe, from: string): GrossVolumeQuery => ({ timeframe_filter: timeframe, currency: 'usd', payment_type: 'all', from, to: '2026-03-05' });
const YEAR = query(Timeframe.YEAR_TO_DATE, '2026-01-01');
const MONTH = query(Timeframe.MONTH_TO_DATE, '2026-03-01');
const yearReport = { data: { '2026-01-01': 1000, '2026-02-01': 0, '2026-03-01': 500 }, interval: 'month', currency: 'usd', total: 1500 };
const monthReport = { data: { '2026-03-01': 0, '2026-03-05': 500 }, interval: 'day', currency: 'usd', total: 500 };

/** The crash reports made: each message with its extras. */
const reports = () =>
  (captureError.mock.calls as Array<[Error, { extra: Record<string, unknown> }]>).map(([error, context]) => ({ message: error.message, extra: context.extra }));

beforeEach(() => {
  vi.clearAllMocks();
  activateFreshPinia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('fetchGrossVolumeData', () => {
  it('sends the query and keeps the whole body of a 2xx answer', async () => {
    apiRequest.mockResolvedValue(answer(200, yearReport));
    const store = usePaymentReportingStore();
    const running = store.fetchGrossVolumeData(YEAR);
    // Checked before the action is awaited: loading has to be set synchronously, so a view shows
    // it from the moment of the call.
    expect(store.loading).toBe(true);
    expect(await running).toEqual({ status: 'success' });
    expect(apiRequest).toHaveBeenCalledWith('/payment_reporting/gross_volume', 'GET', {}, { ...YEAR }, '', true, true);
    expect([store.grossVolume, store.loading]).toEqual([yearReport, false]);
    expect(captureError).not.toHaveBeenCalled();
  });

  it.each<{ case: string; outcome: () => Promise<ApiResponse> | never; holds: unknown; message: string; extra: Record<string, unknown> }>([
    {
      case: 'an error answer keeps the report held',
      // The cookie header is a marker. It must not turn up in the crash report, which is built
      // from the status and body alone.
      outcome: async () => answer(500, { message: 'Server Error' }, { 'set-cookie': 'session=secret' }),
      holds: yearReport,
      message: '[PaymentReporting] Failed to fetch gross volume',
      extra: { error: 'Server Error', ...MONTH, response: JSON.stringify({ status: 500, data: { message: 'Server Error' } }) },
    },
    {
      case: 'a failed request keeps the report held',
      // No answer is assigned when the request throws, so the report describes the error by its
      // own message and the expected extras name no response.
      outcome: async () => {
        throw new Error('The connection was lost');
      },
      holds: yearReport,
      message: '[PaymentReporting] Failed to fetch gross volume',
      extra: { error: 'The connection was lost', ...MONTH },
    },
    {
      case: 'a 2xx answer without data sets no report',
      // The body lacks data, so the held report is cleared to null and a different message is
      // reported, with the query nested under payload instead of spread.
      outcome: async () => answer(200, { message: 'nothing' }, { 'set-cookie': 'session=secret' }),
      holds: null,
      message: '[PaymentReporting] Fetch gross volume - No data returned',
      extra: { response: JSON.stringify({ status: 200, data: { message: 'nothing' } }), payload: MONTH },
    },
  ])('$case and reports it with the query and the body, never the headers', async ({ outcome, holds, message, extra }) => {
    // A successful year query comes first, so that keeping the report (yearReport) and clearing it
    // (null) give different results.
    apiRequest.mockResolvedValueOnce(answer(200, yearReport));
    const store = usePaymentReportingStore();
    await store.fetchGrossVolumeData(YEAR);
    apiRequest.mockImplementationOnce(outcome);

    expect((await store.fetchGrossVolumeData(MONTH)).status).toBe('error');
    expect([store.grossVolume, store.loading]).toEqual([holds, false]);
    // The exact array also shows that the successful first query reported nothing and that the
    // failure was reported once.
    expect(reports()).toEqual([{ message, extra: expect.objectContaining(extra) }]);
    expect(JSON.stringify(reports())).not.toContain('secret');
  });

  it('drops an older answer that arrives after the latest one, and stays loading until the latest has come', async () => {
    const slowYear = deferred<ApiResponse>();
    // The first call gets the promise held back, the second an immediate answer, so the order of
    // the two fetches below decides which is slow.
    apiRequest.mockReturnValueOnce(slowYear.promise).mockResolvedValueOnce(answer(200, monthReport));
    const store = usePaymentReportingStore();
    const year = store.fetchGrossVolumeData(YEAR);
    await store.fetchGrossVolumeData(MONTH);
    expect(store.grossVolume).toEqual(monthReport);
    // The month is already in place, but the year request is still running, and loading stays true
    // until it has settled too.
    expect(store.loading).toBe(true);

    slowYear.resolve(answer(200, yearReport));
    // The year query has number 1 while the latest is 2, so its 200 is not taken and the result is
    // marked superseded.
    expect(await year).toEqual({ status: 'error', superseded: true });
    expect([store.grossVolume, store.loading]).toEqual([monthReport, false]);
  });

  it('keeps no failure report of an older query that failed after the latest one answered', async () => {
    const slowYear = deferred<ApiResponse>();
    apiRequest.mockReturnValueOnce(slowYear.promise).mockResolvedValueOnce(answer(200, monthReport));
    const store = usePaymentReportingStore();
    const year = store.fetchGrossVolumeData(YEAR);
    await store.fetchGrossVolumeData(MONTH);
    // The late answer is a 500 this time. A superseded result is returned before any reporting, so
    // the crash reporter must see no call.
    slowYear.resolve(answer(500, {}));
    await year;
    expect([store.grossVolume, captureError.mock.calls.length]).toEqual([monthReport, 0]);
  });
});
