import { ref } from 'vue';
import { actionError, api, apiPath, type ActionResult, type DataBody, type RequestParams } from '@/foundation/api';
import type { ListSearch } from '@/foundation/utils/queryParams';
import { isNil, isRecord, wholeCountOf } from '@/foundation/utils/values';
import { defineListStore, runStoreAction } from '@/stores/support';
import { DEFAULT_MAILBOX, type Conversation } from './conversationRecord';

export type ConversationId = string | number;

function isConversation(value: unknown): value is Conversation {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));
}

/** The contact whose conversations the inbox shows, when the search names one. */
function filteredContactId(query: ListSearch): string | null {
  return isRecord(query) && !isNil(query.client_id) ? String(query.client_id) : null;
}

/**
 * Newest `delivery_datetime` first. The sort is stable, and an entry whose time cannot be
 * read keeps its place, so the others are sorted around it.
 */
export function sortNewestFirst<T extends { delivery_datetime?: string | null }>(list: readonly T[]): T[] {
  const time = (entry: T) => Date.parse(entry.delivery_datetime ?? '');
  const readable = list.filter((entry) => !Number.isNaN(time(entry))).sort((a, b) => time(b) - time(a));
  let next = 0;
  return list.map((entry) => (Number.isNaN(time(entry)) ? entry : readable[next++]));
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

    const indexOf = (conversationId: ConversationId) => conversations.value.findIndex((entry) => String(entry.id) === String(conversationId));

    /** Where a conversation not yet listed goes before the sort: the start of the current page's block. */
    function currentPageStart(): number {
      const { current_page: page, per_page: size } = pagination.value ?? {};
      if (typeof page !== 'number' || typeof size !== 'number') return 0;
      return Math.min(Math.max((page - 1) * size, 0), conversations.value.length);
    }

    // In place: replacing the list would count as a reset and drop the pages on their way.
    function insertConversation(conversation: Conversation): void {
      const list = conversations.value;
      const held = indexOf(conversation.id);
      if (held >= 0) list[held] = conversation;
      else list.splice(currentPageStart(), 0, conversation);
      list.splice(0, list.length, ...sortNewestFirst(list));
    }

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
      let status: number | undefined;
      const result = await runStoreAction<DataBody<unknown>, { conversation: Conversation }>({ id }, {
        request: async () => {
          const answer = await api.get<DataBody<unknown>>(apiPath`/conversations/${conversationId}`, { params: { ...params, message: 'true', ...mailbox } });
          status = answer.status;
          return answer;
        },
        // Fetched for the mailbox and contact shown when it was asked for.
        isCurrent: () => activeFilter.value === filter && activeQuery.value === query,
        onSuccess: (body) => {
          const conversation = body?.data;
          if (!isConversation(conversation)) return actionError('The answer holds no conversation');
          if (contactId === null || String(conversation.client?.id) === contactId) insertConversation(conversation);
          return { conversation };
        },
        logAs: 'Error fetching and inserting conversation',
      });
      if (result.status === 'error' && !result.superseded && status === 404) {
        const held = indexOf(conversationId);
        if (held >= 0) conversations.value.splice(held, 1);
      }
      return result;
    }

    return { conversationsUnreadCount, fetchUnreadConversationsCount, fetchAndInsertConversation };
  },
);
