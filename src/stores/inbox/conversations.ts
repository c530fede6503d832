import { ref } from 'vue';
import { actionError, api, type ActionResult, type RequestParams } from '@/foundation/api';
import type { ListSearch } from '@/foundation/utils/queryParams';
import { isNil, isRecord, wholeCountOf } from '@/foundation/utils/values';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import { defineListStore, runStoreAction, useListingFilters } from '@/stores/support';
import { DEFAULT_MAILBOX, MAILBOX_LABELS, type Conversation } from './conversationRecord';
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
  { endpoint: '/conversations', params: { message: 'true' }, filterParam: 'message_status', removalPageSize: DEFAULT_PAGE_SIZE },
  ({ id, loading, records: conversations, pagination, activeFilter, activeQuery, queryParams, fetchList, setLoadingStart }) => {
    // A new store (and the store after logout) shows the inbox mailbox, with no search.
    activeFilter.value = DEFAULT_MAILBOX;
    activeQuery.value = null;
    const conversationsUnreadCount = ref(0);

    // The mailboxes are the app's own, not labels of an answer, and there is no "All".
    const conversationFilterOptions = MAILBOX_LABELS;
    const { listingFilters, getFilterLabel } = useListingFilters(conversationFilterOptions, true);

    /** A new search or contact replaces the list; answers still on their way for the one before are dropped. */
    function setActiveQuery(query: ListSearch) {
      activeQuery.value = query;
      return fetchList(queryParams(), true);
    }

    // Moved at once by a read, unread or delete before its request leaves; the next count fetch overwrites it.
    const incrementUnreadConversationsCount = () => {
      conversationsUnreadCount.value += 1;
    };
    const decrementUnreadConversationsCount = () => {
      conversationsUnreadCount.value = Math.max(0, conversationsUnreadCount.value - 1);
    };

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

    return {
      conversationsUnreadCount,
      conversationFilterOptions,
      listingFilters,
      getFilterLabel,
      setActiveQuery,
      setLoadingStart,
      incrementUnreadConversationsCount,
      decrementUnreadConversationsCount,
      fetchUnreadConversationsCount,
      fetchAndInsertConversation,
    };
  },
);
