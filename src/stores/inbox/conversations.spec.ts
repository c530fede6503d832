/*
 * Runs the inbox store against a local back office and judges it by what an action resolves to,
 * what the store holds afterwards and which requests the back office received. Each test starts
 * with a new pinia, a new store and a newly read set of seeded conversations, which `byId` and
 * `ids` then work on. Failing, slow or dropped answers are arranged with `backoffice.fault` before
 * the action they are meant for. The sorting helper is tested on plain entries, and the closing
 * block hands the store's asynchronous actions to a shared logout contract.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { asked, askedRequests } from '@/test/receivedRequests';
import { describeDroppedAfterLogout, silenceExpectedFailures } from '@/test/storeContracts';
import type { Conversation } from './conversationRecord';

/** The inbox store's count and single fetch, through the real request layer against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * A dynamic import, so this spec does not load the store module until a hook or test calls it; the
 * import of `Conversation` above is type-only and loads nothing.
 */
const load = async () => (await import('./conversations')).useConversationsStore;
type ConversationsStore = ReturnType<Awaited<ReturnType<typeof load>>>;

// The back office's named conversations (CONVERSATION_FIXTURES).
const FIXTURES = { newestUnread: 1, read: 2, sameContactAsNewest: 3 };
const COUNT_PATH = '/api/v1/conversations/unread/count';

let useStore: Awaited<ReturnType<typeof load>>;
let storeKit: typeof import('@/stores/resetStorePlugin');
let store: ConversationsStore;
let seeded: Conversation[];

// The modules are loaded once for all tests; what must not leak from one test to the next is the
// store, which `beforeEach` builds anew.
beforeAll(async () => {
  useStore = await load();
  storeKit = await import('@/stores/resetStorePlugin');
});

