import type { Ref } from 'vue';
import { actionError, api, apiPath, type ActionResult, type DataBody, type RequestParams } from '@/foundation/api';
import type { Pagination } from '@/foundation/utils/pagination';
import { isRecord } from '@/foundation/utils/values';
import { runStoreAction } from '@/stores/support';
import type { Conversation } from './conversationRecord';

/**
 * What the conversation lists share (the inbox, a contact's, a project's): one conversation
 * fetched into its list or out of it, at its place by `delivery_datetime`, newest first.
 */

export type ConversationId = string | number;

export function isConversation(value: unknown): value is Conversation {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));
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

export interface ConversationListSources {
  conversations: Ref<Conversation[]>;
  pagination: Ref<Pagination | null>;
}

export function indexOfConversation(list: readonly Conversation[], conversationId: ConversationId): number {
  return list.findIndex((entry) => String(entry.id) === String(conversationId));
}

/** Where a conversation not yet listed goes before the sort: the start of the current page's block. */
function currentPageStart({ conversations, pagination }: ConversationListSources): number {
  const { current_page: page, per_page: size } = pagination.value ?? {};
  if (typeof page !== 'number' || typeof size !== 'number') return 0;
  return Math.min(Math.max((page - 1) * size, 0), conversations.value.length);
}

/** Replaces the entry with the conversation's id, or inserts it, then sorts; in place, so pages on their way stay current. */
export function insertConversation(sources: ConversationListSources, conversation: Conversation): void {
  const list = sources.conversations.value;
  const held = indexOfConversation(list, conversation.id);
  if (held >= 0) list[held] = conversation;
  else list.splice(currentPageStart(sources), 0, conversation);
  list.splice(0, list.length, ...sortNewestFirst(list));
}

export interface FetchConversationOptions {
  storeId: string;
  conversationId: ConversationId;
  params: RequestParams;
  /** The list's own filter (the inbox's mailbox), sent after the rest. */
  filterParams?: RequestParams;
  /** Whether the list still shows what it showed when the conversation was asked for. */
  isCurrent: () => boolean;
  /** Takes a 2xx answer's conversation into the list, or leaves the list as it is. */
  take: (conversation: Conversation) => void;
  /** A 404 answer: the conversation is gone and leaves the list. */
  onGone: () => void;
  logAs: string;
}

/**
 * One conversation of a realtime event: a 2xx answer holding it goes to `take`, a 404 takes
 * it out of the list, any other answer changes nothing.
 */
export async function fetchConversationIntoList(options: FetchConversationOptions): Promise<ActionResult<{ conversation: Conversation }>> {
  let status: number | undefined;
  const result = await runStoreAction<DataBody<unknown>, { conversation: Conversation }>({ id: options.storeId }, {
    request: async () => {
      const answer = await api.get<DataBody<unknown>>(apiPath`/conversations/${options.conversationId}`, { params: { ...options.params, message: 'true', ...options.filterParams } });
      status = answer.status;
      return answer;
    },
    isCurrent: options.isCurrent,
    onSuccess: (body) => {
      const conversation = body?.data;
      if (!isConversation(conversation)) return actionError('The answer holds no conversation');
      options.take(conversation);
      return { conversation };
    },
    logAs: options.logAs,
  });
  if (result.status === 'error' && !result.superseded && status === 404) options.onGone();
  return result;
}

export function removeHeldConversation(conversations: Ref<Conversation[]>, conversationId: ConversationId): void {
  const held = indexOfConversation(conversations.value, conversationId);
  if (held >= 0) conversations.value.splice(held, 1);
}
