/*
 * Drives the conversation store and the three lists around it (inbox, contact, project) through
 * real requests to a local back office, which also records what was asked. Each test starts with a
 * fresh Pinia and a copy of the seeded conversations, then injects delays or failures for chosen
 * paths where it needs them. The checks cover three things together: the result an action returns,
 * the state it leaves in the stores, and the exact requests sent. The unread count, held by the
 * inbox store, is the state that read, unread and delete share. The shared contracts for logout
 * and store members close the run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { asked, askedRequests } from '@/test/receivedRequests';
import { describeDroppedAfterLogout, describeStoreMembers, silenceExpectedFailures } from '@/test/storeContracts';
import type { Conversation, ConversationMessage } from './conversationRecord';

/** The open conversation and every change to one, through the real request layer against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * Loads the store module on demand; the type below is derived from it, so it follows the store
 * without being declared twice.
 */
const load = async () => (await import('./conversation')).useConversationStore;
type ConversationStore = ReturnType<Awaited<ReturnType<typeof load>>>;

// The back office's named conversations (CONVERSATION_FIXTURES) and contact 3 (`CONTACT_FIXTURES.eve`).
const FIXTURES = { newestUnread: 1, read: 2, everyStatus: 6 };
/**
 * The list queries expect this id as text, so the tests pass String(EVE) there and the number when
 * sending a message.
 */
const EVE = 3;
const VALIDATION = { error: { type: 'validation', message: 'The given data was invalid.', messages: { id: ['The conversation cannot be changed.'] } } };

/**
 * Type-only references: typeof import gives the module's type without loading it.
 */
type Modules = {
  conversation: typeof import('./conversation');
  record: typeof import('./conversationRecord');
  inbox: typeof import('./conversations');
  contact: typeof import('./contactConversations');
  project: typeof import('./projectConversations');
};
let modules: Modules;
let activateFreshPinia: () => unknown;
let seeded: Conversation[];
// The stores are loaded in this hook instead of by static imports, so they are not evaluated
// before useLocalBackoffice has been called above.
beforeAll(async () => {
  modules = {
    conversation: await import('./conversation'),
    record: await import('./conversationRecord'),
    inbox: await import('./conversations'),
    contact: await import('./contactConversations'),
    project: await import('./projectConversations'),
  };
  ({ activateFreshPinia } = await import('@/test/freshPinia'));
});