beforeEach(async () => {
  const pinia = createPinia().use(storeKit.resetStorePlugin);
  // Pinia holds back plugins added with `use` until it is installed in an app, so without this
  // line the store would be created without the reset plugin.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  store = useStore();
  // `messages` is taken off each seeded record, so the copies put into the store and compared with
  // it carry no message threads.
  seeded = (await backoffice.control<{ conversations: Conversation[] }>('conversations', undefined, 'GET')).conversations.map(({ messages: _messages, ...conversation }) => conversation);
  await silenceExpectedFailures();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The `!` hides a miss: an id that is not seeded gives undefined, and spreading that would quietly
 * build an almost empty conversation.
 */
const byId = (id: number) => seeded.find((conversation) => conversation.id === id)!;
const ids = () => store.conversations.map((conversation) => conversation.id);
/**
 * Keeps the raw url with its query string, so a comparison also pins the parameter order and the
 * percent-encoding.
 */
const requests = async () => (await backoffice.received()).map((request) => `${request.method} ${request.url}`);

describe('fetchUnreadConversationsCount', () => {
  it('takes the count of a 200', async () => {
    // The expected number is read from the back office rather than written here, so the test holds
    // when the seeded conversations change.
    const { unread } = await backoffice.control<{ unread: number }>('conversations', undefined, 'GET');
    await expect(store.fetchUnreadConversationsCount()).resolves.toEqual({ status: 'success' });
    expect(store.conversationsUnreadCount).toBe(unread);
    expect(await requests()).toEqual([`GET ${COUNT_PATH}`]);
  });

  // A 2xx status is not enough to move the count: a text `'5'` or a count nested under `data`
  // makes `wholeCountOf` give null, which `onSuccess` turns into an error. The last row gets no
  // answer at all and must end the same way.
  it.each([
    { case: 'a 500 with a message', fault: { status: 500, body: { message: 'Server Error' } } },
    { case: 'a 200 without a body', fault: { status: 200 } },
    { case: 'a 204', fault: { status: 204 } },
    { case: 'a 200 whose count is text', fault: { status: 200, body: { count: '5' } } },
    { case: 'a 200 without a count', fault: { status: 200, body: { data: { count: 5 } } } },
    { case: 'a dropped connection', fault: { drop: true } },
  ])('keeps the count on $case and resolves to an error', async ({ fault }) => {
    // Starts from 3 instead of the initial 0, so a failure that reset the count would show.
    store.conversationsUnreadCount = 3;
    await backoffice.fault({ path: COUNT_PATH, ...fault, times: 1 });
    await expect(store.fetchUnreadConversationsCount()).resolves.toMatchObject({ status: 'error' });
    expect(store.conversationsUnreadCount).toBe(3);
    expect(console.error).toHaveBeenCalledWith('Error fetching unread conversations count', expect.anything());
  });
});

describe('fetchAndInsertConversation', () => {
  it('without an id asks for nothing and resolves false', async () => {
    await expect(store.fetchAndInsertConversation(undefined)).resolves.toBe(false);
    await expect(store.fetchAndInsertConversation('')).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[fetchAndInsertConversation] no ID provided, exiting.');
    expect(await requests()).toEqual([]);
  });

  it('inserts a conversation not listed at its place, newest first, asking within the mailbox', async () => {
    // The seeds 1 to 4 run from newest to oldest, so the absent 2 belongs between 1 and 3.
    // Appending it would give 1, 3, 4, 2.
    store.conversations = [byId(1), byId(3), byId(4)];
    await expect(store.fetchAndInsertConversation(FIXTURES.read)).resolves.toMatchObject({ status: 'success', conversation: { id: FIXTURES.read } });
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(await requests()).toEqual([`GET /api/v1/conversations/${FIXTURES.read}?message=true&message_status=inbox`]);
  });

  it('replaces a listed conversation in place and sorts again after a new message', async () => {
    // The held copy of 2 differs from the back office in subject and read state but not in
    // delivery time, so a replacement is visible while the order has no reason to change.
    store.conversations = [byId(1), { ...byId(2), subject: 'Held copy', is_read: false }, byId(3)];
    await store.fetchAndInsertConversation(2);
    expect(ids()).toEqual([1, 2, 3]);
    expect(store.conversations[1]).toMatchObject({ subject: byId(2).subject, is_read: true });

    // The incoming message makes 2 the newest conversation, so replacing it in place is no longer
    // enough: it has to move from second to first.
    await backoffice.control(`conversations/${FIXTURES.read}/incoming-message`, { body: '<p>One more thing</p>' });
    // The id comes as text this time and must still match the held numeric 2; otherwise the list
    // would end up with four entries.
    await store.fetchAndInsertConversation('2');
    expect(ids()).toEqual([2, 1, 3]);
    expect(store.conversations[0]).toMatchObject({ is_read: false, content: '<p>One more thing</p>' });
  });

  it('takes a 404 as the conversation gone: removed from the list, and no page fetched', async () => {
    // The back office has no conversation 999, so the 404 is its own answer and needs no fault.
    // The result is still an error although the list changes, and the single request shows that
    // the gap is not refilled, unlike in `removeConversationFromList`.
    store.conversations = [byId(1), { ...byId(2), id: 999 }, byId(3)];
    await expect(store.fetchAndInsertConversation(999)).resolves.toMatchObject({ status: 'error', error: { status: 404 } });
    expect(ids()).toEqual([1, 3]);
    expect(await requests()).toEqual(['GET /api/v1/conversations/999?message=true&message_status=inbox']);
  });

  // Unlike a 404, none of these says that the conversation is gone, so the held copy has to stay.
  // Two rows are 200 answers that hold no conversation with an id, and they count as errors too.
  it.each([
    { case: 'a 500', fault: { status: 500, body: { message: 'Server Error' } } },
    { case: 'a 200 without a conversation', fault: { status: 200, body: { data: [] } } },
    { case: 'a 200 whose conversation has no id', fault: { status: 200, body: { data: { subject: 'No id' } } } },
    { case: 'a dropped connection', fault: { drop: true } },
  ])('changes nothing on $case', async ({ fault }) => {
    store.conversations = [byId(1), { ...byId(2), subject: 'Held copy' }];
    await backoffice.fault({ path: `/api/v1/conversations/${FIXTURES.read}`, ...fault, times: 1 });
    await expect(store.fetchAndInsertConversation(FIXTURES.read)).resolves.toMatchObject({ status: 'error' });
    // Subjects are compared along with ids, because an answer wrongly taken in would leave the ids
    // at 1 and 2 and only overwrite 'Held copy'.
    expect(store.conversations.map(({ id, subject }) => [id, subject])).toEqual([[1, byId(1).subject], [2, 'Held copy']]);
    expect(console.error).toHaveBeenCalledWith('Error fetching and inserting conversation', expect.anything());
  });

  it("under a contact filter leaves another contact's conversation out, and asks without the mailbox", async () => {
    const contact = byId(FIXTURES.newestUnread).client.id;
    const others = seeded.find((conversation) => conversation.client.id !== contact)!;
    const same = byId(FIXTURES.sameContactAsNewest);
    await store.setActiveQuery({ client_id: contact });
    store.conversations = [byId(1)];
    // `setActiveQuery` has already sent a list request, so only the requests after this count
    // belong to the single fetch.
    const before = (await requests()).length;
    await store.fetchAndInsertConversation(others.id);
    expect(ids()).toEqual([1]);
    // With a contact shown, `message_status` is left out of the single fetch. The answer arrives,
    // but `take` compares its client with the contact and does not insert it.
    expect((await requests()).slice(before)).toEqual([`GET /api/v1/conversations/${others.id}?message=true`]);
    await store.fetchAndInsertConversation(same.id);
    expect(ids()).toEqual([1, same.id]);
  });

  it('puts an id from outside into the path as one segment', async () => {
    store.conversations = [byId(1)];
    // The slashes must reach the server as `%2F`. Left as they are, the `..` would be resolved and
    // the request would go to `/api/v1/unread/count` instead of to a conversation.
    await store.fetchAndInsertConversation('../unread/count');
    expect(await requests()).toEqual(['GET /api/v1/conversations/..%2Funread%2Fcount?message=true&message_status=inbox']);
    expect(ids()).toEqual([1]);
  });

  it('drops an answer that arrives after the mailbox changed', async () => {
    store.conversations = [byId(1)];
    await backoffice.fault({ path: `/api/v1/conversations/${FIXTURES.read}`, delayMs: 200, times: 1 });
    // Not awaited on purpose: the action notes the current filter and query before its request
    // leaves, and the filter has to change while the delayed answer is still on its way.
    // `isCurrent` then finds 'sent' instead of 'inbox', and the answer is dropped.
    const running = store.fetchAndInsertConversation(FIXTURES.read);
    store.setActiveFilter('sent', false);
    await expect(running).resolves.toEqual({ status: 'error', superseded: true });
    expect(ids()).toEqual([1]);
  });
});

describe('the mailboxes', () => {
  it('offer Inbox, Unread and Sent, without "All", and name their labels', () => {
    expect(store.listingFilters).toEqual([
      { label: 'Inbox', value: 'inbox' },
      { label: 'Unread', value: 'unread' },
      { label: 'Sent', value: 'sent' },
    ]);
    expect(store.getFilterLabel('sent')).toBe('Sent');
    expect(store.getFilterLabel('all')).toBeUndefined();
  });

  // 'all' is not one of the mailboxes, so the active filter becomes null and the request goes out
  // without `message_status`.
  it.each<{ filter: string; active: string | null; query: Record<string, string> }>([
    { filter: 'unread', active: 'unread', query: { message: 'true', message_status: 'unread' } },
    { filter: 'all', active: null, query: { message: 'true' } },
  ])('"$filter" becomes $active: page 1 asked for again, in place of what was shown', async ({ filter, active, query }) => {
    await store.fetchConversations(store.queryParams());
    // A second page is fetched first, so that the return of `lastPageFetched` from 2 to 1 can be
    // seen.
    await store.fetchNextPage();
    expect(store.lastPageFetched).toBe(2);
    const before = (await requests()).length;
    await store.setActiveFilter(filter);
    expect(store.activeFilter).toBe(active);
    expect(store.lastPageFetched).toBe(1);
    const [sent] = (await askedRequests(backoffice)).slice(before);
    expect(sent).toEqual(asked('/api/v1/conversations', query));
    if (active === 'unread') expect(store.conversations.every((conversation) => !conversation.is_read)).toBe(true);
  });
});

describe('setActiveQuery', () => {
  const EVE = 3;
  it("shows only the contact's conversations, dropping a page of the list before that answers late", async () => {
    // The fault applies once, so only the first list request is held for 200 ms. The contact's
    // answer therefore arrives first, and the older one would overwrite it if it were not dropped.
    await backoffice.fault({ path: '/api/v1/conversations', delayMs: 200, times: 1 });
    const slow = store.fetchConversations(store.queryParams());
    await expect(store.setActiveQuery({ client_id: EVE })).resolves.toMatchObject({ status: 'success' });
    await expect(slow).resolves.toEqual({ status: 'error', superseded: true });
    expect(store.conversations.length).toBeGreaterThan(0);
    expect(store.conversations.every((conversation) => conversation.client.id === EVE)).toBe(true);
    // The list request for a contact keeps the mailbox beside `client_id`, whereas the single
    // fetch under a contact leaves it out.
    expect((await askedRequests(backoffice)).at(-1)).toEqual(asked('/api/v1/conversations', { message: 'true', message_status: 'inbox', client_id: String(EVE) }));
  });

  it('drops its own answer when the contact or the mailbox changes before it comes', async () => {
    await backoffice.fault({ path: '/api/v1/conversations', delayMs: 200, times: 1 });
    const slow = store.setActiveQuery({ client_id: EVE });
    await store.setActiveQuery(null);
    await expect(slow).resolves.toEqual({ status: 'error', superseded: true });
    // A conversation of another contact proves that the unfiltered list is shown and that the late
    // answer for the contact did not replace it.
    expect(store.conversations.some((conversation) => conversation.client.id !== EVE)).toBe(true);

    await backoffice.fault({ path: '/api/v1/conversations', delayMs: 200, times: 1 });
    const again = store.setActiveQuery({ client_id: EVE });
    // The second round keeps the contact and changes only the mailbox. The list is emptied
    // beforehand, so the closing `[]` shows that the late answer wrote nothing.
    store.resetResourceList();
    store.setActiveFilter('sent', false);
    await expect(again).resolves.toEqual({ status: 'error', superseded: true });
    expect(store.conversations).toEqual([]);
  });
});

describe('the page bookkeeping', () => {
  it('a refresh with replace after three pages shows page 1 only, and the next page asked for is 2', async () => {
    // Three pages of 10 give 30 entries. The replacing refresh does not carry that `page_size`
    // over, so page 1 comes back with 25, and the next page must be 2 rather than 4.
    await store.fetchConversations({ ...store.queryParams(), page_size: '10' } as Record<string, string>);
    for (const page of [2, 3]) await store.fetchConversations({ ...store.queryParams(page), page_size: '10' } as Record<string, string>);
    expect(store.conversations).toHaveLength(30);
    await store.fetchConversationsWithMultiplePages(true);
    expect(store.conversations).toHaveLength(25);
    const before = (await requests()).length;
    await store.fetchNextPage();
    expect((await askedRequests(backoffice)).slice(before)).toEqual([asked('/api/v1/conversations', { message: 'true', message_status: 'inbox', page: '2' })]);
  });

  it('without replace refetches every page fetched so far, at once', async () => {
    await store.fetchConversations(store.queryParams());
    await store.fetchNextPage();
    const before = (await requests()).length;
    await store.fetchConversationsWithMultiplePages();
    // The request for page 1 carries no `page`, hence the fallback. The pages are sorted because
    // requests sent together may be received in either order.
    const pages = (await askedRequests(backoffice)).slice(before).map((request) => request.query.page ?? '1');
    expect(pages.sort()).toEqual(['1', '2']);
  });

  it("finds a removed conversation's page by 25, whatever the answer's page size", async () => {
    // One answer of 40 entries is held, and index 30 is the 31st of them. Counted by 25 it lies on
    // page 2 (30 / 25 rounded down, plus 1); counted by the answer's 40 it would lie on page 1.
    await store.fetchConversations({ ...store.queryParams(), page_size: '40' } as Record<string, string>);
    const thirty = store.conversations[30].id;
    // Deleted in the back office first, or the refetched page could bring the conversation back
    // into the list.
    await backoffice.control(`records/conversations/${thirty}/delete`);
    const before = (await requests()).length;
    await store.removeConversationFromList(thirty);
    expect(ids()).not.toContain(thirty);
    expect((await askedRequests(backoffice)).slice(before)).toEqual([asked('/api/v1/conversations', { message: 'true', message_status: 'inbox', page: '2' })]);
    const after = (await requests()).length;
    // No listed conversation has this id, so there is no page to refill and nothing may be
    // requested.
    await store.removeConversationFromList(12_345);
    expect((await requests()).length).toBe(after);
  });

  // One increment and two decrements take the count from 0 to 1, to 0 and to 0 again, since the
  // second decrement is held by `Math.max`.
  it('moves the count one step at a time, never below 0, and shows loading before a fetch', () => {
    store.incrementUnreadConversationsCount();
    expect(store.conversationsUnreadCount).toBe(1);
    store.decrementUnreadConversationsCount();
    store.decrementUnreadConversationsCount();
    expect(store.conversationsUnreadCount).toBe(0);
    store.setLoadingStart();
    expect(store.loading).toBe(true);
    expect(store.uiState.showEmptyState).toBe(false);
  });
});

describe('sortNewestFirst', () => {
  it('sorts by delivery time, keeping ties in order and unreadable times in their place', async () => {
    const { sortNewestFirst } = await import('./conversationList');
    const entry = (id: string, delivery_datetime: string | null) => ({ id, delivery_datetime });
    // 'c' reads 10:00 but with its +02:00 offset is 08:00 UTC, so it comes after 'f' at 09:00. 'b'
    // and 'e' keep indexes 1 and 4, and the readable entries fill the other places as f, c, a, d,
    // with the tie of 'a' and 'd' in its given order.
    const sorted = sortNewestFirst([
      entry('a', '2024-05-01T10:00:00Z'),
      entry('b', 'not a date'),
      entry('c', '2024-05-03T10:00:00+02:00'),
      entry('d', '2024-05-01T10:00:00Z'),
      entry('e', null),
      entry('f', '2024-05-03T09:00:00Z'),
    ]);
    expect(sorted.map((item) => item.id)).toEqual(['f', 'b', 'c', 'a', 'e', 'd']);
  });
});

describeDroppedAfterLogout<ConversationsStore>('conversations', load, {
  backoffice,
  actions: {
    fetchUnreadConversationsCount: (store) => store.fetchUnreadConversationsCount(),
    fetchAndInsertConversation: (store) => store.fetchAndInsertConversation(FIXTURES.read),
    fetchConversations: (store) => store.fetchConversations(store.queryParams()),
    fetchConversationsWithMultiplePages: (store) => store.fetchConversationsWithMultiplePages(),
    // The `!` is for the type only: `setActiveFilter` may return nothing, but the contract needs a
    // promise to wait for.
    setActiveFilter: (store) => store.setActiveFilter('unread')!,
    setActiveQuery: (store) => store.setActiveQuery({ client_id: 3 }),
    removeConversationFromList: async (store) => {
      // The list is filled first because removing an id that is not listed sends no request, and
      // then no answer could arrive after the logout.
      store.conversations = seeded.slice(0, 3);
      return store.removeConversationFromList(seeded[1].id);
    },
  },
});
