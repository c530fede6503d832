/*
 * Runs the shared store contracts over two lists, the conversations of a contact and those of a
 * project. The hook first reads from the back office which ids belong to two contacts and which
 * project has a linked conversation. The contract calls below are registered before that hook has
 * run, so they get arrays filled later and callbacks that read the variables when called.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The conversation lists of a contact and of a project keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
const loadContact = async () => (await import('./contactConversations')).useContactConversationsStore;
const loadProject = async () => (await import('./projectConversations')).useProjectConversationsStore;
type ContactStore = ReturnType<Awaited<ReturnType<typeof loadContact>>>;
type ProjectStore = ReturnType<Awaited<ReturnType<typeof loadProject>>>;

const CONVERSATIONS = '/api/v1/conversations';
// The back office's contact 3 (`CONTACT_FIXTURES.eve`) has several conversations.
const CONTACT = '3';

/**
 * Asks the back office directly instead of through a store, so the expected ids do not depend on
 * the code under test. `page_size` comes last and wins over one in `query`; only the first 100
 * conversations are read.
 */
async function idsOf(local: LocalBackoffice, path: string, query: Record<string, string> = {}): Promise<number[]> {
  const body = (await (await local.send(`${path}?${new URLSearchParams({ ...query, page_size: '100' })}`)).json()) as { data: Array<{ id: number }> };
  return body.data.map((conversation) => conversation.id);
}

/**
 * Filled with `push` and never reassigned: `describeListStore` receives this very array while it
 * is still empty, and a new array would not reach it.
 */
const contactIds: number[] = [];
const otherIds: number[] = [];
let otherContact = '';
let projectId = '';
let projectClient = '';
beforeAll(async () => {
  contactIds.push(...(await idsOf(backoffice, CONVERSATIONS, { client_id: CONTACT })));
  const all = (await backoffice.control<{ conversations: Array<{ id: number; client: { id: number }; project: { id: string } | null }> }>('conversations', undefined, 'GET')).conversations;
  // The other contact must be neither contact 3 nor one whose client record carries `isDeleted`.
  otherContact = String(all.find((conversation) => String(conversation.client.id) !== CONTACT && !('isDeleted' in conversation.client))!.client.id);
  otherIds.push(...(await idsOf(backoffice, CONVERSATIONS, { client_id: otherContact })));
  const linked = all.find((conversation) => conversation.project)!;
  projectId = linked.project!.id;
  projectClient = String(linked.client.id);
});

describeListStore<ContactStore>('contactConversations', loadContact, {
  backoffice,
  names: { plural: 'conversations', singular: 'conversation' },
  path: () => CONVERSATIONS,
  ids: contactIds,
  pageSize: 25,
  // Sets the contact without fetching, which leaves the first request to the contract itself.
  arrange: async () => {
    (await loadContact())().activeQuery = { client_id: CONTACT };
  },
  change: {
    // Switches to a second contact by emptying the list and fetching with replacement, after which
    // only `otherIds` may be listed.
    run: (store) => {
      store.resetResourceList();
      return store.fetchConversations({ client_id: otherContact }, true);
    },
    get ids() {
      return otherIds;
    },
  },
  invalid: { params: { client_id: CONTACT, page: 'first' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
});

describeDroppedAfterLogout<ContactStore>('contactConversations', loadContact, {
  backoffice,
  arrange: (store) => store.fetchConversations({ client_id: CONTACT }),
  actions: {
    fetchConversations: (store) => store.fetchConversations({ client_id: otherContact }, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
    fetchAndInsertContactConversation: (store) => store.fetchAndInsertContactConversation(contactIds[0]),
    removeConversationFromList: (store) => store.removeConversationFromList(contactIds[0]),
  },
});

describeDroppedAfterLogout<ProjectStore>('projectConversations', loadProject, {
  backoffice,
  arrange: (store) => {
    // Has to precede the fetch, which without a project resolves to undefined and sends nothing.
    store.setProjectId(projectId);
    return store.fetchConversations();
  },
  actions: {
    fetchConversations: (store) => store.fetchConversations({ replaceFullList: true }),
    fetchNextPage: (store) => store.fetchNextPage(1),
    // The project must be passed as well: without it the action returns false before any request,
    // and there would be no answer to drop after the logout.
    fetchAndInsertProjectConversation: (store) => store.fetchAndInsertProjectConversation(contactIds[0], { id: projectId, client_id: projectClient }),
  },
});

// Names the members that users of the store rely on and the kind of each, so that a renamed or
// missing one is noticed.
describeStoreMembers('contactConversations', loadContact, {
  conversations: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  resetResourceList: 'function',
  fetchConversations: 'function',
  fetchNextPage: 'function',
  fetchAndInsertContactConversation: 'function',
  removeConversationFromList: 'function',
});

describeStoreMembers('projectConversations', loadProject, {
  conversations: 'array',
  paginatedConversations: 'array',
  paginationIsOnLastPage: 'boolean',
  uiState: 'object',
  resetResourceList: 'function',
  removeConversationFromList: 'function',
  setProjectId: 'function',
  fetchConversations: 'function',
  fetchNextPage: 'function',
  fetchAndInsertProjectConversation: 'function',
});
