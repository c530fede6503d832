/*
 * Checks what sharing a document's link sends to the share sheet, the danger toast and the
 * share-event callback. The share and alert modules are mocked, so confirmation runs at once and
 * shared addresses collect in one array that is emptied before each test. A draft goes through the
 * alert and reports a failed send afterwards, while another status goes straight to the share
 * sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlagActionResult } from '@/foundation/api';
import { usePopupStore } from '@/stores/app/popup';
import { activateFreshPinia } from '@/test/freshPinia';
import { useDocumentShareLink } from './useDocumentShareLink';

/**
 * vi.mock is lifted above ordinary declarations, so the array is hoisted as well and exists before
 * the factory that refers to it.
 */
const shared = vi.hoisted(() => [] as string[]);
vi.mock('@/foundation/utils/shareUrl', () => ({ shareUrl: async (url: string) => void shared.push(url) }));
// "Confirm" of "Share via Link?" at once.
vi.mock('@/composables/useAlerts', () => ({ useAlerts: () => ({ shareViaLinkAlert: async (_message: string, confirm: () => void) => confirm() }) }));

const SHARE_URL = 'https://app.lumvara.test/qn/abc123';

function share(sendResult: FlagActionResult, fallbackFailureMessage?: string, shareAddress: string | null = SHARE_URL) {
  const captured: string[] = [];
  const { shareDocumentLink } = useDocumentShareLink({
    draftStatus: 'draft',
    draftMessage: 'Marked as sent.',
    sendForLink: async () => sendResult,
    captureShareByLinkEvent: (status) => void captured.push(status),
    fallbackFailureMessage,
  });
  return { captured, run: (status = 'draft') => shareDocumentLink({ status, share_url: shareAddress }) };
}

describe('sharing a document by link', () => {
  beforeEach(() => {
    activateFreshPinia();
    shared.length = 0;
  });


  it.each([
    { case: 'a refusal with its message', result: { success: false, errors: { message: 'This questionnaire cannot be sent.' } }, fallback: 'Something went wrong', toast: 'This questionnaire cannot be sent.' },
    { case: 'a failure without a message, with a fallback', result: { success: false }, fallback: 'Something went wrong', toast: 'Something went wrong' },
    { case: 'a failure without a message, without a fallback', result: { success: false }, fallback: undefined, toast: null },
    { case: 'a success', result: { success: true }, fallback: 'Something went wrong', toast: null },
  ] as const)('a draft shares its link at once and then tells $case', async ({ result, fallback, toast }) => {
    const showToast = vi.spyOn(usePopupStore(), 'showToast');
    const { captured, run } = share(result as FlagActionResult, fallback);
    await run();
    await vi.waitFor(() => expect(shared).toEqual([SHARE_URL]));
    // The send's promise is not awaited by the code under test, so one more microtask turn is
    // allowed before the toasts are read.
    await Promise.resolve();
    expect(showToast.mock.calls.map(([shown]) => shown)).toEqual(toast === null ? [] : [{ type: 'danger', message: toast }]);
    expect(captured).toEqual(['draft']);
  });

  it('shares no address that is not http(s)', async () => {
    const { run } = share({ success: true }, undefined, 'javascript:alert(1)');
    // This status is not the draft status, so the address check is reached without an alert or a
    // send.
    await run('awaiting-response');
    expect(shared).toEqual([]);
  });
});
