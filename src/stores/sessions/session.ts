import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ActionSuccess, type ApiResponse, type DataBody, type FlagActionResult } from '@/foundation/api';
import { escapeHtml } from '@/foundation/utils/escape';
import { truncate } from '@/foundation/utils/truncate';
import { isRecord } from '@/foundation/utils/values';
import { useHomeSessionsStore } from '@/stores/home/homeSessions';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useUserStore } from '@/stores/user/user';
import { useContactSessionsStore } from './contactSessions';
import { useProjectSessionsStore } from './projectSessions';
import { SessionStatus, type Session } from './sessionRecord';
import { useSessionsStore } from './sessions';

const STORE_ID = 'session';
/** The longest subject the session e-mail starts with. */
export const SESSION_EMAIL_SUBJECT_MAX_LENGTH = 200;

type SessionBody = DataBody<Session>;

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
    sendSessionEmail,
    setSession,
    resetSession,
    updateLists,
  };
});
