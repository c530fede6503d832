/*
 * Exercises three collection stores against a local backoffice, checking both the lists they hold
 * and the requests that reached it. The store modules and the fixture ids are loaded once before
 * the tests, while each test gets a new Pinia, so no list, filter or project carries over from one
 * to the next. Most tests fill a store, act on it, then compare the request log with exact paths
 * and query keys. Faults registered on the backoffice delay or fail a chosen request, and have to
 * be in place before the action that is to meet them.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { silenceExpectedFailures } from '@/test/storeContracts';

const backoffice = useLocalBackoffice();
/**
 * These are types only and load nothing; the modules themselves arrive through the dynamic imports
 * in beforeAll.
 */
type Stores = typeof import('./projectCollections') & typeof import('./contactFrCollections') & typeof import('./collections');
let stores: Stores;
let fixtures: { contactId: string; threeLinked: string; thirtyLinked: string };
beforeAll(async () => {
  stores = { ...(await import('./projectCollections')), ...(await import('./contactFrCollections')), ...(await import('./collections')) };
  // Three levels up from this folder is the project root. The path is held in a variable and
  // marked for Vite to leave alone, so the import gets no inferred type and the cast below states
  // the shape relied on.
  const path = new URL('../../../backoffice/data/collections.ts', import.meta.url).pathname;
  const { COLLECTION_FIXTURES } = (await import(/* @vite-ignore */ path)) as {
    COLLECTION_FIXTURES: { contactWithCollections: number; projectWithThree(): { id: string }; projectWithThirty(): { id: string } };
  };
  // The contact id is turned into a string because query values read back from a URL are strings,
  // and the tests compare the two with toEqual.
  fixtures = { contactId: String(COLLECTION_FIXTURES.contactWithCollections), threeLinked: COLLECTION_FIXTURES.projectWithThree().id, thirtyLinked: COLLECTION_FIXTURES.projectWithThirty().id };
});
beforeEach(() => {
  const pinia = createPinia();
  createApp({}).use(pinia);
  // The stores are used outside any component here, so they find their Pinia through the active
  // one.
  setActivePinia(pinia);
});

/**
 * Matches by prefix, so a request counts whatever its query string, and so do deeper paths under
 * the same prefix.
 */
