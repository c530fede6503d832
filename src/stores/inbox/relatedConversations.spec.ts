/*
 * Checks what is particular to the contact list and the project list: when they send nothing,
 * which single conversations they take in, and which page they refetch after a removal. Each test
 * gets a fresh pinia and a newly read set of seeded conversations, and sets the contact or project
 * itself. Expected lists are worked out from the seeds with `of`, `newestFirst` and `ids`, while
 * `requests` shows what really reached the back office.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { asked, askedRequests } from '@/test/receivedRequests';
import { silenceExpectedFailures } from '@/test/storeContracts';
import type { Conversation } from './conversationRecord';

/** The conversation lists of a contact and of a project, against the local back office. */

const backoffice = useLocalBackoffice();
type Modules = { contact: typeof import('./contactConversations'); project: typeof import('./projectConversations') };
let modules: Modules;
let activateFreshPinia: () => unknown;
let seeded: Conversation[];
beforeAll(async () => {
  modules = { contact: await import('./contactConversations'), project: await import('./projectConversations') };
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block and not as a destructuring assignment.
  ({ activateFreshPinia } = await import('@/test/freshPinia'));
});
beforeEach(async () => {
  activateFreshPinia();
  seeded = (await backoffice.control<{ conversations: Conversation[] }>('conversations', undefined, 'GET')).conversations.map(({ messages: _messages, ...conversation }) => conversation);
  await silenceExpectedFailures();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const requests = () => askedRequests(backoffice);
/**
 * Compares as text, so a contact can be given as the number 3 or as '3'.
 */
const of = (contact: number | string) => seeded.filter((conversation) => String(conversation.client.id) === String(contact));
const ids = (list: Conversation[]) => list.map((conversation) => conversation.id);
/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the array it was given.
 */
const newestFirst = (list: Conversation[]) => [...list].sort((a, b) => Date.parse(b.delivery_datetime) - Date.parse(a.delivery_datetime));
// The back office's contact 3 (`CONTACT_FIXTURES.eve`).
const EVE = 3;

describe('contactConversations', () => {
  it('asks for nothing without a contact, then for the contact\'s with the messages flag', async () => {
    const store = modules.contact.useContactConversationsStore();
    await expect(store.fetchConversations({})).resolves.toBeUndefined();
    expect(await requests()).toEqual([]);
    await store.fetchConversations({ client_id: String(EVE), page_size: '4' });
    expect(await requests()).toEqual([asked('/api/v1/conversations', { message: 'true', page_size: '4', client_id: String(EVE) })]);
    expect(ids(store.conversations)).toEqual(ids(newestFirst(of(EVE))).slice(0, 4));
  });

  // `pick` and `listed` are functions because the table is built while the tests are collected,
  // before `beforeEach` has filled `seeded`.
  it.each([
    { case: 'this contact\'s conversation, not listed: inserted newest first', pick: () => of(EVE)[0], listed: () => of(EVE).slice(1), taken: true },
    { case: 'another contact\'s conversation: ignored', pick: () => seeded.find((entry) => entry.client.id !== EVE && !entry.client.isDeleted)!, listed: () => of(EVE).slice(1), taken: false },
  ])('fetch and insert: $case', async ({ pick, listed, taken }) => {
    const store = modules.contact.useContactConversationsStore();
    // The contact is set directly and not through a fetch, so the single fetch is the only request
    // counted below.
    store.activeQuery = { client_id: String(EVE) };
    store.conversations = newestFirst(listed());
    const conversation = pick();
    await expect(store.fetchAndInsertContactConversation(conversation.id)).resolves.toMatchObject({ status: 'success' });
    expect(await requests()).toEqual([asked(`/api/v1/conversations/${conversation.id}`, { message: 'true' })]);
    // Both cases resolve to success, so only the list tells them apart: the contact's own
    // conversation appears at its sorted place, the other one leaves the list as it was.
    expect(ids(store.conversations)).toEqual(taken ? ids(newestFirst([...listed(), conversation])) : ids(newestFirst(listed())));
  });

  it('takes a 404 as the conversation gone, and asks for nothing without an id', async () => {
    const store = modules.contact.useContactConversationsStore();
    store.activeQuery = { client_id: String(EVE) };
    store.conversations = newestFirst(of(EVE));
    const gone = store.conversations[1];
    // Removed only in the back office; the store still lists it and learns of it through the 404.
    await backoffice.control(`records/conversations/${gone.id}/delete`);
    await store.fetchAndInsertContactConversation(gone.id);
    expect(ids(store.conversations)).not.toContain(gone.id);
    await expect(store.fetchAndInsertContactConversation(undefined)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[fetchAndInsertContactConversation] no ID provided, exiting.');
    // One request in all: the 404 triggers no refetch of a page, and the call without an id sends
    // nothing.
    expect(await requests()).toHaveLength(1);
  });

  it('refetches page 2 of the contact when its 30th conversation is removed', async () => {
    const store = modules.contact.useContactConversationsStore();
    store.activeQuery = { client_id: String(EVE) };
    // Forty copies of one seed with the ids 500 to 539. Id 529 sits at index 29, so by pages of 25
    // it falls on page 2 (29 / 25 rounded down, plus 1).
    store.conversations = Array.from({ length: 40 }, (_value, index) => ({ ...seeded[0], id: 500 + index }));
    await store.removeConversationFromList(529);
    expect(await requests()).toEqual([asked('/api/v1/conversations', { message: 'true', page_size: '25', client_id: String(EVE), page: '2' })]);
    expect(ids(store.conversations)).not.toContain(529);
  });
});

describe('projectConversations', () => {
  // Read at call time, as `seeded` is refilled before each test.
  const linked = () => seeded.find((conversation) => conversation.project)!;

  it('asks for nothing without a project, then for the project\'s conversations', async () => {
    const store = modules.project.useProjectConversationsStore();
    await expect(store.fetchConversations()).resolves.toBeUndefined();
    await expect(store.fetchNextPage()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Error fetching next page of conversations: no project ID set');
    expect(await requests()).toEqual([]);
    const project = linked().project!;
    store.setProjectId(project.id);
    await store.fetchConversations({ params: { page_size: '5' } });
    expect(await requests()).toEqual([asked(`/api/v1/projects/${project.id}/conversations`, { message: 'true', page_size: '5' })]);
    expect(store.conversations.every((conversation) => conversation.project?.id === project.id)).toBe(true);
  });

  // Contact and project must both match. The second and third rows each break one of the two
  // conditions, so a check of just one would let a row through.
  it.each([
    { case: 'of the contact and linked to the project: taken', contact: 'own', project: 'own', taken: true },
    { case: 'of the contact but linked to no project: ignored', contact: 'own', project: 'none', taken: false },
    { case: 'linked to the project but of another contact: ignored', contact: 'other', project: 'own', taken: false },
  ])('fetch and insert a conversation $case', async ({ contact, project, taken }) => {
    const source = linked();
    const store = modules.project.useProjectConversationsStore();
    store.setProjectId(source.project!.id);
    const answer = {
      ...source,
      client: contact === 'own' ? source.client : { ...source.client, id: 77_777 },
      project: project === 'own' ? source.project : null,
    };
    // The fault serves a complete 200 answer here, which allows combinations of client and project
    // that the seeds need not contain.
    await backoffice.fault({ path: `/api/v1/conversations/${source.id}`, status: 200, body: { data: answer }, times: 1 });
    await store.fetchAndInsertProjectConversation(source.id, { id: source.project!.id, client_id: source.client.id });
    expect(ids(store.conversations)).toEqual(taken ? [source.id] : []);
  });

  it('keeps a listed conversation whose link was removed elsewhere, and asks for nothing without the project', async () => {
    const source = linked();
    const store = modules.project.useProjectConversationsStore();
    store.setProjectId(source.project!.id);
    store.conversations = [source];
    // The answer no longer names a project, so it is not taken in; since it is not a 404 either,
    // the listed copy must stay.
    await backoffice.fault({ path: `/api/v1/conversations/${source.id}`, status: 200, body: { data: { ...source, project: null } }, times: 1 });
    await store.fetchAndInsertProjectConversation(source.id, { id: source.project!.id, client_id: source.client.id });
    expect(ids(store.conversations)).toEqual([source.id]);
    await expect(store.fetchAndInsertProjectConversation(source.id, null)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledWith('[fetchAndInsertProjectConversation] no ID provided, exiting.');
  });

  // One count below the preview size and one above it: 3 are shown whole, 8 are cut to 5.
  it.each([
    { count: 3, shown: 3 },
    { count: 8, shown: 5 },
  ])('previews $shown of $count conversations', ({ count, shown }) => {
    const store = modules.project.useProjectConversationsStore();
    // No project has to be set, because the preview depends on the held list alone.
    store.conversations = seeded.slice(0, count);
    expect(store.paginatedConversations).toHaveLength(shown);
  });
});
