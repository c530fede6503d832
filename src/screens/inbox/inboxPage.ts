import type { ListFilter } from '@/foundation/utils/queryParams';
import { listingEmptyContent, type ListingEmptyContent } from '@/screens/listingEmpty';
import { DEFAULT_MAILBOX } from '@/stores/inbox/conversationRecord';

/** The provided key under which the inbox page gives its element, for the new-message sheet to present over. */
export const INBOX_PAGE_ELEMENT_KEY = 'inboxPageElement';

const MAILBOX_TEXTS: Readonly<Record<string, string>> = {
  unread: 'You have no unread messages',
  sent: 'You have no sent messages',
};

/** What the empty inbox says for a mailbox: the Inbox itself offers the first message. */
export function inboxListingEmptyContent(mailbox: ListFilter): ListingEmptyContent {
  const shown = typeof mailbox === 'string' && mailbox !== '' ? mailbox : DEFAULT_MAILBOX;
  if (shown === DEFAULT_MAILBOX) {
    return {
      title: 'Start a new conversation',
      text: 'Inbox keeps track of all your communication',
      ctaText: 'New Message',
      img: { src: '/assets/images/messages-illustration.png', alt: 'Inbox illustration' },
    };
  }
  return listingEmptyContent(shown, MAILBOX_TEXTS, {});
}

/** What a typed search asks for: the contact search's text (none when empty), and whether the list goes back to every contact. */
export function searchInputEffects(typed: string): { contactQuery: string | null; clearConversationQuery: boolean } {
  return { contactQuery: typed === '' ? null : typed.toLowerCase(), clearConversationQuery: typed === '' };
}

export interface InboxAreaState {
  searching: boolean;
  selectedContactName: string | null;
  showLoader: boolean;
  showResourceList: boolean;
  showEmptyState: boolean;
}

/**
 * What stands in the page's list area: the contact results while searching without a chosen
 * contact, else the skeleton, the rows, the mailbox's empty state (outside search mode), or the
 * chosen contact's "no conversations" line.
 */
export function inboxListArea(state: InboxAreaState): 'contacts' | 'loader' | 'list' | 'empty' | 'no-conversations-with' | 'nothing' {
  if (state.searching && state.selectedContactName === null) return 'contacts';
  if (state.showLoader) return 'loader';
  if (state.showResourceList) return 'list';
  if (state.showEmptyState && !state.searching) return 'empty';
  if (state.showEmptyState && state.searching && state.selectedContactName !== null) return 'no-conversations-with';
  return 'nothing';
}

export function noConversationsWithText(name: string): string {
  return `You have no conversations with ${name}`;
}
