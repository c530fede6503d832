/*
 * Takes twelve list stores through the same two scenarios, with every request answered by one
 * mocked apiRequest. A case wraps its store in plain functions, so the tests need not know the
 * store's own method names or the shape of its answer. The mock works out whose records are wanted
 * from the endpoint or the parameters and answers with that owner's ids, so the ids held show
 * whose answer was taken. The first scenario switches owner while a request is still open; the
 * second reloads the same owner.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/foundation/api';
import type { QueryParams } from '@/foundation/utils/queryParams';
import { answer } from '@/test/answer';
import { deferred } from '@/test/deferred';
import { activateFreshPinia } from '@/test/freshPinia';

/** The lists of one contact or one project: another record's list is never merged into the one held. */

const apiRequest = vi.hoisted(() => vi.fn());
// Vitest lifts this call above the imports, so the mock function has to come from vi.hoisted to
// exist when the factory runs.
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

/**
 * The names are matched to the modules by position alone: a path moved in the list below without
 * its name gives a case the wrong module.
 */
const [conversations, projectConversations, payments, projectPayments, documents, projectDocuments, contactProjects, sessions, projectSessions, frCollections, projectCollections, notes] =
  await Promise.all([
    import('./inbox/contactConversations'),
    import('./inbox/projectConversations'),
    import('./payments/contactPayments'),
    import('./payments/projectPayments'),
    import('./documents/contactDocuments'),
    import('./documents/projectDocuments'),
    import('./projects/contactProjects'),
    import('./sessions/contactSessions'),
    import('./sessions/projectSessions'),
    import('./collections/contactFrCollections'),
    import('./collections/projectCollections'),
    import('./projects/projectNotes'),
  ]);

/**
 * Strings, because ownerOf compares them strictly with the parameter values: a number 11 would not
 * be found.
 */
const FIRST = '11';
const SECOND = '22';
/** Each record's own: 1101 and 1102 for the first, 2201 for the second. */
const recordsOf = (owner: string) => (owner === FIRST ? [1101, 1102] : [2201]);
/**
 * "/projects/22/sessions" belongs to "22" by its path, "/sessions" with client_id "11" to "11" by
 * its parameters. With neither, the owner is empty and recordsOf answers 2201, which fails the
 * checks made for the first record.
 */
const ownerOf = (endpoint: string, params: QueryParams) =>
  [FIRST, SECOND].find((owner) => endpoint.includes(`/${owner}/`) || Object.values(params).includes(owner)) ?? '';

/**
 * The same for both owners, so pagination cannot tell whose answer came; the ids do.
 */
const meta = { current_page: 1, last_page: 2, per_page: 25 };
type Reply = (ids: number[]) => ApiResponse;
const paged: Reply = (ids) => answer(200, { data: ids.map((id) => ({ id, name: `Record ${id}` })), meta });
/**
 * No meta here: the records sit one level deeper and `last` tells whether more follow.
 */
const frPage: Reply = (ids) => answer(200, { data: { collections: ids.map((id) => ({ id, name: `Collection ${id}` })), last: false } });
/**
 * The link and its collection have different ids ("link1101" and 1101). The tests expect 1101, so
 * the store has to hold the collection and not the link around it.
 */
const links: Reply = (ids) => answer(200, { data: ids.map((id) => ({ id: `link${id}`, collection: { id, name: `Collection ${id}` } })), meta });
/**
 * A bare list without any paging members.
 */
const whole: Reply = (ids) => answer(200, ids.map((id) => ({ id, name: `Document ${id}` })));

/**
 * Leaves the store's type out, so that stores with different methods fit in one table.
 */
interface Case {
  store: string;
  reply: Reply;
  /** Asks for a record's first page, as the pages do. */
  load: (owner: string) => Promise<unknown>;
  /**
   * A function and not a list, so that each check reads what the store holds at that moment.
   */
  held: () => Array<{ id: string | number }>;
  pagination: () => unknown;
}

/**
 * S is inferred from `use`, which gives the `load` and `held` callbacks their typed store.
 */
function listCase<S extends { pagination: unknown }>(
  store: string,
  reply: Reply,
  use: () => S,
  load: (store: S, owner: string) => Promise<unknown>,
  held: (store: S) => Array<{ id: string | number }>,
): Case {
  // The store is looked up inside the closures. The table is built while the module loads, before
  // beforeEach has activated a Pinia, and a store taken then would not be the one of the running
  // test.
  return { store, reply, load: (owner) => load(use(), owner), held: () => held(use()), pagination: () => use().pagination };
}

