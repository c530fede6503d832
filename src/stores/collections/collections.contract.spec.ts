/*
 * Puts the three collection stores through the shared store contracts, with expected ids read
 * directly from the local back office. The describe calls run first, while the fixtures and id
 * lists are still empty; beforeAll fills them before the tests run. Values are therefore handed
 * over as arrays filled in place, or as functions and getters read later, and a plain copy taken
 * in a describe call would stay empty.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The collection stores keep the store contracts against the local back office's collections. */

const backoffice = useLocalBackoffice();
/**
 * The store module is loaded when the loader is called, not along with this spec.
 */
const loadContactCollections = async () => (await import('./contactFrCollections')).useContactFrCollectionsStore;
const loadProjectCollections = async () => (await import('./projectCollections')).useProjectCollectionsStore;
const loadCollections = async () => (await import('./collections')).useCollectionsStore;
/**
 * Unwraps the loader's promise and then the use function, so the type follows the store without a
 * static import.
 */
type ContactCollectionsStore = ReturnType<Awaited<ReturnType<typeof loadContactCollections>>>;
type ProjectCollectionsStore = ReturnType<Awaited<ReturnType<typeof loadProjectCollections>>>;
type CollectionsStore = ReturnType<Awaited<ReturnType<typeof loadCollections>>>;

interface Fixtures {
  contactId: string;
  otherContactId: string;
  threeLinked: string;
  thirtyLinked: string;
}
/**
 * Filled in by beforeAll; read its fields inside callbacks, as they are empty strings while the
 * suites are being described.
 */
const fixtures: Fixtures = { contactId: '', otherContactId: '', threeLinked: '', thirtyLinked: '' };
/**
 * These lists must be filled with push and never replaced: the suites below already hold
 * references to them.
 */
const contactIds: number[] = [];
const otherContactIds: number[] = [];
const linkedIds: number[] = [];
const threeLinkedIds: number[] = [];
const allIds: number[] = [];
const matchingIds: number[] = [];

/**
 * Covers just the parts used here. The module is imported by a computed path and cast to this
 * type, so the compiler cannot check that the two agree.
 */
interface FixtureModule {
  COLLECTION_FIXTURES: { contactWithCollections: number; projectWithThree(): { id: string }; projectWithThirty(): { id: string } };
  collectionsOf(userId: number): Array<{ id: number; client_id: number | null }>;
}
// The back office's named fixtures, loaded by path at run time as the back office itself is.
const fixtureModule = () => import(/* @vite-ignore */ new URL('../../../backoffice/data/collections.ts', import.meta.url).pathname) as Promise<FixtureModule>;

/** The ids a list endpoint answers, every page in order. */
async function idsOf(local: LocalBackoffice, path: string, read: (body: never) => { ids: number[]; last: boolean }, query: Record<string, string> = {}): Promise<number[]> {
  const ids: number[] = [];
  // Asks for pages 1 to 49 at most, so an endpoint that never reports its last page ends in the
  // error below and not in an endless loop.
  for (let page = 1; page < 50; page += 1) {
    const answer = await local.send(`${path}?${new URLSearchParams({ ...query, page: String(page) })}`);
    // The cast lets one function serve endpoints with different bodies; the reader passed in has
    // to fit the path.
    const { ids: pageIds, last } = read((await answer.json()) as never);
    ids.push(...pageIds);
    if (last) return ids;
  }
  throw new Error(`${path} never reached its last page`);
}

type Listed = { data: Array<{ id: number }>; meta: { current_page: number; last_page: number } };
const readListed = (body: Listed) => ({ ids: body.data.map((record) => record.id), last: body.meta.current_page >= body.meta.last_page });
/**
 * This endpoint tells with a flag whether the page is the last, where the other two give page
 * numbers to compare.
 */
const readContactPage = (body: { data: { collections: Array<{ id: number }>; last: boolean } }) => ({ ids: body.data.collections.map((record) => record.id), last: body.data.last });
/**
 * Links whose collection has no id are left out, as the project store drops them too; otherwise
 * the expected ids would include records the store never lists.
 */
const readLinks = (body: { data: Array<{ collection: { id: number | null } }>; meta: { current_page: number; last_page: number } }) => ({
  ids: body.data.flatMap((link) => (link.collection.id === null ? [] : [link.collection.id])),
  last: body.meta.current_page >= body.meta.last_page,
});

