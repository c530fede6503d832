import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionError, api, apiPath, type ActionError, type ActionResult, type ApiResponse, type DataBody, type RequestParams } from '@/foundation/api';
import { isNil, isRecord } from '@/foundation/utils/values';
import { resetGeneration } from '@/stores/resetStorePlugin';
import { overlappingLoads, runStoreAction, useResourceList, useResourceUiState } from '@/stores/support';
import { useContactConversationsStore } from './contactConversations';
import type { Conversation, ConversationMessage } from './conversationRecord';
import { isConversation, type ConversationId } from './conversationList';
import { useConversationsStore } from './conversations';
import { useProjectConversationsStore } from './projectConversations';

const STORE_ID = 'conversation';

/** A message's place in time: its delivery, else its creation, else the very start. */
function timeKey(message: ConversationMessage): number {
  for (const text of [message.delivery_datetime, message.created_at]) {
    const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
    if (!Number.isNaN(time)) return time;
  }
  return 0;
}

/** The conversation with its messages in reading order, oldest first; messages of one moment by their ids. */
export function sortConversationMessages(conversation: Conversation): Conversation {
  if (!Array.isArray(conversation.messages)) return conversation;
  const messages = [...conversation.messages].sort((a, b) => timeKey(a) - timeKey(b) || String(a.id).localeCompare(String(b.id)));
  return { ...conversation, messages };
}

/** A fetch that failed keeps the answer, so that a page can tell a conversation that is gone (404). */
export type ConversationFetchResult = ActionResult<{ conversation: Conversation }> | (ActionError & { response?: Pick<ApiResponse, 'status' | 'data'> });

/** A sent message's conversation, and that conversation when it could be fetched again. */
export type SendMessageResult = ActionResult<{ conversation_id?: ConversationId; conversation?: Conversation }>;

/** What a reply or the first message of a new conversation sends. */
export interface MessageFields {
  client_id: ConversationId;
  subject: string;
  body: string;
  conversation_id?: ConversationId;
  project_id?: string | number;
}

type ReadState = 'read' | 'unread';

const noId = (action: string) => {
  console.log(`[${action}] no ID provided, exiting.`);
  return false as const;
};

/**
 * The one conversation that is open, with its messages in reading order, and every change to
 * a conversation: read state, messages, deletion and its project. Each change keeps the
 * inbox's unread count and the three conversation lists (the inbox's, the contact's, the
 * project's) in step.
 */