const cases: Case[] = [
  listCase('contactConversations', paged, conversations.useContactConversationsStore, (store, owner) => store.fetchConversations({ client_id: owner }), (store) => store.conversations),
  listCase('contactPayments', paged, payments.useContactPaymentsStore, (store, owner) => store.fetchPayments({ client_id: owner }), (store) => store.payments),
  listCase('contactDocuments', paged, documents.useContactDocumentsStore, (store, owner) => store.fetchDocuments({ client_id: owner }), (store) => store.documents),
  listCase('contactProjects', paged, contactProjects.useContactProjectsStore, (store, owner) => store.fetchProjects({ client_id: owner }), (store) => store.projects),
  listCase('contactSessions', paged, sessions.useContactSessionsStore, (store, owner) => store.fetchSessions({ client_id: owner }), (store) => store.sessions),
  listCase('contactFrCollections', frPage, frCollections.useContactFrCollectionsStore, (store, owner) => store.fetchFrCollections({ client_id: owner }), (store) => store.frCollections),
  listCase('projectConversations', paged, projectConversations.useProjectConversationsStore, (store, owner) => {
    // The fetch is given no owner, so the project has to be set before it.
    store.setProjectId(owner);
    return store.fetchConversations();
  }, (store) => store.conversations),
  listCase('projectPayments', paged, projectPayments.useProjectPaymentsStore, (store, owner) => {
    store.setProjectId(owner);
    return store.fetchPayments();
  }, (store) => store.payments),
  listCase('projectDocuments', whole, projectDocuments.useProjectDocumentsStore, (store, owner) => {
    store.setProjectId(owner);
    return store.fetchDocuments();
  }, (store) => store.documents),
  listCase('projectSessions', paged, projectSessions.useProjectSessionsStore, (store, owner) => {
    // Without this call fetchSessions would resolve to undefined and send nothing, as the project
    // id starts empty.
    store.setProjectId(owner);
    return store.fetchSessions();
  }, (store) => store.sessions),
  listCase('projectNotes', paged, notes.useProjectNotesStore, (store, owner) => {
    store.setProjectId(owner);
    return store.fetchNotes();
  }, (store) => store.notes),
  listCase('projectCollections', links, projectCollections.useProjectCollectionsStore, (store, owner) => {
    store.setProjectId(owner);
    return store.fetchCollections();
  }, (store) => store.collections),
];

// A new Pinia for each case: a list left from the case before would otherwise count as already
// held.
beforeEach(() => {
  apiRequest.mockReset();
  activateFreshPinia();
});

describe('a list of one record', () => {
  it.each(cases)('$store: another record empties the list at once, takes only its own first page, and drops the late one of the first', async ({ reply, load, held, pagination }) => {
    let holdNext = false;
    const late = deferred();
    // The endpoint and the fourth argument, the query parameters, are enough to find the owner.
    apiRequest.mockImplementation((endpoint: string, _method: string, _data: unknown, params: QueryParams = {}) => {
      const sent = reply(recordsOf(ownerOf(endpoint, params)));
      if (!holdNext) return Promise.resolve(sent);
      // The hold is used up by one request, so the second record's request, which comes next, is
      // answered at once.
      holdNext = false;
      return late.promise.then(() => sent);
    });
    const ids = () => held().map((record) => record.id);

    await load(FIRST);
    expect(ids()).toEqual(recordsOf(FIRST));
    // The first record loaded again, slowly, while the second one is opened.
    holdNext = true;
    // Not awaited, and started before the second record: the first request to reach the mock is
    // the one held back.
    const slow = load(FIRST);
    const opening = load(SECOND);
    // Nothing has been awaited since the second load began, so the list and its pagination must be
    // emptied in the call itself, not when the answer comes.
    expect([ids(), pagination()]).toEqual([[], null]);
    await opening;
    expect(ids()).toEqual(recordsOf(SECOND));
    // The first record's answer arrives only now, with 2201 already held. Its caller is told it
    // was superseded, and 1101 and 1102 must not come back.
    late.resolve();
    expect(await slow).toEqual({ status: 'error', superseded: true });
    expect(ids()).toEqual(recordsOf(SECOND));
  });

  it.each(cases)('$store: the same record loaded again keeps its list while the answer comes', async ({ reply, load, held }) => {
    apiRequest.mockImplementation((endpoint: string, _method: string, _data: unknown, params: QueryParams = {}) => Promise.resolve(reply(recordsOf(ownerOf(endpoint, params)))));
    await load(FIRST);
    const again = load(FIRST);
    // Read before any answer can be processed: the owner is unchanged, so the list is not emptied
    // meanwhile.
    expect(held().map((record) => record.id)).toEqual(recordsOf(FIRST));
    await again;
    // The reloaded page replaces the held one; merged as a further page it could show 1101 and
    // 1102 twice.
    expect(held().map((record) => record.id)).toEqual(recordsOf(FIRST));
  });
});
