/*
 * Asks the back office directly which ids each mailbox holds, then hands them to the shared list
 * contract as the expected answer for the store. The options are built before `beforeAll` has
 * fetched those ids, so they must reach them late.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeListStore } from '@/test/storeContracts';

/** The inbox's list keeps the list contract against the local back office. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./conversations')).useConversationsStore;
type ConversationsStore = ReturnType<Awaited<ReturnType<typeof load>>>;

const CONVERSATIONS = '/api/v1/conversations';

async function idsOf(local: LocalBackoffice, mailbox: string): Promise<number[]> {
  // Reads a single page, so a mailbox with more than 100 conversations would give an incomplete
  // list.
  const body = (await (await local.send(`${CONVERSATIONS}?${new URLSearchParams({ message_status: mailbox, page_size: '100' })}`)).json()) as { data: Array<{ id: number }> };
  return body.data.map((conversation) => conversation.id);
}

/**
 * Filled in place: `ids` below takes this very array while it is still empty, so reassigning would
 * lose the link.
 */
const inboxIds: number[] = [];
const unreadIds: number[] = [];
beforeAll(async () => {
  inboxIds.push(...(await idsOf(backoffice, 'inbox')));
  unreadIds.push(...(await idsOf(backoffice, 'unread')));
});

describeListStore<ConversationsStore>('conversations', load, {
  backoffice,
  names: { plural: 'conversations', singular: 'conversation' },
  path: () => CONVERSATIONS,
  ids: inboxIds,
  pageSize: 25,
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('unread')!;
    },
    get ids() {
      return unreadIds;
    },
  },
  invalid: { params: { message_status: 'archive' }, failure: { error: { type: 'validation', messages: { message_status: [expect.any(String)] } } } },
  removal: {
    // A getter, because `inboxIds[3]` is undefined until `beforeAll` has run; the inbox needs at
    // least four conversations.
    get id() {
      return inboxIds[3];
    },
    remove: async (local, id) => void (await local.control(`records/conversations/${id}/delete`)),
  },
});