export const useConversationStore = defineStore(STORE_ID, () => {
  const conversation = ref<Conversation | null>(null);
  const error = ref<unknown>(null);
  const { loading, isLoadTimeExceeded, setLoadingStart, setLoadingComplete } = useResourceList();
  const uiState = useResourceUiState({ loading, isLoadTimeExceeded, resource: conversation });
  const target = { id: STORE_ID, loading: overlappingLoads({ start: setLoadingStart, end: setLoadingComplete }), error };
  // Only the answer to the latest fetch is taken: another conversation may be asked for first.
  let latestFetch = 0;
  // The read-state change running for each conversation: a second one while it runs would move the count twice.
  const readStateChanges = new Map<string, { state: ReadState; result: Promise<ActionResult> }>();

  const hold = (record: Conversation | null) => {
    conversation.value = record ? sortConversationMessages(record) : null;
  };

  /** Takes the conversation out of the inbox's, the contact's and the project's lists; with `refetch`, the page that held it comes again. */
  async function updateLists(conversationId: ConversationId, refetch = true): Promise<void> {
    await Promise.all([
      useConversationsStore().removeConversationFromList(conversationId, refetch),
      useContactConversationsStore().removeConversationFromList(conversationId, refetch),
      useProjectConversationsStore().removeConversationFromList(conversationId, refetch),
    ]);
  }

  /** A stale answer (a later fetch or a reset came first) resolves as superseded. */
  async function fetchConversation(conversationId?: ConversationId | null, params: RequestParams = {}): Promise<ConversationFetchResult | false> {
    if (isNil(conversationId) || conversationId === '') return noId('fetchConversation');
    const fetch = ++latestFetch;
    let answer: ApiResponse<DataBody<unknown>> | undefined;
    const result = await runStoreAction<DataBody<unknown>, { conversation: Conversation }>(target, {
      request: async () => (answer = await api.get<DataBody<unknown>>(apiPath`/conversations/${conversationId}`, { params: { ...params, messages: 'true' } })),
      isCurrent: () => fetch === latestFetch,
      onSuccess: (body) => {
        const record = body?.data;
        if (!isConversation(record)) return actionError('The answer holds no conversation');
        hold(record);
        return { conversation: conversation.value as Conversation };
      },
      logAs: 'Error fetching conversation',
    });
    if (result.status === 'error' && !result.superseded && answer) return { ...result, response: { status: answer.status, data: answer.data } };
    return result;
  }

  /**
   * Marks the conversation read or unread: the badge moves before the request leaves and
   * moves back unless the answer is a 2xx with the conversation. While a change of the
   * conversation runs, the same change resolves with it and the other one sends nothing.
   */
  function changeReadState(state: ReadState, conversationId: ConversationId, refreshLists: boolean): Promise<ActionResult> {
    const key = String(conversationId);
    const running = readStateChanges.get(key);
    if (running) return running.state === state ? running.result : Promise.resolve({ status: 'error', superseded: true });
    const result = sendReadState(state, conversationId, refreshLists).finally(() => readStateChanges.delete(key));
    readStateChanges.set(key, { state, result });
    return result;
  }

  async function sendReadState(state: ReadState, conversationId: ConversationId, refreshLists: boolean): Promise<ActionResult> {
    const inbox = useConversationsStore();
    const [move, undo] =
      state === 'read'
        ? [inbox.decrementUnreadConversationsCount, inbox.incrementUnreadConversationsCount]
        : [inbox.incrementUnreadConversationsCount, inbox.decrementUnreadConversationsCount];
    const generation = resetGeneration(STORE_ID);
    move();
    const result = await runStoreAction<DataBody<unknown>>(target, {
      request: () => api.put<DataBody<unknown>>(apiPath`/conversations/${conversationId}/${state}`),
      onSuccess: (body) => (isConversation(body?.data) ? undefined : actionError(body?.error ?? 'The answer holds no conversation')),
      logAs: 'Error updating conversation',
    });
    if (result.status === 'error') {
      // After logout the count was reset with everything else: nothing to undo.
      if (!result.superseded) undo();
      return result;
    }
    await fetchConversation(conversationId);
    // Logged out meanwhile: the lists are empty and nothing may be asked for any more.
    if (resetGeneration(STORE_ID) !== generation) return result;
    if (conversation.value && String(conversation.value.id) === String(conversationId)) conversation.value = { ...conversation.value, is_read: state === 'read' };
    if (refreshLists) await updateLists(conversationId, true);
    return result;
  }

  function markConversationAsRead(conversationId?: ConversationId | null, refreshLists = false): Promise<ActionResult | false> {
    const id = isNil(conversationId) || conversationId === '' ? conversation.value?.id : conversationId;
    if (isNil(id) || id === '') return Promise.resolve(noId('markConversationAsRead'));
    return changeReadState('read', id, refreshLists);
  }

  function markConversationAsUnread(conversationId?: ConversationId | null, refreshLists = false): Promise<ActionResult | false> {
    if (isNil(conversationId) || conversationId === '') return Promise.resolve(noId('markConversationAsUnread'));
    return changeReadState('unread', conversationId, refreshLists);
  }

  /**
   * A reply, or the first message of a new conversation. Success names the conversation of the
   * answer, and holds it only when fetching it again gave that very conversation, so that a
   * failed refetch never passes off the conversation opened before as the new one.
   */
  async function sendMessage(fields: MessageFields): Promise<SendMessageResult> {
    let sentTo: ConversationId | undefined;
    const sent = await runStoreAction<DataBody<unknown>>(target, {
      request: () => api.post<DataBody<unknown>>('/conversation_messages', fields),
      onSuccess: (body) => {
        const message = body?.data;
        if (!isNil(body?.error) || !isRecord(message)) return actionError(body?.error);
        const named = message.conversation_id;
        sentTo = typeof named === 'string' || typeof named === 'number' ? named : conversation.value?.id;
      },
      logAs: 'Error sending message',
    });
    if (sent.status === 'error') return sent;
    if (isNil(sentTo)) return { status: 'success' };
    const fetched = await fetchConversation(sentTo);
    const same = fetched && fetched.status === 'success' && String(fetched.conversation.id) === String(sentTo);
    return same ? { status: 'success', conversation_id: sentTo, conversation: fetched.conversation } : { status: 'success', conversation_id: sentTo };
  }

  /** Only a 2xx answer without an error is a deletion; anything else puts the badge back. */
  async function deleteConversation(record: Pick<Conversation, 'id' | 'is_read'>): Promise<ActionResult> {
    const inbox = useConversationsStore();
    const wasUnread = !record.is_read;
    if (wasUnread) inbox.decrementUnreadConversationsCount();
    const result = await runStoreAction<DataBody<unknown>>(target, {
      request: () => api.del<DataBody<unknown>>(apiPath`/conversations/${record.id}`),
      onSuccess: (body) => (isNil(body?.error) ? undefined : actionError(body?.error)),
      logAs: 'Error deleting message',
    });
    if (result.status === 'error') {
      if (wasUnread && !result.superseded) inbox.incrementUnreadConversationsCount();
      return result;
    }
    await updateLists(record.id, false);
    return result;
  }

  /** The project link the link sheet answered with, for the open conversation only. */
  async function setConversationProject(updated: Partial<Conversation> | null | undefined, refreshLists = true): Promise<void> {
    const held = conversation.value;
    if (!held || !updated || isNil(updated.id) || String(updated.id) !== String(held.id)) {
      console.log('[setConversationProject] No conversation or updated conversation provided');
      return;
    }
    conversation.value = { ...held, project: updated.project ?? null };
    if (refreshLists) await updateLists(held.id, true);
  }

  function resetConversation(): void {
    latestFetch += 1;
    conversation.value = null;
  }

  return {
    conversation,
    error,
    loading,
    isLoadTimeExceeded,
    uiState,
    fetchConversation,
    markConversationAsRead,
    markConversationAsUnread,
    sendMessage,
    deleteConversation,
    setConversationProject,
    resetConversation,
    updateLists,
  };
});