const requests = async (method: string, prefix: string) => (await backoffice.received()).filter((request) => request.method === method && request.url.startsWith(prefix));
/**
 * The logged url is a path without a host, which URL can't parse alone; the base only fills that
 * gap and is never contacted.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x.test').searchParams);

describe('contactFrCollections', () => {
  it('asks for the contact in the path and the query, ten a page, and pages to the last', async () => {
    const store = stores.useContactFrCollectionsStore();
    await store.fetchFrCollections({ client_id: fixtures.contactId });
    // The answer says only whether a page is the last, so last_page is worked out: page 1 is not
    // the last, which gives 1 + 1 = 2.
    expect(store.pagination).toEqual({ current_page: 1, last_page: 2, per_page: 10 });
    await store.fetchNextPage();
    // Page 2 came back as the last, so current and last page are both 2 and there is nothing to
    // ask for. The two logged requests below confirm that this third call sent none.
    expect(await store.fetchNextPage()).toBeUndefined();
    expect(store.frCollections).toHaveLength(12);
    const sent = await requests('GET', `/api/v1/clients/${fixtures.contactId}/frCollections`);
    expect(sent.map((request) => queryOf(request.url))).toEqual([
      { client_id: fixtures.contactId, page: '1', page_size: '10' },
      { client_id: fixtures.contactId, page: '2', page_size: '10' },
    ]);
  });

  it('never merges another contact\'s collections into the list held', async () => {
    const store = stores.useContactFrCollectionsStore();
    await store.fetchFrCollections({ client_id: fixtures.contactId });
    // No replace flag is passed, so the list is emptied only because the owner changes from one
    // contact to another; otherwise this page would be merged into the ten already held.
    await store.fetchFrCollections({ client_id: '1' });
    // Asks the backoffice directly, past the store, to learn which ids contact 1 should show.
    const { data } = (await (await backoffice.send('/api/v1/clients/1/frCollections')).json()) as { data: { collections: Array<{ id: number }> } };
    expect(store.frCollections.map((collection) => collection.id)).toEqual(data.collections.map((collection) => collection.id));
  });

  it('keeps the list and the failure when a page fails', async () => {
    await silenceExpectedFailures();
    const store = stores.useContactFrCollectionsStore();
    await store.fetchFrCollections({ client_id: fixtures.contactId });
    // Registered after the first page is in, so the single failure falls on page 2.
    await backoffice.fault({ path: `/api/v1/clients/${fixtures.contactId}/frCollections`, status: 500, times: 1 });
    expect(await store.fetchNextPage()).toMatchObject({ status: 'error' });
    expect(store.frCollections).toHaveLength(10);
    expect(store.error).toMatchObject({ status: 500 });
  });
});

describe('projectCollections', () => {
  // Fills the store with both pages of the larger project, 24 + 6 = 30 collections, so that tests
  // can pick a record from either page by its index.
  async function thirtyHeld() {
    const store = stores.useProjectCollectionsStore();
    store.setProjectId(fixtures.thirtyLinked);
    await store.fetchCollections();
    await store.fetchNextPage();
    expect(store.collections).toHaveLength(30);
    return store;
  }

  it('asks for 24 a page with nothing but the page keys, and fetches nothing without a project', async () => {
    const store = stores.useProjectCollectionsStore();
    // No project has been set on this new store, so its id is still empty and the fetch stops
    // before any request.
    expect(await store.fetchCollections()).toBeUndefined();
    await thirtyHeld();
    const sent = await requests('GET', `/api/v1/projects/${fixtures.thirtyLinked}/collections`);
    // The project id is handed to the shared fetch along with the page keys but belongs to the
    // path alone; toEqual on the whole query fails if it leaks in.
    expect(sent.map((request) => queryOf(request.url))).toEqual([
      { page_size: '24', page: '1' },
      { page_size: '24', page: '2' },
    ]);
  });

  it('unlinking the 30th collection deletes its link and fetches page 2 again', async () => {
    const store = await thirtyHeld();
    // Index 29 lies on page 2, as floor(29 / 24) + 1 = 2, which is the page expected to be fetched
    // again.
    const thirtieth = store.collections[29];
    // Marks the end of the log so far, so the requests that filled the list are left out of the
    // comparison.
    const since = (await backoffice.received()).length;
    expect(await store.unlinkCollection(thirtieth.id_hash)).toEqual({ status: 'success' });
    const sent = (await backoffice.received()).slice(since);
    // The path ends in id_hash, the id of the link, not the id of the collection. The order
    // matters too: fetching before the delete is answered would bring the link back.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      `DELETE /api/v1/projects/${fixtures.thirtyLinked}/collections/${thirtieth.id_hash}`,
      `GET /api/v1/projects/${fixtures.thirtyLinked}/collections?page_size=24&page=2`,
    ]);
    expect(store.collections).toHaveLength(29);
    expect(store.collections.some((collection) => collection.id === thirtieth.id)).toBe(false);
  });

  it('a failed unlink resolves as an error and the collection comes back with its page', async () => {
    await silenceExpectedFailures();
    const store = await thirtyHeld();
    const first = store.collections[0];
    // Limited to DELETE, so the GET that follows the failed unlink still succeeds and can restore
    // the collection, here from page 1 as its index is 0.
    await backoffice.fault({ path: `/api/v1/projects/${fixtures.thirtyLinked}/collections/*`, method: 'DELETE', status: 500, times: 1 });
    expect(await store.unlinkCollection(first.id_hash)).toMatchObject({ status: 'error' });
    expect(store.collections.map((collection) => collection.id)).toContain(first.id);
    expect(store.loading).toBe(false);
  });

  it('marks the store as loading while an unlink runs', async () => {
    const store = await thirtyHeld();
    // The delay keeps the request open long enough for the poll below to see the loading state
    // before it ends.
    await backoffice.fault({ path: `/api/v1/projects/${fixtures.thirtyLinked}/collections/*`, method: 'DELETE', delayMs: 200, times: 1 });
    const unlinking = store.unlinkCollection(store.collections[0].id_hash);
    await expect.poll(() => store.loading).toBe(true);
    await unlinking;
    expect(store.loading).toBe(false);
  });

  // An id has to be encoded into a single path segment. Left raw, `../users` would make the path
  // resolve to /api/v1/users/collections/fcl_1, and the `?` in the second id would cut the rest of
  // the path off into a query.
  it.each([
    ['a path from a link', '../users'],
    ['an id with a slash and a query', 'prj_1/../../users?x=1'],
  ])('an unlink for %s stays on that project\'s own path', async (_case, projectId) => {
    await silenceExpectedFailures();
    const store = stores.useProjectCollectionsStore();
    store.setProjectId(projectId);
    expect(await store.unlinkCollection('fcl_1')).toMatchObject({ status: 'error' });
    // The prefix is kept wide so that a request sent to some other path is still found and then
    // fails the pattern, rather than going missing.
    const [sent] = await requests('DELETE', '/api/v1/');
    expect(new URL(sent.url, 'http://x.test').pathname).toMatch(/^\/api\/v1\/projects\/[^/]+\/collections\/fcl_1$/);
  });

  it('replaces the links with the chosen ids, and reports a refused body as an error', async () => {
    await silenceExpectedFailures();
    const store = stores.useProjectCollectionsStore();
    store.setProjectId(fixtures.threeLinked);
    expect(await store.updateSelectedCollections({ collections: [] })).toEqual({ status: 'success' });
    expect(await store.updateSelectedCollections({ collections: [999_999] })).toMatchObject({ status: 'error' });
    // Updating the links doesn't refresh the list, so it is fetched here; the empty result also
    // shows that the refused body linked nothing.
    await store.fetchCollections();
    expect(store.collections).toEqual([]);
  });

  it('fetches again the page of a collection viewed', async () => {
    const store = await thirtyHeld();
    const since = (await backoffice.received()).length;
    // Index 25 gives floor(25 / 24) + 1 = 2. The lookup goes by the collection's own id, unlike
    // unlinking, which goes by id_hash.
    await store.fetchUpdatedCollectionPage(store.collections[25].id);
    expect((await backoffice.received()).slice(since).map((request) => request.url)).toEqual([`/api/v1/projects/${fixtures.thirtyLinked}/collections?page_size=24&page=2`]);
  });
});

describe('collections', () => {
  it('keeps the ids a project links from the nested answer, and forgets them when none are linked', async () => {
    const store = stores.useCollectionsStore();
    const project = fixtures.threeLinked;
    store.setActiveFilter({ [stores.LINKED_PROJECT_PARAM]: project });
    await store.fetchCollections(store.queryParams());
    expect(store.getLinkedProjectCollections(project)).toHaveLength(3);
    // The parameter adds the linked ids to the answer without narrowing the list, so more
    // collections are held than the three linked.
    expect(store.collections.length).toBeGreaterThan(3);

    stores.useProjectCollectionsStore().setProjectId(project);
    await stores.useProjectCollectionsStore().updateSelectedCollections({ collections: [] });
    await store.fetchCollections(store.queryParams());
    expect(store.getLinkedProjectCollections(project)).toEqual([]);
    // The getter returns an empty list for a missing project as well as for an empty entry, so the
    // key itself is checked to be gone.
    expect(store.linkedCollectionIds).not.toHaveProperty(project);
  });

  it('sends the filter entries, the page and the search, and no sort', () => {
    const store = stores.useCollectionsStore();
    // An entry set to null is left out of the query instead of being sent as text.
    store.setActiveFilter({ all_collection_ids_for_project: 'prj_1', empty: null });
    store.activeQuery = 'shore';
    expect(store.queryParams(2)).toEqual({ all_collection_ids_for_project: 'prj_1', page: '2', q: 'shore' });
  });

  it('drops the answer for an earlier search text', async () => {
    const store = stores.useCollectionsStore();
    await backoffice.fault({ path: '/api/v1/collections', delayMs: 300, times: 1 });
    const earlier = store.setActiveQuery('wedding');
    // Waits until the first search has reached the backoffice, so that it uses up the one delayed
    // answer and the second search overtakes it.
    await expect.poll(async () => (await requests('GET', '/api/v1/collections')).length).toBe(1);
    const later = await store.setActiveQuery('zzz-no-match');
    expect(later).toMatchObject({ status: 'success' });
    // The overtaken search resolves instead of rejecting, and its flag lets a caller tell it from
    // a real failure.
    expect(await earlier).toEqual({ status: 'error', superseded: true });
    expect(store.collections).toEqual([]);
  });
});
