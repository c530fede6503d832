import { nextTick, watch } from 'vue';
import { isRecord } from '@/foundation/utils/values';
import { usePopupStore } from '@/stores/app/popup';
import { useSessionStore, type SessionWriteResult } from '@/stores/sessions/session';

/** What the answer sheets of the session page share: the overlap check of the session's time and the answer's toast. */
export function useSessionAnswer() {
  const sessionStore = useSessionStore();
  const popupStore = usePopupStore();

  /** At each opening; the answer only feeds the warning. */
  function checkOverlapsOnOpen(isOpen: () => boolean): void {
    watch(
      isOpen,
      (open) => {
        const held = sessionStore.session;
        if (open && held?.start_datetime) void sessionStore.getOverlapSessions(held.start_datetime, held.duration ?? 0, held.display_timezone);
      },
      { immediate: true },
    );
  }

  /** "Session inquiry responded" once the sheet has moved on, or the refusal's own message; a lost request was told by the request layer. */
  async function tellInquiryAnswer(result: SessionWriteResult): Promise<void> {
    if (result.status === 'success') {
      await nextTick();
      popupStore.showToast({ type: 'success', message: 'Session inquiry responded' });
      return;
    }
    const error = result.error;
    if (!result.superseded && isRecord(error) && typeof error.message === 'string' && error.message !== '') popupStore.showToast({ type: 'danger', message: error.message });
  }

  return { checkOverlapsOnOpen, tellInquiryAnswer };
}
