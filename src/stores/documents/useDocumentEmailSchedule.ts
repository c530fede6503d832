import { actionError, api, apiPath, type ApiResponse, type DataBody, type FlagActionResult } from '@/foundation/api';
import { formatScheduledDate } from '@/foundation/utils/dateTime';
import { isRecord } from '@/foundation/utils/values';
import type { Ref } from 'vue';
import { runStoreAction, type LoadingHooks } from '@/stores/support';
import { orderedEmailRequest, withTextMessage } from './documentEmail';
import type { DocumentEmailRequest, SchedulableRecord } from './documentRecord';

/** The document kinds whose e-mail can be scheduled, with their path. */
const SCHEDULE_PATHS = { invoice: 'invoices', quote: 'quotes', contract: 'contracts', questionnaire: 'questionnaires' } as const;
export type SchedulableKind = keyof typeof SCHEDULE_PATHS;

/**
 * {success true, documentId} after a 2xx answer with the record; {success false, errors:
 * the answer body} after any other answer; the failure itself when no answer came (an
 * `UnansweredError`, with nothing to show).
 */
export type DocumentEmailScheduleResult = FlagActionResult<{ documentId: string | number }> | unknown;

export type SetRecord<T> = (record: T) => void;
export type SetLoading = (loading: boolean) => void;
export type OnError = (failure: unknown) => void;

type RecordBody = DataBody<unknown>;

/** A record store's four callbacks: the answered record held, its lists refreshed, its loading flag, its kept failure. */
export function storeScheduleCallbacks<T>(setRecord: SetRecord<T>, refreshLists: SetRecord<T>, loading: LoadingHooks, error: Ref<unknown>) {
  return [
    setRecord,
    refreshLists,
    (on: boolean) => (on ? loading.start() : loading.end()),
    (failure: unknown) => {
      error.value = failure;
    },
  ] as const;
}

const isSchedulableKind = (kind: unknown): kind is SchedulableKind => typeof kind === 'string' && Object.hasOwn(SCHEDULE_PATHS, kind);

/**
 * The scheduler every document store shares: it schedules, moves or clears the e-mail of
 * one record and hands the answered record to the store's callbacks. Only a 2xx answer
 * holding the record changes the store; any other answer goes to `onError` and leaves
 * the record as it was. `storeId` is the calling store's, so that an answer arriving
 * after logout changes nothing.
 */
export function useDocumentEmailSchedule(storeId: string) {
  async function send<T extends SchedulableRecord>(
    request: (path: string) => Promise<ApiResponse<RecordBody>>,
    id: string | number,
    kind: SchedulableKind,
    action: 'schedule' | 'revert',
    setRecord: SetRecord<T>,
    updateRecordInLists: SetRecord<T>,
    setLoading: SetLoading,
    onError: OnError,
  ): Promise<DocumentEmailScheduleResult> {
    if (!isSchedulableKind(kind)) {
      const failure = new Error(`No e-mail can be scheduled for the kind "${String(kind)}"`);
      onError(failure);
      return failure;
    }
    let answer: ApiResponse<RecordBody> | undefined;
    const result = await runStoreAction<RecordBody, { documentId: string | number }>(
      { id: storeId, loading: { start: () => setLoading(true), end: () => setLoading(false) } },
      {
        request: async () => (answer = await request(apiPath`/${SCHEDULE_PATHS[kind]}/${id}/${action}`)),
        onSuccess: (body) => {
          const record = body?.data;
          if (!isRecord(record) || record.id === undefined || record.id === null) return actionError('The answer holds no record');
          const held = (action === 'schedule' ? withTextMessage(record) : record) as unknown as T;
          setRecord(held);
          updateRecordInLists(held);
          return { documentId: held.id };
        },
      },
    );
    if (result.status === 'success') return { success: true, documentId: result.documentId };
    if (result.superseded) return { success: false };
    onError(result.error);
    return answer ? { success: false, errors: answer.data } : result.error;
  }

  /** Schedules the e-mail for `dateTime` (ISO, on the hour); `isEdit` moves a schedule that exists. */
  function scheduleDocumentEmail<T extends SchedulableRecord>(
    id: string | number,
    kind: SchedulableKind,
    dateTime: string,
    isEdit: boolean,
    request: DocumentEmailRequest,
    setRecord: SetRecord<T>,
    updateRecordInLists: SetRecord<T>,
    setLoading: SetLoading,
    onError: OnError,
  ): Promise<DocumentEmailScheduleResult> {
    // The message went through the conversion when the request was built.
    const body = orderedEmailRequest({ ...request, scheduled_date: formatScheduledDate(dateTime) });
    const put = isEdit ? api.put<RecordBody> : api.post<RecordBody>;
    return send((path) => put(path, body), id, kind, 'schedule', setRecord, updateRecordInLists, setLoading, onError);
  }

  /** Clears the schedule: the record goes back to a draft. */
  function clearDocumentEmailSchedule<T extends SchedulableRecord>(
    id: string | number,
    kind: SchedulableKind,
    setRecord: SetRecord<T>,
    updateRecordInLists: SetRecord<T>,
    setLoading: SetLoading,
    onError: OnError,
  ): Promise<DocumentEmailScheduleResult> {
    return send((path) => api.put<RecordBody>(path, {}), id, kind, 'revert', setRecord, updateRecordInLists, setLoading, onError);
  }

  return { scheduleDocumentEmail, clearDocumentEmailSchedule };
}