beforeAll(async () => {
  const { COLLECTION_FIXTURES, collectionsOf } = await fixtureModule();
  fixtures.contactId = String(COLLECTION_FIXTURES.contactWithCollections);
  fixtures.threeLinked = COLLECTION_FIXTURES.projectWithThree().id;
  fixtures.thirtyLinked = COLLECTION_FIXTURES.projectWithThirty().id;
  // Takes the first collection that belongs to a contact other than the main one. Ids are compared
  // as text because contactId was turned into a string. If there is none, the next line throws and
  // the setup fails.
  const other = collectionsOf(backoffice.userId).find((collection) => collection.client_id !== null && String(collection.client_id) !== fixtures.contactId)!;
  fixtures.otherContactId = String(other.client_id);

  contactIds.push(...(await idsOf(backoffice, `/api/v1/clients/${fixtures.contactId}/frCollections`, readContactPage)));
  otherContactIds.push(...(await idsOf(backoffice, `/api/v1/clients/${fixtures.otherContactId}/frCollections`, readContactPage)));
  linkedIds.push(...(await idsOf(backoffice, `/api/v1/projects/${fixtures.thirtyLinked}/collections`, readLinks)));
  threeLinkedIds.push(...(await idsOf(backoffice, `/api/v1/projects/${fixtures.threeLinked}/collections`, readLinks)));
  allIds.push(...(await idsOf(backoffice, '/api/v1/collections', readListed)));
  matchingIds.push(...(await idsOf(backoffice, '/api/v1/collections', readListed, { q: 'wedding' })));
  // Guards what the suites rely on: 12 ids at 10 a page and 30 at 24 a page both need a second
  // page, 3 fit on one, and the search for "wedding" finds something.
  expect([contactIds.length, linkedIds.length, threeLinkedIds.length, matchingIds.length > 0]).toEqual([12, 30, 3, true]);
});

describeListStore<ContactCollectionsStore>('contactFrCollections', loadContactCollections, {
  backoffice,
  names: { plural: 'frCollections', singular: 'frCollection' },
  // A function, because contactId is still empty when this object is built.
  path: () => `/api/v1/clients/${fixtures.contactId}/frCollections`,
  ids: contactIds,
  pageSize: 10,
  // Sets the contact on the store up front, since this list exists only for a given contact.
  arrange: async () => {
    const { useContactFrCollectionsStore } = await import('./contactFrCollections');
    useContactFrCollectionsStore().activeQuery = { client_id: fixtures.contactId };
  },
  change: {
    run: (store) => store.fetchFrCollections({ client_id: fixtures.otherContactId }),
    // Must be a getter: slice makes a copy, and one taken while the suite is described would stay
    // empty. The cut at 10 keeps to the first page, the most this fetch brings.
    get ids() {
      return otherContactIds.slice(0, 10);
    },
  },
  invalid: { params: { page: '0' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
});

describeListStore<ProjectCollectionsStore>('projectCollections', loadProjectCollections, {
  backoffice,
  names: { plural: 'collections', singular: 'collection' },
  path: () => `/api/v1/projects/${fixtures.thirtyLinked}/collections`,
  ids: linkedIds,
  pageSize: 24,
  arrange: async () => {
    const { useProjectCollectionsStore } = await import('./projectCollections');
    useProjectCollectionsStore().setProjectId(fixtures.thirtyLinked);
  },
  change: {
    run: (store) => {
      // The project has to be switched before the fetch, which is given no project of its own;
      // returning its promise lets the caller wait for the new list.
      store.setProjectId(fixtures.threeLinked);
      return store.fetchCollections();
    },
    ids: threeLinkedIds,
  },
  invalid: { params: { page_size: '1000' }, failure: { error: { type: 'validation', messages: { page_size: [expect.any(String)] } } } },
});

describeListStore<CollectionsStore>('collections', loadCollections, {
  backoffice,
  names: { plural: 'collections', singular: 'collection' },
  path: () => '/api/v1/collections',
  ids: allIds,
  pageSize: 25,
  change: { run: (store) => store.setActiveQuery('wedding'), ids: matchingIds },
  invalid: { params: { page: 'two' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
});

describeDroppedAfterLogout<ContactCollectionsStore>('contactFrCollections', loadContactCollections, {
  backoffice,
  actions: { fetchFrCollections: (store) => store.fetchFrCollections({ client_id: fixtures.contactId }) },
});

describeDroppedAfterLogout<ProjectCollectionsStore>('projectCollections', loadProjectCollections, {
  backoffice,
  // Loads the project's first page beforehand, so that the action below has a list in which to
  // look for the collection.
  arrange: async (store) => {
    store.setProjectId(fixtures.thirtyLinked);
    await store.fetchCollections();
  },
  actions: {
    fetchCollections: (store) => store.fetchCollections(),
    // The first id is read when the action runs; at describe time the array is empty and this
    // would be undefined.
    fetchUpdatedCollectionPage: (store) => store.fetchUpdatedCollectionPage(linkedIds[0]),
  },
});

describeDroppedAfterLogout<CollectionsStore>('collections', loadCollections, {
  backoffice,
  actions: {
    fetchCollections: (store) => store.fetchCollections({ all_collection_ids_for_project: fixtures.threeLinked }),
    setActiveQuery: (store) => store.setActiveQuery('wedding'),
  },
});
