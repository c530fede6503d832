import { type ActionResult, type RequestParams } from '@/foundation/api';
import { DEFAULT_PAGE_SIZE } from '@/foundation/enums';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { isNil, isRecord } from '@/foundation/utils/values';
import { defineListStore, type ListFetchResult } from '@/stores/support';
import type { Conversation } from './conversationRecord';
import { fetchConversationIntoList, insertConversation, removeHeldConversation, type ConversationId } from './conversationList';

/**
 * The conversations of one contact, paged, newest first. The contact of the last fetch is
 * held as the list's search record, so that the next page, the refetch after a removal and
 * the realtime updates are for the same contact.
 */
export const useContactConversationsStore = defineListStore<Conversation>()(
  'contactConversations',
  { plural: 'conversations', singular: 'conversation' },
  { endpoint: '/conversations', params: { message: 'true' }, pageSize: DEFAULT_PAGE_SIZE, listName: 'contact conversations' },
  ({ id, activeQuery, records: conversations, pagination, fetchList, setListOwner }) => {
    const contactId = () => (isRecord(activeQuery.value) && !isNil(activeQuery.value.client_id) ? String(activeQuery.value.client_id) : null);

    /** Nothing is asked without a contact; another contact's list held is emptied first. */
    function fetchConversations(query: QueryParams = {}, replace = false): Promise<ListFetchResult<Conversation> | undefined> {
      const client = query.client_id;
      activeQuery.value = client ? { client_id: client } : null;
      if (!client) return Promise.resolve(undefined);
      setListOwner(client);
      return fetchList(query, replace);
    }

    /**
     * One conversation of a realtime event: taken in when it is this contact's, out of the
     * list on a 404; another contact's conversation changes nothing.
     */
    async function fetchAndInsertContactConversation(
      conversationId?: ConversationId | null,
      params: RequestParams = {},
    ): Promise<false | ActionResult<{ conversation: Conversation }>> {
      if (isNil(conversationId) || conversationId === '') {
        console.log('[fetchAndInsertContactConversation] no ID provided, exiting.');
        return false;
      }
      const contact = contactId();
      return fetchConversationIntoList({
        storeId: id,
        conversationId,
        params,
        isCurrent: () => contactId() === contact,
        take: (conversation) => {
          if (contact !== null && String(conversation.client?.id) === contact) insertConversation({ conversations, pagination }, conversation);
        },
        onGone: () => removeHeldConversation(conversations, conversationId),
        logAs: 'Error fetching and inserting contact conversation',
      });
    }

    return { fetchConversations, fetchAndInsertContactConversation };
  },
);
