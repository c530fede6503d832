import { LUMVARA_PAYMENTS_HELP_URL } from '@/foundation/config';
import { openInAppBrowser } from '@/foundation/native/browser';

/** Help pages of the payments area, opened in the in-app browser. */
export function usePaymentsHelpLinks() {
  const openExternalLink = (address: string, windowName = '_self'): Promise<void> => openInAppBrowser(address, windowName);
  const openLumvaraPaymentsHelp = (): Promise<void> => openExternalLink(LUMVARA_PAYMENTS_HELP_URL);
  return { openLumvaraPaymentsHelp, openExternalLink };
}
