import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ActionSuccess, type ApiResponse, type DataBody, type FlagActionResult } from '@/foundation/api';
import { escapeHtml } from '@/foundation/utils/escape';
import { truncate } from '@/foundation/utils/truncate';
import { isNil, isRecord } from '@/foundation/utils/values';
import type { DocumentTaxBody } from '@/stores/documents/documentRecord';
import type { ManualPaymentMethodUpdate } from '@/stores/invoices/invoice';
import { useHomeSessionsStore } from '@/stores/home/homeSessions';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';
import { useContactSessionsStore } from './contactSessions';
import { useProjectSessionsStore } from './projectSessions';
import { dayAvailabilityPath, monthAvailabilityPath, timeSlotsOf, type SessionTimeSlot } from './sessionAvailability';
import { InquiryAction, ONE_OFF_SESSION_TYPE_ID, SessionStatus, type Session } from './sessionRecord';
import { useSessionsStore } from './sessions';

const STORE_ID = 'session';
/** The longest subject the session e-mail starts with. */
export const SESSION_EMAIL_SUBJECT_MAX_LENGTH = 200;

type SessionBody = DataBody<Session>;
const EXPAND_ALL = { expand: 'all' } as const;

/** The intake documents a session asks for at booking. */
export type SessionTemplateKind = 'contract' | 'questionnaire';

/** A change's answer: the session it holds, or the error record of its body. */
export type SessionWriteResult =
  | ActionSuccess<{ success: true; session: Session; sessionId: Session['id'] }>
  | (ActionError & { success?: false; session?: undefined });
/** A fetch that failed keeps the answer, so that the page can tell a session that is gone (404). */
export type SessionFetchResult = ActionResult<{ session: Session }> | (ActionError & { response?: Pick<ApiResponse, 'status' | 'data'> });

/** The session e-mail's content: a subject, an HTML message, and whether the user gets a copy. */
export interface SessionEmailContent {
  subject: string;
  message: string;
  sendCopy: boolean;
}

export interface ConfirmSessionOptions {
  notifyClient?: boolean;
  message?: string;
}

/** An answer to an inquiry; a new date also carries the date ("yyyy-MM-dd") and time ("HH:mm"). */
export interface InquiryAnswer {
  id: Session['id'];
  message: string;
  date?: string;
  time?: string;
}

const INQUIRY_ACTIONS: ReadonlySet<string> = new Set(Object.values(InquiryAction));

export interface CancelSessionOptions {
  /** 1 tells the client, 0 does not. */
  notifyClient: 0 | 1;
}

/** The initial e-mail of a session: an invitation to book while pending, else a link to its details. */
export function sessionEmailContent(session: Pick<Session, 'status' | 'session_title' | 'client'> | null, businessName: string | null | undefined): SessionEmailContent {
  const pending = session?.status === SessionStatus.PENDING;
  const title = session?.session_title ?? '';
  let subject = pending ? `Complete your booking: ${title}` : `Your ${title}`;
  if (!subject.toLowerCase().endsWith('session')) subject += ' session';
  const client = session?.client;
  const firstName = client && !client.isDeleted ? client.first_name : null;
  const greeting = firstName ? `Hi ${escapeHtml(firstName)},<p></p>` : 'Hi,<p></p>';
  const body = pending
    ? 'Please take a moment to complete booking your session. Click the button below to get started.'
    : 'Click on the link below to view your session details. Let me know if you have any questions.';
  return {
    subject: truncate(subject, SESSION_EMAIL_SUBJECT_MAX_LENGTH),
    message: `${greeting}${body}<p></p>Thanks,<br>${escapeHtml(businessName ?? '')}`,
    sendCopy: true,
  };
}

/**
 * The one session that the session page and its sheets work on. Only the answer to the
 * latest fetch is taken, and none once the session was reset; a change's answer is taken only
 * while the session it changed is still the one held. The loading flag holds until the last
 * running action ends.
 */
