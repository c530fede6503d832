import { useAlerts } from '@/composables/useAlerts';
import type { FlagActionResult } from '@/foundation/api';
import { getValidAccessToken } from '@/foundation/auth';
import { openInAppBrowser } from '@/foundation/native/browser';
import { shareUrl } from '@/foundation/utils/shareUrl';
import { signedWebPageAddress, webPageAddress } from '@/foundation/utils/webPageAddress';
import { usePopupStore } from '@/stores/app/popup';

interface ShareableDocument {
  status: string;
  share_url?: string | null;
}

interface DocumentShareLinkOptions<T extends ShareableDocument> {
  /** The status of a document that must first be marked sent. */
  draftStatus: string;
  /** What "Share via Link?" tells the user before a draft is marked sent. */
  draftMessage: string;
  /** Marks the draft sent without an e-mail. */
  sendForLink: (held: T) => Promise<FlagActionResult>;
  /** Reports the share with the status the document had before anything was sent. */
  captureShareByLinkEvent: (statusBefore: string) => void;
  /**
   * Shown when marking the draft sent fails without a message of its own: the share sheet has
   * already opened, so the user must hear that the link does not work yet.
   */
  fallbackFailureMessage?: string;
}

/**
 * Sharing a document's link. A draft is first marked sent without an e-mail, once the user agrees;
 * the share sheet needs the tap, so it opens at once rather than after the answer.
 */
export function useDocumentShareLink<T extends ShareableDocument>(options: DocumentShareLinkOptions<T>) {
  const { shareViaLinkAlert } = useAlerts();
  const popupStore = usePopupStore();

  /** The share sheet gets the plain http(s) address: the access token never goes into a shared link. */
  function openShareSheet(held: T): void {
    if (webPageAddress(held.share_url)) void shareUrl(held.share_url as string);
  }

  function reportFailedSend(result: FlagActionResult): void {
    if (result.success) return;
    const body = 'errors' in result ? (result.errors as { message?: unknown } | null) : null;
    const message = typeof body?.message === 'string' && body.message !== '' ? body.message : options.fallbackFailureMessage;
    if (message) popupStore.showToast({ type: 'danger', message });
  }

  async function shareDocumentLink(held: T): Promise<void> {
    if (held.status !== options.draftStatus) {
      openShareSheet(held);
      options.captureShareByLinkEvent(held.status);
      return;
    }
    await shareViaLinkAlert(options.draftMessage, () => {
      void options.sendForLink(held).then(reportFailedSend);
      openShareSheet(held);
      options.captureShareByLinkEvent(options.draftStatus);
    });
  }

  return { shareDocumentLink };
}

/**
 * Opens one of the back office's pages signed for its own web origin only; the address is
 * never logged. Resolves whether it was opened: not without an http(s) address or a token.
 */
export async function openSignedWebPage(address: string | null | undefined): Promise<boolean> {
  if (!address) return false;
  const token = await getValidAccessToken();
  if (!token) return false;
  const signed = signedWebPageAddress(address, token.access_token);
  if (!signed) return false;
  await openInAppBrowser(signed, '_self');
  return true;
}