let store: ConversationStore;
let inbox: ReturnType<Modules['inbox']['useConversationsStore']>;
// The Pinia has to be replaced before the stores are created, because a store belongs to the Pinia
// active at that moment. store and inbox are therefore new in every test.
beforeEach(async () => {
  activateFreshPinia();
  store = modules.conversation.useConversationStore();
  inbox = modules.inbox.useConversationsStore();
  // Read through the control channel, not through a store, so it gives the tests an independent
  // copy of what the back office holds.
  seeded = (await backoffice.control<{ conversations: Conversation[] }>('conversations', undefined, 'GET')).conversations;
  await silenceExpectedFailures();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = () => askedRequests(backoffice);
/**
 * The non-null assertion means that an id missing from the seed gives undefined here and fails
 * later, where the conversation is used.
 */
const byId = (id: number) => seeded.find((conversation) => conversation.id === id)!;
const ids = (list: Array<{ id: number | string }>) => list.map((entry) => entry.id);

// The order goes by moment, not by text: 11:30 at +02:00 is 09:30 UTC and so comes before 10:00
// UTC, although its text is greater. Where the delivery time is missing or unreadable the creation
// time stands in, and a message with neither comes first.
describe('sortConversationMessages', () => {
  const message = (id: string, delivery_datetime: string | null, created_at = '2024-05-01T00:00:00Z') => ({ id, delivery_datetime, created_at }) as ConversationMessage;
  const withMessages = (messages: ConversationMessage[]) => ({ ...byId(FIXTURES.read), messages });

  it.each([
    { case: 'equal delivery times go by their id texts', messages: [message('7-b', '2024-05-01T10:00:00Z'), message('7-a', '2024-05-01T10:00:00Z')], order: ['7-a', '7-b'] },
    {
      case: 'a missing delivery time is placed by its creation',
      messages: [message('late', '2024-05-01T12:00:00Z'), message('queued', null, '2024-05-01T11:00:00Z'), message('early', '2024-05-01T10:00:00Z')],
      order: ['early', 'queued', 'late'],
    },
    { case: 'an unreadable delivery time counts as missing', messages: [message('late', '2024-05-01T12:00:00Z'), message('odd', 'soon', '2024-05-01T11:00:00Z')], order: ['odd', 'late'] },
    { case: 'neither time gives first place', messages: [message('dated', '2024-05-01T10:00:00Z'), message('undated', null, 'not a date')], order: ['undated', 'dated'] },
    { case: 'zones count by the moment', messages: [message('paris', '2024-05-01T11:30:00+02:00'), message('utc', '2024-05-01T10:00:00Z')], order: ['paris', 'utc'] },
  ])('$case', ({ messages, order }) => {
    const given = withMessages(messages);
    const sorted = modules.conversation.sortConversationMessages(given);
    expect(ids(sorted.messages!)).toEqual(order);
    // Sorting must return a new order without touching the conversation it was given, so the input
    // still has its original sequence.
    expect(ids(given.messages)).toEqual(ids(messages));
  });

  it('leaves a conversation without messages as it is', () => {
    // Takes the messages key out entirely, which is a different case from an empty list.
    const { messages: _messages, ...bare } = byId(FIXTURES.read);
    // toBe asks for the same object, not an equal copy.
    expect(modules.conversation.sortConversationMessages(bare)).toBe(bare);
  });
});

describe('the delivery status display', () => {
  it.each([
    ['requested', 'pending'],
    ['clicked', 'sent'],
    ['delivered', 'sent'],
    ['enqueuing_failure', 'error'],
    ['bounced', 'error'],
    ['read', 'read'],
    ['deferred', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('%s shows as %s', (status, state) => {
    // 'constructor' is in the table because a plain lookup in an object would find the inherited
    // member; a status without a display of its own has to give undefined.
    expect(modules.record.emailStatusDisplay(status)).toBe(state);
  });
});

describe('fetchConversation', () => {
  it('holds the conversation with its messages in reading order, as the seeded thread needs', async () => {
    const result = await store.fetchConversation(FIXTURES.everyStatus);
    expect(result).toMatchObject({ status: 'success', conversation: { id: FIXTURES.everyStatus } });
    expect(await requests()).toEqual([asked(`/api/v1/conversations/${FIXTURES.everyStatus}`, { messages: 'true' })]);
    const held = store.conversation!.messages!;
    // Uses the same fallback as the sort: the creation time where there is no delivery time.
    const keys = held.map((entry) => Date.parse(entry.delivery_datetime ?? entry.created_at));
    // Comparing times can't tell apart two messages with the same time, so the pair below is
    // checked by id as well.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    // Should neither id be in the thread, both indexes are -1 and the next check fails, so a
    // missing message can't pass unnoticed.
    const [first, second] = ['6-t03', '6-t04'].map((id) => held.findIndex((entry) => entry.id === id));
    expect(second).toBe(first + 1);
  });

  it('keeps what it held on a 404, which the result carries, and asks for nothing without an id', async () => {
    // Opens a conversation first, so that the 404 has something to leave in place.
    await store.fetchConversation(FIXTURES.read);
    const result = await store.fetchConversation(999);
    expect(result).toMatchObject({ status: 'error', response: { status: 404 } });
    expect(store.conversation?.id).toBe(FIXTURES.read);
    await expect(store.fetchConversation(undefined)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[fetchConversation] no ID provided, exiting.');
  });

  it('takes only the latest of two fetches, and nothing after a reset', async () => {
    // The delay applies to one request only, so the fetch of conversation 2 is overtaken by the
    // fetch of conversation 1 started after it.
    await backoffice.fault({ path: `/api/v1/conversations/${FIXTURES.read}`, delayMs: 200, times: 1 });
    const slow = store.fetchConversation(FIXTURES.read);
    await store.fetchConversation(FIXTURES.newestUnread);
    await expect(slow).resolves.toEqual({ status: 'error', superseded: true });
    expect(store.conversation?.id).toBe(FIXTURES.newestUnread);
    await backoffice.fault({ path: `/api/v1/conversations/${FIXTURES.read}`, delayMs: 200, times: 1 });
    const late = store.fetchConversation(FIXTURES.read);
    // The reset happens while the fetch is still under way; its late answer must not fill the
    // store again.
    store.resetConversation();
    await late;
    expect(store.conversation).toBeNull();
  });
});

describe('the unread count around read, unread and delete', () => {
  // These helpers return a function of the store instead of calling it, because the case table is
  // built before beforeEach has created one.
  const read = (id: number) => (target: ConversationStore) => target.markConversationAsRead(id);
  const unread = (id: number) => (target: ConversationStore) => target.markConversationAsUnread(id);
  // is_read comes from the caller and decides whether the badge moves: only the deletion of an
  // unread conversation lowers it.
  const remove = (id: number, is_read: boolean) => (target: ConversationStore) => target.deleteConversation({ id, is_read });
  const path = (id: number, suffix = '') => `/api/v1/conversations/${id}${suffix}`;

  it.each([
    { case: 'a read lowers it', start: 3, run: read(FIXTURES.newestUnread), count: 2, status: 'success' },
    { case: 'a read at 0 leaves 0', start: 0, run: read(FIXTURES.newestUnread), count: 0, status: 'success' },
    { case: 'a 422 on read puts it back', start: 3, run: read(FIXTURES.newestUnread), fault: { path: path(1, '/read'), status: 422, body: VALIDATION }, count: 3, status: 'error' },
    { case: 'a 200 on read without the conversation puts it back', start: 3, run: read(FIXTURES.newestUnread), fault: { path: path(1, '/read'), status: 200, body: {} }, count: 3, status: 'error' },
    { case: 'an unread raises it', start: 3, run: unread(FIXTURES.read), count: 4, status: 'success' },
    { case: 'a dropped unread puts it back', start: 3, run: unread(FIXTURES.read), fault: { path: path(2, '/unread'), drop: true }, count: 3, status: 'error' },
    { case: 'deleting a read conversation leaves it', start: 3, run: remove(FIXTURES.read, true), count: 3, status: 'success' },
    { case: 'deleting an unread one lowers it', start: 3, run: remove(FIXTURES.newestUnread, false), count: 2, status: 'success' },
    { case: 'a DELETE answered 500 puts it back', start: 3, run: remove(FIXTURES.newestUnread, false), fault: { path: path(1), method: 'DELETE', status: 500 }, count: 3, status: 'error' },
    {
      case: 'a DELETE answered 200 with an error puts it back',
      start: 3,
      run: remove(FIXTURES.newestUnread, false),
      fault: { path: path(1), method: 'DELETE', status: 200, body: { error: { type: 'http', message: 'Locked' } } },
      count: 3,
      status: 'error',
    },
    { case: 'a DELETE answered 200 without a body is a deletion', start: 3, run: remove(FIXTURES.newestUnread, false), fault: { path: path(1), method: 'DELETE', status: 200 }, count: 2, status: 'success' },
  ])('$case', async ({ start, run, fault, count, status }) => {
    // A fault lasts for one request. The DELETE faults also name their method, since the same path
    // without a suffix serves the GET of a conversation.
    if (fault) await backoffice.fault({ ...fault, times: 1 });
    // Set by hand, so the start value is independent of how many seeded conversations are unread.
    inbox.conversationsUnreadCount = start;
    // The status alone is not enough, as a 200 can still be a failure: one carrying an error, or a
    // read answer without the conversation. Both must restore the count.
    await expect(run(store)).resolves.toMatchObject({ status });
    expect(inbox.conversationsUnreadCount).toBe(count);
  });

  it('moves the badge before the request leaves, and a failure changes neither the conversation nor the lists', async () => {
    inbox.conversations = [byId(1), byId(2)];
    await store.fetchConversation(FIXTURES.newestUnread);
    // Taken after the opening fetch, so the slice at the end holds only what the read itself sent.
    const before = await requests();
    inbox.conversationsUnreadCount = 5;
    await backoffice.fault({ path: path(1, '/read'), status: 422, body: VALIDATION, delayMs: 100, times: 1 });
    // Without an id the action works on the open conversation, here number 1.
    const running = store.markConversationAsRead(undefined, true);
    // Checked while the request is still delayed: the count goes from 5 to 4 at once and back to 5
    // only when the 422 arrives.
    expect(inbox.conversationsUnreadCount).toBe(4);
    await expect(running).resolves.toMatchObject({ status: 'error', error: { type: 'validation' } });
    expect(inbox.conversationsUnreadCount).toBe(5);
    expect(store.conversation).toMatchObject({ id: FIXTURES.newestUnread, is_read: false });
    expect(ids(inbox.conversations)).toEqual([1, 2]);
    // Although a refetch of the lists was asked for, a failed read sends its PUT and nothing more.
    expect((await requests()).slice(before.length)).toEqual([asked(path(1, '/read'), {}, 'PUT')]);
  });

  it('a read holds the conversation read and, asked to, refetches the pages of the lists that held it', async () => {
    // Both lists are filled first, because only lists that hold the conversation are refetched.
    // The project list stays empty and must not appear among the requests.
    await inbox.fetchConversations(inbox.queryParams());
    const contact = modules.contact.useContactConversationsStore();
    await contact.fetchConversations({ client_id: String(EVE) });
    const before = (await requests()).length;
    await expect(store.markConversationAsRead(FIXTURES.newestUnread, true)).resolves.toEqual({ status: 'success' });
    expect(store.conversation).toMatchObject({ id: FIXTURES.newestUnread, is_read: true, messages: expect.any(Array) });
    const after = (await requests()).slice(before);
    // The first two requests have a fixed order: the change, then the conversation with its
    // messages. The list requests after them may come in either order, hence arrayContaining.
    expect(after.slice(0, 2)).toEqual([asked(path(1, '/read'), {}, 'PUT'), asked(path(1), { messages: 'true' })]);
    expect(after.slice(2)).toEqual(
      expect.arrayContaining([
        asked('/api/v1/conversations', { message: 'true', message_status: 'inbox', page: '1' }),
        asked('/api/v1/conversations', { message: 'true', client_id: String(EVE), page: '1', page_size: '25' }),
      ]),
    );
    // arrayContaining would let extra requests pass, so the total is pinned too: one PUT, one
    // conversation and two list pages.
    expect(after).toHaveLength(4);
    expect(inbox.conversations.find((conversation) => conversation.id === FIXTURES.newestUnread)).toMatchObject({ is_read: true });
  });

  it('a second read of one conversation while the first runs sends nothing and moves the badge once; an unread meanwhile neither', async () => {
    inbox.conversationsUnreadCount = 3;
    // The delay keeps the first read running while the second and the unread are called.
    await backoffice.fault({ path: path(1, '/read'), delayMs: 200, times: 1 });
    const first = store.markConversationAsRead(FIXTURES.newestUnread);
    // The same id as text has to count as the same conversation, so 1 and '1' share one running
    // change.
    const second = store.markConversationAsRead(String(FIXTURES.newestUnread));
    const other = store.markConversationAsUnread(FIXTURES.newestUnread);
    expect(inbox.conversationsUnreadCount).toBe(2);
    // An opposite change is turned away as superseded while the read runs, unlike the repeated
    // read, which gets the success of the first.
    await expect(other).resolves.toEqual({ status: 'error', superseded: true });
    const results = await Promise.all([first, second]);
    expect(results).toEqual([{ status: 'success' }, { status: 'success' }]);
    expect(inbox.conversationsUnreadCount).toBe(2);
    // Three calls, one PUT: the badge went from 3 to 2 a single time.
    expect((await requests()).filter((request) => request.path.startsWith('PUT'))).toEqual([asked(path(1, '/read'), {}, 'PUT')]);
    // Once it has answered, the next change is sent again.
    await store.markConversationAsUnread(FIXTURES.newestUnread);
    expect(inbox.conversationsUnreadCount).toBe(3);
  });

  it('asks for nothing without an id', async () => {
    // Nothing is open in this test; with an open conversation a missing id would stand for that
    // one.
    await expect(store.markConversationAsRead()).resolves.toBe(false);
    await expect(store.markConversationAsUnread(undefined)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[markConversationAsRead] no ID provided, exiting.');
    expect(console.log).toHaveBeenCalledWith('[markConversationAsUnread] no ID provided, exiting.');
    expect(await requests()).toEqual([]);
  });

  it('a deletion takes the conversation out of the lists without refetching them', async () => {
    await inbox.fetchConversations(inbox.queryParams());
    const before = (await requests()).length;
    await expect(store.deleteConversation(byId(FIXTURES.read))).resolves.toEqual({ status: 'success' });
    expect(ids(inbox.conversations)).not.toContain(FIXTURES.read);
    // One DELETE and no list request: the entry is removed locally.
    expect((await requests()).slice(before)).toEqual([asked(path(2), {}, 'DELETE')]);
  });
});

describe('sendMessage', () => {
  // No conversation_id here, which makes the message the start of a new conversation.
  const newConversation = { client_id: EVE, subject: 'Album proofs', body: '<p>The proofs are ready.</p>' };

  it('starts a conversation and holds it once fetched again', async () => {
    const result = await store.sendMessage(newConversation);
    expect(result).toMatchObject({ status: 'success', conversation_id: expect.any(Number), conversation: { subject: 'Album proofs' } });
    // Narrows the result type for the lines below; a failed send has already failed the check
    // above.
    if (result.status !== 'success') return;
    expect(result.conversation?.id).toBe(result.conversation_id);
    expect(store.conversation?.id).toBe(result.conversation_id);
  });

  it('whose refetch fails names the new conversation but holds none, and the one opened before stays', async () => {
    await store.fetchConversation(FIXTURES.read);
    // Set only after the earlier conversation was opened, so the single failure hits the GET that
    // follows the send. The wildcard is needed because the new id is not known yet.
    await backoffice.fault({ path: '/api/v1/conversations/*', method: 'GET', status: 500, times: 1 });
    const result = await store.sendMessage(newConversation);
    expect(result).toEqual({ status: 'success', conversation_id: expect.any(Number) });
    // toEqual ignores keys whose value is undefined, so this line is what shows that the
    // conversation key is absent.
    expect(result).not.toHaveProperty('conversation');
    if (result.status === 'success') expect(result.conversation_id).not.toBe(FIXTURES.read);
    expect(store.conversation?.id).toBe(FIXTURES.read);
  });

  it('a reply whose answer names no conversation refetches the open one', async () => {
    await store.fetchConversation(FIXTURES.read);
    // The answer has data but no conversation_id, so the id of the conversation, 2, has to come
    // from elsewhere than the answer.
    await backoffice.fault({ path: '/api/v1/conversation_messages', status: 201, body: { data: { id: 'm-1' } }, times: 1 });
    const result = await store.sendMessage({ client_id: byId(FIXTURES.read).client.id, conversation_id: FIXTURES.read, subject: 'Re', body: '<p>Thanks!</p>' });
    expect(result).toMatchObject({ status: 'success', conversation_id: FIXTURES.read, conversation: { id: FIXTURES.read } });
    expect((await requests()).at(-1)).toEqual(asked(`/api/v1/conversations/${FIXTURES.read}`, { messages: 'true' }));
  });

  it.each([
    { case: 'a validation answer', fault: undefined, fields: { ...newConversation, subject: ' ' }, error: { type: 'validation', messages: { subject: [expect.any(String)] } } },
    { case: 'a 201 without data', fault: { status: 201, body: {} }, fields: newConversation, error: undefined },
    { case: 'a 200 with an error', fault: { status: 200, body: { data: { conversation_id: 1 }, error: { type: 'http', message: 'No' } } }, fields: newConversation, error: { message: 'No' } },
  ])('fails on $case, the open conversation kept and nothing fetched', async ({ fault, fields, error }) => {
    await store.fetchConversation(FIXTURES.read);
    if (fault) await backoffice.fault({ path: '/api/v1/conversation_messages', ...fault, times: 1 });
    const result = await store.sendMessage(fields);
    expect(result).toMatchObject({ status: 'error' });
    // The 201 without data expects no particular error, so that case checks just the status.
    if (error) expect(result).toMatchObject({ error });
    expect(store.conversation?.id).toBe(FIXTURES.read);
    // The POST being the last request shows that no conversation was fetched after the failure.
    expect((await requests()).at(-1)?.path).toBe('POST /api/v1/conversation_messages');
  });
});

describe('setConversationProject', () => {
  const project = { id: 'prj_1', name: 'Spring wedding' };

  it.each([
    { case: 'with its project: taken, the lists refetched', open: true, updated: () => ({ id: FIXTURES.read, project }), held: project, listed: true },
    { case: 'without a project: none', open: true, updated: () => ({ id: FIXTURES.read }), held: null, listed: true },
    { case: 'of another conversation: ignored', open: true, updated: () => ({ id: FIXTURES.newestUnread, project }), held: 'unchanged', listed: false },
    { case: 'with nothing open: ignored', open: false, updated: () => ({ id: FIXTURES.read, project }), held: 'none', listed: false },
  ])('$case', async ({ open, updated, held, listed }) => {
    if (open) await store.fetchConversation(FIXTURES.read);
    // Filled by hand after the fetch, so that the inbox holds the conversation. The contact and
    // project lists stay empty, which is why one list request is expected below and not three.
    inbox.conversations = [byId(FIXTURES.newestUnread), byId(FIXTURES.read)];
    const before = (await requests()).length;
    await store.setConversationProject(updated());
    // 'none' and 'unchanged' are markers of this table, not project values: the first expects no
    // open conversation, the second the project as it was seeded.
    if (held === 'none') expect(store.conversation).toBeNull();
    else expect(store.conversation?.project).toEqual(held === 'unchanged' ? byId(FIXTURES.read).project : held);
    expect((await requests()).length - before).toBe(listed ? 1 : 0);
    if (!listed) expect(console.log).toHaveBeenCalledWith('[setConversationProject] No conversation or updated conversation provided');
  });
});

describe('updateLists', () => {
  // Copies of one conversation under the ids 500 to 539, so the entry at index 30 has id 530. With
  // 25 entries a page it lies on page 2, since indexes 0 to 24 fill the first.
  const many = (count: number) => Array.from({ length: count }, (_value, index) => ({ ...byId(FIXTURES.read), id: 500 + index }));
  let projectId = '';
  // The lists are filled without fetching, so every request the tests below find was sent by
  // updateLists itself.
  beforeEach(() => {
    inbox.conversations = many(40);
    const contact = modules.contact.useContactConversationsStore();
    // The contact list takes its client for a refetch from this held query, so the query has to be
    // set although nothing was fetched.
    contact.activeQuery = { client_id: String(EVE) };
    contact.conversations = many(40);
    const project = modules.project.useProjectConversationsStore();
    // Any seeded conversation with a project will do; its id is used both for the store and for
    // the expected path.
    projectId = String(seeded.find((conversation) => conversation.project)!.project!.id);
    project.setProjectId(projectId);
    project.conversations = many(40);
  });
  const lists = () => [inbox.conversations, modules.contact.useContactConversationsStore().conversations, modules.project.useProjectConversationsStore().conversations];

  it.each([
    { case: 'the entry at index 30 refetches page 2 of each list', id: 530, refetch: true, removed: true, pages: true },
    { case: 'without refetch it only removes', id: 530, refetch: false, removed: true, pages: false },
    { case: 'an unknown id fetches nothing', id: 999, refetch: true, removed: false, pages: false },
  ])('$case', async ({ id, refetch, removed, pages }) => {
    await store.updateLists(id, refetch);
    // A refetched page brings seeded conversations into the lists. The filter leaves those out, so
    // the 40 copies are compared by themselves: 39 in their old order after a removal, all 40
    // otherwise.
    for (const list of lists()) expect(ids(list).filter((entry) => Number(entry) >= 500)).toEqual(ids(many(40)).filter((entry) => !removed || entry !== id));
    const page2 = [
      asked('/api/v1/conversations', { message: 'true', message_status: 'inbox', page: '2' }),
      asked('/api/v1/conversations', { message: 'true', client_id: String(EVE), page: '2', page_size: '25' }),
      asked(`/api/v1/projects/${projectId}/conversations`, { message: 'true', page: '2', page_size: '25' }),
    ];
    // The lists may be refetched in any order, so the number and the set of the requests are
    // checked, not their sequence.
    const sent = await requests();
    expect(sent).toHaveLength(pages ? 3 : 0);
    if (pages) expect(sent).toEqual(expect.arrayContaining(page2));
  });
});

// An id is text that may hold slashes, dots or a question mark, and has to be encoded before it
// goes into the path. Unencoded, '1/unread' followed by '/read' would address a different path,
// and '1?x=1' would cut the path off at the query.
describe('an id from outside', () => {
  it.each([
    { action: 'fetchConversation', run: (target: ConversationStore) => target.fetchConversation('../unread/count'), path: 'GET /api/v1/conversations/..%2Funread%2Fcount' },
    { action: 'markConversationAsRead', run: (target: ConversationStore) => target.markConversationAsRead('1/unread'), path: 'PUT /api/v1/conversations/1%2Funread/read' },
    { action: 'markConversationAsUnread', run: (target: ConversationStore) => target.markConversationAsUnread('1?x=1'), path: 'PUT /api/v1/conversations/1%3Fx%3D1/unread' },
    { action: 'deleteConversation', run: (target: ConversationStore) => target.deleteConversation({ id: '../1', is_read: true }), path: 'DELETE /api/v1/conversations/..%2F1' },
  ])('stays one path segment in $action', async ({ run, path }) => {
    await expect(run(store)).resolves.toMatchObject({ status: 'error' });
    // Reads the raw URLs as received, with the query removed, so the encoding is compared
    // unchanged. The single entry also shows that a failed action sends no follow-up request.
    expect((await backoffice.received()).map((request) => `${request.method} ${request.url.split('?')[0]}`)).toEqual([path]);
  });
});

describeDroppedAfterLogout<ConversationStore>('conversation', load, {
  backoffice,
  // Opens conversation 2 first, so the actions below start from a store that holds something.
  arrange: (target) => target.fetchConversation(FIXTURES.read),
  actions: {
    // Fetches another conversation than the one opened, so a late answer that was taken would be
    // visible.
    fetchConversation: (target) => target.fetchConversation(FIXTURES.newestUnread),
    // The true asks for the list refetch as well, which brings the steps after the change into the
    // contract.
    markConversationAsRead: (target) => target.markConversationAsRead(FIXTURES.newestUnread, true),
    markConversationAsUnread: (target) => target.markConversationAsUnread(FIXTURES.read, true),
    sendMessage: (target) => target.sendMessage({ client_id: EVE, subject: 'Album proofs', body: '<p>Ready.</p>' }),
    deleteConversation: (target) => target.deleteConversation({ id: FIXTURES.newestUnread, is_read: false }),
  },
});

// Names each member with the kind of value expected behind it; a member that is renamed in the
// store has to be renamed here too.
describeStoreMembers('conversation', load, {
  uiState: 'object',
  loading: 'boolean',
  fetchConversation: 'function',
  markConversationAsRead: 'function',
  markConversationAsUnread: 'function',
  sendMessage: 'function',
  deleteConversation: 'function',
  setConversationProject: 'function',
  resetConversation: 'function',
  updateLists: 'function',
});
