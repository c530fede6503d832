import type { IconRef } from '@/foundation/icons';
import { htmlToPlainText } from '@/foundation/utils/sanitizeHtml';
import { webPageAddress } from '@/foundation/utils/webPageAddress';
import { emailStatusDisplay, type ConversationMessage, type EmailDisplayState } from '@/stores/inbox/conversationRecord';

/** The in-app screens a message's call to action may lead to, by the first segment of its path. */
const CALL_TO_ACTION_PATHS = ['/auth/', '/projects/', '/contacts/', '/sessions/', '/invoices/', '/contracts/', '/questionnaires/', '/quotes/'];

/**
 * The block the back office writes around a call to action: a `div` of the class
 * "message-cta" holding one link of the class "message-cta__link", the link and its text on
 * one line.
 */
const CALL_TO_ACTION_BLOCK = /<div class="message-cta">\s+<a href="([^"\n]*)"\s[^\n]*?\sclass="message-cta__link">([^\n]*?)<\/a>\s+<\/div>/g;

export interface CallToAction {
  /** The in-app route: the link's path and query. */
  route: string;
  /** The link's text, as plain text. */
  label: string;
}

/** The route of a call-to-action link: only the web app's own origin, exactly, and a listed screen. */
function callToActionRoute(href: string, webAppOrigin: string): string | null {
  const url = webPageAddress(href);
  if (!url || url.origin !== webAppOrigin) return null;
  if (!CALL_TO_ACTION_PATHS.some((path) => url.pathname.startsWith(path))) return null;
  return `${url.pathname}${url.search}`;
}

/**
 * The message body without its first valid call-to-action block, and that block as a route
 * and a label. A block that leads anywhere else stays in the body, where the sanitiser
 * deals with it as with any other link.
 */
export function extractCallToAction(body: string | null | undefined, webAppOrigin: string): { body: string; callToAction: CallToAction | null } {
  const text = body ?? '';
  for (const match of text.matchAll(CALL_TO_ACTION_BLOCK)) {
    const route = callToActionRoute(match[1], webAppOrigin);
    if (!route) continue;
    const start = match.index;
    return { body: text.slice(0, start) + text.slice(start + match[0].length), callToAction: { route, label: htmlToPlainText(match[2]).trim() } };
  }
  return { body: text, callToAction: null };
}

export interface DeliveryIcon {
  icon: IconRef;
  color: 'secondary' | 'accent' | 'destructive';
}

const DELIVERY_ICONS: Readonly<Record<EmailDisplayState, DeliveryIcon>> = {
  pending: { icon: ['light', 'clock'], color: 'secondary' },
  sent: { icon: ['light', 'check'], color: 'accent' },
  read: { icon: ['light', 'check-double'], color: 'accent' },
  error: { icon: ['light', 'ban'], color: 'destructive' },
};

/** The delivery icon of the user's own message; none for the contact's, nor for a status the app does not know. */
export function deliveryIconOf(message: Pick<ConversationMessage, 'is_client' | 'status'>): DeliveryIcon | null {
  if (message.is_client) return null;
  const state = emailStatusDisplay(message.status);
  return state ? DELIVERY_ICONS[state] : null;
}

/** An attachment's address when it is a web address; any other opens nothing. */
export function attachmentAddress(downloadUrl: unknown): string | null {
  return webPageAddress(downloadUrl)?.toString() ?? null;
}