export const useSessionStore = defineStore(STORE_ID, () => {
  const session = ref<Session | null>(null);
  const error = ref<unknown>({ type: '' });
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: session });
  /** The sessions that overlap the time last checked. */
  const overlapSessions = ref<Session[]>([]);
  /** Whether that time overlaps a busy event of the user's Google calendar. */
  const hasCalendarConflict = ref(false);
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  let latestFetch = 0;

  const userStore = useUserStore();
  const shareSessionInitialData = computed(() => sessionEmailContent(session.value, userStore.user?.lumvara_profile?.business_name));

  /** Drops the session from every list that can hold it; with `refetch`, the page that held it is asked for again. */
  async function updateLists(sessionId: string | number, refetch = true): Promise<void> {
    const id = String(sessionId);
    await Promise.all([
      useSessionsStore().removeSessionFromList(id, refetch),
      useContactSessionsStore().removeSessionFromList(id, refetch),
      useProjectSessionsStore().removeSessionFromList(id, refetch),
      useHomeSessionsStore().removeSessionFromList(id, refetch),
    ]);
  }

  /** A stale answer (a later fetch or a reset came first) resolves as superseded. */
  async function fetchSession(sessionId: string | number, refreshLists = false): Promise<SessionFetchResult> {
    const fetch = ++latestFetch;
    let answer: ApiResponse<SessionBody> | undefined;
    const result = await runStoreAction<SessionBody, { session: Session }>(target, {
      request: async () => (answer = await api.get<SessionBody>(apiPath`/sessions/${sessionId}`, { params: { expand: 'all' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isRecord(record)) return actionError(body?.error);
        session.value = record;
        if (refreshLists) void updateLists(record.id);
        return { session: record };
      },
      logAs: 'Error fetching session',
    });
    if (result.status === 'error' && !result.superseded && answer) return { ...result, response: { status: answer.status, data: answer.data } };
    return result;
  }

  /**
   * A change of one session, answered with the session. The record is held only while the
   * session sent is still the one held (or none was named); the lists are updated either way.
   */
  async function writeSession(
    request: () => Promise<ApiResponse<SessionBody>>,
    { sessionId, listUpdates, logAs }: { sessionId?: Session['id']; listUpdates: boolean; logAs?: string },
  ): Promise<SessionWriteResult> {
    const result = await runStoreAction<SessionBody, { session: Session }>(target, {
      request,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isRecord(record)) return actionError(body?.error);
        if (sessionId === undefined || String(session.value?.id) === String(sessionId)) session.value = record;
        if (listUpdates) void updateLists(record.id);
        return { session: record };
      },
      logAs,
    });
    if (result.status === 'success') return { status: 'success', success: true, session: result.session, sessionId: result.session.id };
    // A dropped answer says only that it was dropped.
    return result.superseded ? result : { ...result, success: false };
  }

  /** A change of the held session; without one, nothing is sent. */
  function writeHeld(
    send: (path: string) => Promise<ApiResponse<SessionBody>>,
    suffix: string,
    options: { listUpdates: boolean; logAs?: string },
  ): Promise<SessionWriteResult> {
    const held = session.value;
    if (!held) return Promise.resolve({ ...actionError(), success: false });
    return writeSession(() => send(apiPath`/sessions/${held.id}` + suffix), { ...options, sessionId: held.id });
  }

  const cancelSession = (options: CancelSessionOptions) => writeHeld((path) => api.put<SessionBody>(path, options), '/cancel', { listUpdates: true });

  const revertSession = () => writeHeld((path) => api.put<SessionBody>(path), '/revert', { listUpdates: true, logAs: 'error reverting session' });

  const notifyClientSessionUpdated = () =>
    writeHeld((path) => api.put<SessionBody>(path), '/notify_client_for_confirmed_session_updates', {
      listUpdates: true,
      logAs: 'error sending client session update notification',
    });

  /** The session's id goes first in the body, then the options. */
  const confirmSession = (options: ConfirmSessionOptions = {}) =>
    writeHeld((path) => api.put<SessionBody>(path, { id: session.value?.id, ...options }), '/confirm', { listUpdates: true, logAs: 'error confirming session' });

  /** The action names the last path segment, so only an inquiry answer is sent. */
  function respondSessionInquiry(action: InquiryAction, answer: InquiryAnswer): Promise<SessionWriteResult> {
    if (!INQUIRY_ACTIONS.has(action)) return Promise.resolve({ ...actionError({ type: '', message: '' }), success: false });
    return writeSession(() => api.put<SessionBody>(apiPath`/sessions/${answer.id}/${action}`, answer), { sessionId: answer.id, listUpdates: true });
  }

  /** Only the fields to change, with their new values. */
  const updateSession = (changes: Record<string, unknown> = {}) =>
    writeHeld((path) => api.put<SessionBody>(path, changes), '', { listUpdates: true, logAs: 'error editing session' });

  const templatePath = (kind: SessionTemplateKind, templateId: string | number) => apiPath`/templates/${kind}/${templateId}`;

  const addSessionIntakeDocumentTemplate = (templateId: string | number, kind: SessionTemplateKind) =>
    writeHeld((path) => api.put<SessionBody>(path, undefined, { params: EXPAND_ALL }), templatePath(kind, templateId), { listUpdates: true, logAs: 'error editing session' });

  const removeSessionIntakeDocumentTemplate = (templateId: string | number, kind: SessionTemplateKind) =>
    writeHeld((path) => api.del<SessionBody>(path, undefined, { params: EXPAND_ALL }), templatePath(kind, templateId), { listUpdates: true, logAs: 'error editing session' });

  /** A tax without an id is added; one with an id is changed. */
  function submitSessionTax(tax: DocumentTaxBody): Promise<SessionWriteResult> {
    if (isNil(tax.id)) return writeHeld((path) => api.post<SessionBody>(path, tax, { params: EXPAND_ALL }), '/taxes', { listUpdates: true });
    return writeHeld((path) => api.put<SessionBody>(path, tax, { params: EXPAND_ALL }), apiPath`/taxes/${tax.id}`, { listUpdates: true });
  }

  const deleteSessionTax = (taxId: string | number) =>
    writeHeld((path) => api.del<SessionBody>(path, undefined, { params: EXPAND_ALL }), apiPath`/taxes/${taxId}`, { listUpdates: true });

  /** Switched on, the user's method is added to the session; switched off, the session's link to it is removed. */
  function updateSessionManualPaymentMethod(change: ManualPaymentMethodUpdate): Promise<SessionWriteResult> {
    const { id, user_manual_payment_method_id: linkId } = change;
    if (change.value) {
      if (isNil(id)) return Promise.resolve({ ...actionError(), success: false });
      return writeHeld((path) => api.post<SessionBody>(path, { user_manual_payment_method_id: id }, { params: EXPAND_ALL }), '/manual_payment_method', { listUpdates: true });
    }
    // Without its link there is nothing to remove, and no path to send.
    if (isNil(linkId)) return Promise.resolve({ ...actionError(), success: false });
    return writeHeld((path) => api.del<SessionBody>(path, undefined, { params: EXPAND_ALL }), apiPath`/manual_payment_method/${linkId}`, { listUpdates: true });
  }

  const sendSessionEmail = (sessionId: string | number, content: SessionEmailContent) =>
    writeSession(() => api.put<SessionBody>(apiPath`/sessions/${sessionId}/send`, content), { sessionId, listUpdates: false });

  /** Only a 2xx answer is a deletion; the session stays held, for the page to reset once it has gone back. */
  async function deleteSession(sessionId: string | number): Promise<FlagActionResult> {
    const held = session.value;
    if (!held) return { success: false };
    const result = await runStoreAction<SessionBody>(target, {
      request: () => api.del<SessionBody>(apiPath`/sessions/${held.id}`),
      onSuccess: () => void updateLists(sessionId, false),
    });
    return result.status === 'success' ? { success: true } : { success: false, error: result.error };
  }

  function setSession(record: Session, refreshLists = false): void {
    session.value = record;
    if (refreshLists) void updateLists(record.id);
  }

  /** Forgets the session; an answer still on its way for it is dropped. */
  function resetSession(): void {
    latestFetch += 1;
    session.value = null;
  }

  // Booking: creating a session, and asking about free times and double bookings.
  // The availability and overlap failures are the screens' to tell: `error` keeps them out.
  const askTarget = { id: STORE_ID, loading: target.loading };
  let latestOverlapCheck = 0;

  /** A one-off session (no type) is posted with an empty type segment; `project_id` goes only with a project. */
  function createSession(
    contactId: string | number,
    sessionTypeId: string | number,
    projectId: string | number | null,
    startDateTime: string,
    duration: number,
  ): Promise<SessionWriteResult> {
    const path = sessionTypeId === ONE_OFF_SESSION_TYPE_ID ? apiPath`/sessions/${contactId}/` : apiPath`/sessions/${contactId}/${sessionTypeId}`;
    const body = { client_id: contactId, duration, start_datetime: startDateTime, ...(projectId === null || projectId === undefined ? {} : { project_id: projectId }) };
    return writeSession(() => api.post<SessionBody>(path, body), { listUpdates: false });
  }

  /** A day or zone that does not have its form sends nothing. */
  async function getAvailableTimeSlots(sessionTypeId: string | number, day: string, timeZone: string): Promise<ActionResult<{ slots: SessionTimeSlot[] }>> {
    const path = dayAvailabilityPath(sessionTypeId, day, timeZone);
    if (path === null) return actionError({ type: '', message: `Cannot ask for the free times of ${day} in that time zone.` });
    return runStoreAction<{ data?: unknown; conflicting_timeslots?: unknown }, { slots: SessionTimeSlot[] }>(askTarget, {
      request: () => api.get(path, { params: { disable_min_max_notice: 1, conflicts: 1 } }),
      onSuccess: (body) => ({ slots: timeSlotsOf(body?.data, body?.conflicting_timeslots) }),
      logAs: 'Error getting session type avail dates',
    });
  }

  /** The days of a month ("yyyy-MM") on which the type has free times. */
  async function getAvailableDays(sessionTypeId: string | number, month: string, timeZone: string): Promise<ActionResult<{ availableDays: unknown }>> {
    const path = monthAvailabilityPath(sessionTypeId, month, timeZone);
    if (path === null) return actionError({ type: '', message: `Cannot ask for the free days of ${month} in that time zone.` });
    return runStoreAction<{ data?: unknown }, { availableDays: unknown }>(askTarget, {
      request: () => api.get(path, { params: { disable_min_max_notice: 1, conflicts: 1, timezone: timeZone } }),
      onSuccess: (body) => ({ availableDays: body?.data ?? [] }),
      logAs: 'Error getting session type avail days',
    });
  }

  /**
   * The confirmed sessions and busy calendar events at a proposed time. Only the latest check
   * sets the overlap state: an earlier answer arriving last would warn of a time no longer
   * proposed. An error answer keeps the state; a request that got no answer clears it.
   */
  async function getOverlapSessions(startDateTime: string, duration: number, timeZone?: string | null): Promise<ActionResult<{ overlapSessions: Session[] }>> {
    const check = ++latestOverlapCheck;
    let answered = false;
    const body = { start_datetime: startDateTime, duration, ...(timeZone ? { timezone: timeZone } : {}) };
    const result = await runStoreAction<{ overlap_sessions?: unknown; conflict_overlap?: unknown; error?: unknown }, { overlapSessions: Session[] }>(askTarget, {
      request: async () => {
        const reply = await api.post<{ overlap_sessions?: unknown; conflict_overlap?: unknown }>(apiPath`/sessions/validate`, body, { params: { validate_only: 'true' } });
        answered = true;
        return reply;
      },
      isCurrent: () => check === latestOverlapCheck,
      onSuccess: (answer) => {
        if (answer?.error) return actionError(answer.error);
        const heldId = session.value ? String(session.value.id) : null;
        const listed = Array.isArray(answer?.overlap_sessions) ? (answer.overlap_sessions as unknown[]).filter(isRecord) : [];
        overlapSessions.value = listed.filter((entry) => String(entry.id) !== heldId) as unknown as Session[];
        hasCalendarConflict.value = answer?.conflict_overlap === true;
        return { overlapSessions: overlapSessions.value };
      },
      logAs: 'Error validating custom session',
    });
    if (result.status === 'error' && !result.superseded && !(answered && isRecord(result.error) && result.error.type !== 'http')) {
      overlapSessions.value = [];
      hasCalendarConflict.value = false;
    }
    return result;
  }

  return {
    session,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    overlapSessions,
    hasCalendarConflict,
    shareSessionInitialData,
    fetchSession,
    deleteSession,
    cancelSession,
    revertSession,
    notifyClientSessionUpdated,
    confirmSession,
    respondSessionInquiry,
    updateSession,
    addSessionIntakeDocumentTemplate,
    removeSessionIntakeDocumentTemplate,
    submitSessionTax,
    deleteSessionTax,
    updateSessionManualPaymentMethod,
    sendSessionEmail,
    setSession,
    resetSession,
    updateLists,
    createSession,
    getAvailableTimeSlots,
    getAvailableDays,
    getOverlapSessions,
  };
});
