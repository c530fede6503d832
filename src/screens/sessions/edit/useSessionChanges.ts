import { nextTick, ref } from 'vue';
import { usePopupStore } from '@/stores/app/popup';
import { useSessionStore, type SessionWriteResult } from '@/stores/sessions/session';
import type { Session } from '@/stores/sessions/sessionRecord';
import { changeFailureOf, changesSomething, GENERIC_FAILURE, pendingStartOf, type FieldMessages, type SessionChanges } from './sessionEdit';

/** How long the date and start-time rows wait for a further pick. */
export const START_PICK_DEBOUNCE_MS = 500;

/**
 * The editor's way of sending its changes: each as its own partial update, skipped when it
 * changes nothing. Changes built from the session (whole lists and maps) wait for the one
 * before, so each is built from the latest answer; the date and start time are sent together
 * once the picking stops.
 */
export function useSessionChanges() {
  const store = useSessionStore();
  const popupStore = usePopupStore();
  const hasChanges = ref(false);
  const fieldErrors = ref<FieldMessages>({});

  function handleSessionChangeError(error: unknown): void {
    const failure = changeFailureOf(error);
    if (failure.fieldErrors) fieldErrors.value = failure.fieldErrors;
    if (failure.toast === GENERIC_FAILURE) popupStore.showToast({ type: 'danger', action: 'error' });
    else if (failure.toast) popupStore.showToast({ type: 'danger', message: failure.toast });
  }

  async function checkSessionOverlaps(): Promise<void> {
    await nextTick();
    const held = store.session;
    if (!held) return;
    const result = await store.getOverlapSessions(held.start_datetime, held.duration ?? 0, held.display_timezone);
    if (result.status !== 'error' || result.superseded) return;
    const messages = (result.error as { messages?: unknown } | undefined)?.messages;
    if (!messages) return;
    const failure = changeFailureOf({ messages });
    popupStore.showToast({ type: 'danger', message: failure.toast || GENERIC_FAILURE });
  }

  async function sendSessionChange(changes: SessionChanges): Promise<SessionWriteResult> {
    const held = store.session;
    if (!changesSomething(changes, held)) return { status: 'success', success: true, session: held as Session, sessionId: held?.id ?? '' };
    const result = await store.updateSession(changes);
    if (result.status === 'error') {
      if (!result.superseded) handleSessionChangeError(result.error);
    } else hasChanges.value = true;
    if ('start_datetime' in changes || 'duration' in changes) void checkSessionOverlaps();
    return result;
  }

  let chain: Promise<unknown> = Promise.resolve();
  /** A change built from the session once the changes before it have been answered. */
  function sendBuiltChange(build: (session: Session) => SessionChanges): Promise<void> {
    const run = chain.then(async () => {
      const held = store.session;
      if (held) await sendSessionChange(build(held));
    });
    chain = run;
    return run;
  }

  // The date and the start time: one pending start, made of the last date and the last time picked.
  let pickTimer: ReturnType<typeof setTimeout> | null = null;
  let pickedDate: string | null = null;
  let pickedStartTime: string | null = null;

  function sendPickedStart(): Promise<unknown> {
    if (pickTimer) clearTimeout(pickTimer);
    pickTimer = null;
    const held = store.session;
    const [date, time] = [pickedDate, pickedStartTime];
    pickedDate = pickedStartTime = null;
    if (!held || (date === null && time === null)) return Promise.resolve();
    return sendSessionChange({ start_datetime: pendingStartOf(held.start_datetime, date, time) });
  }

  function pickStart(part: { date?: string; time?: string }): void {
    if (part.date !== undefined) pickedDate = part.date;
    if (part.time !== undefined) pickedStartTime = part.time;
    if (pickTimer) clearTimeout(pickTimer);
    pickTimer = setTimeout(() => void sendPickedStart(), START_PICK_DEBOUNCE_MS);
  }

  /** Sends a start still waiting for its debounce; it counts as a change. */
  function flushPendingStart(): void {
    if (!pickTimer) return;
    hasChanges.value = true;
    void sendPickedStart();
  }

  function forgetPendingStart(): void {
    if (pickTimer) clearTimeout(pickTimer);
    pickTimer = null;
    pickedDate = pickedStartTime = null;
  }

  return {
    hasChanges,
    fieldErrors,
    sendSessionChange,
    sendBuiltChange,
    handleSessionChangeError,
    checkSessionOverlaps,
    pickStart,
    flushPendingStart,
    forgetPendingStart,
  };
}
