import { ref } from 'vue';
import { actionError, api, type ActionResult, type RequestParams } from '@/foundation/api';
import type { ListSearch } from '@/foundation/utils/queryParams';
import { isNil, isRecord, wholeCountOf } from '@/foundation/utils/values';
import { defineListStore, runStoreAction } from '@/stores/support';
import { DEFAULT_MAILBOX, type Conversation } from './conversationRecord';
import { fetchConversationIntoList, insertConversation, removeHeldConversation, type ConversationId } from './conversationList';

export type { ConversationId } from './conversationList';

/** The contact whose conversations the inbox shows, when the search names one. */
function filteredContactId(query: ListSearch): string | null {
  return isRecord(query) && !isNil(query.client_id) ? String(query.client_id) : null;
}

/**
 * The inbox: the listed conversations under the mailbox filter (`message_status`) and an
 * optional search or contact, and the number of unread conversations, the Inbox tab's badge.
 */
export const useConversationsStore = defineListStore<Conversation>()(
  'conversations',
  { plural: 'conversations', singular: 'conversation' },
  { endpoint: '/conversations', params: { message: 'true' }, filterParam: 'message_status' },
  ({ id, loading, records: conversations, pagination, activeFilter, activeQuery }) => {
    // A new store (and the store after logout) shows the inbox mailbox, with no search.
    activeFilter.value = DEFAULT_MAILBOX;
    activeQuery.value = null;
    const conversationsUnreadCount = ref(0);

    /** Only a 2xx answer with a numeric `count` changes the count; anything else keeps it. */
    const fetchUnreadConversationsCount = () =>
      runStoreAction<{ count?: unknown }>({ id, loading }, {
        request: () => api.get('/conversations/unread/count'),
        onSuccess: (body) => {
          const count = wholeCountOf(body?.count);
          if (count === null) return actionError('The answer holds no unread count');
          conversationsUnreadCount.value = count;
        },
        logAs: 'Error fetching unread conversations count',
      });

    /**
     * Brings one conversation (of a realtime event) into the list: a 2xx answer holding it
     * replaces or inserts it, unless the list shows another contact's conversations; a 404
     * takes it out of the list; any other answer changes nothing.
     */
    async function fetchAndInsertConversation(
      conversationId?: ConversationId | null,
      params: RequestParams = {},
    ): Promise<false | ActionResult<{ conversation: Conversation }>> {
      if (isNil(conversationId)) {
        console.log('[fetchAndInsertConversation] no ID provided, exiting.');
        return false;
      }
      const filter = activeFilter.value;
      const query = activeQuery.value;
      const contactId = filteredContactId(query);
      const mailbox = contactId === null && typeof filter === 'string' && filter !== '' ? { message_status: filter } : {};
      return fetchConversationIntoList({
        storeId: id,
        conversationId,
        params,
        filterParams: mailbox,
        // Fetched for the mailbox and contact shown when it was asked for.
        isCurrent: () => activeFilter.value === filter && activeQuery.value === query,
        take: (conversation) => {
          if (contactId === null || String(conversation.client?.id) === contactId) insertConversation({ conversations, pagination }, conversation);
        },
        onGone: () => removeHeldConversation(conversations, conversationId),
        logAs: 'Error fetching and inserting conversation',
      });
    }

    return { conversationsUnreadCount, fetchUnreadConversationsCount, fetchAndInsertConversation };
  },
);
