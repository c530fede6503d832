/*
 * Runs the two contact lists and the single contact store through the shared store checks, with
 * ids read straight from the local back office as the expected results. Before the tests,
 * beforeAll asks the back office for the listing and search queries and fills four id arrays. The
 * checks are described earlier, while the spec is collected, so they hold the arrays themselves or
 * read them through getters and callbacks. The arrays must therefore be filled in place with push,
 * never replaced.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from '@/test/storeContracts';

/** The contact stores keep the store contracts against the local back office's contacts. */

const backoffice = useLocalBackoffice();
const loadContacts = async () => (await import('./contacts')).useContactsStore;
const loadSearch = async () => (await import('./contactSearch')).useContactSearchStore;
const loadContact = async () => (await import('./contact')).useContactStore;
type ContactsStore = ReturnType<Awaited<ReturnType<typeof loadContacts>>>;
type SearchStore = ReturnType<Awaited<ReturnType<typeof loadSearch>>>;
type ContactStore = ReturnType<Awaited<ReturnType<typeof loadContact>>>;

const CLIENTS = '/api/v1/clients';
/**
 * These queries must match what the stores send by themselves, since the ids they yield are given
 * to the checks as the stores' expected lists, in order.
 */
const LISTING = { types: 'client,lead', order: 'client-' };
const SEARCH = { order: 'date_created' };

/** The ids the back office lists for a query, every page (or the first only) in order. */
async function idsOf(local: LocalBackoffice, query: Record<string, string>, firstPageOnly = false): Promise<number[]> {
  const ids: number[] = [];
  // The loop ends only at the return: with last_page 3 it asks for pages 1, 2 and 3, and a query
  // with a single page ends after one request.
  for (let page = 1; ; page += 1) {
    const answer = await local.send(`${CLIENTS}?${new URLSearchParams({ ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: number }>; meta: { last_page: number } };
    ids.push(...body.data.map((contact) => contact.id));
    if (firstPageOnly || page >= body.meta.last_page) return ids;
  }
}

// Filled once the back office runs; the contracts read them while their tests run.
const listingIds: number[] = [];
const otherIds: number[] = [];
const searchIds: number[] = [];
const joIds: number[] = [];
beforeAll(async () => {
  listingIds.push(...(await idsOf(backoffice, LISTING)));
  otherIds.push(...(await idsOf(backoffice, { ...LISTING, types: 'other' }, true)));
  searchIds.push(...(await idsOf(backoffice, SEARCH)));
  joIds.push(...(await idsOf(backoffice, { ...SEARCH, q: 'jo' }, true)));
});

/**
 * Deletes at the back office directly, not through a store, and fails at once unless the answer is
 * 204.
 */
const deleteAtBackoffice = async (local: LocalBackoffice, id: number) => {
  expect((await local.send(`${CLIENTS}/${id}`, { method: 'DELETE' })).status).toBe(204);
};

describeListStore<ContactsStore>('contacts', loadContacts, {
  backoffice,
  names: { plural: 'contacts', singular: 'contact' },
  path: () => CLIENTS,
  ids: listingIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 3, last_page: 3, per_page: 25 }, filters: ['client,lead', 'client', 'lead', 'other'] },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('other') ?? Promise.resolve();
    },
    ids: otherIds,
  },
  invalid: { params: { types: 'vendor' }, failure: { error: { type: 'validation', messages: { types: [expect.any(String)] } } } },
  removal: {
    // A getter, because listingIds is still empty when this object is built; a plain value would
    // stay undefined.
    get id() {
      return listingIds[5];
    },
    remove: deleteAtBackoffice,
  },
});

// Searching for "Jo" is expected to list joIds, fetched with q "jo", because setActiveQuery lowers
// the case of a text query.
describeListStore<SearchStore>('contactSearch', loadSearch, {
  backoffice,
  names: { plural: 'contacts', singular: 'contact' },
  path: () => CLIENTS,
  ids: searchIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 3, last_page: 3, per_page: 25 }, filters: [] },
  change: { run: (store) => store.setActiveQuery('Jo') ?? Promise.resolve(), ids: joIds },
  invalid: { params: { order: 'email' }, failure: { error: { type: 'validation', messages: { order: [expect.any(String)] } } } },
  removal: {
    // Index 30 lies on the second page of 25 (indexes 25 to 49), whereas the contacts check
    // removes index 5, from the first page.
    get id() {
      return searchIds[30];
    },
    remove: deleteAtBackoffice,
  },
});

describeDroppedAfterLogout<ContactsStore>('contacts', loadContacts, {
  backoffice,
  arrange: (store) => store.fetchContacts(store.queryParams()),
  actions: {
    fetchContacts: (store) => store.fetchContacts(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    fetchContactsWithMultiplePages: (store) => store.fetchContactsWithMultiplePages(),
    removeContactFromList: (store) => store.removeContactFromList(store.contacts[3].id),
    setActiveFilter: (store) => store.setActiveFilter('lead') ?? Promise.resolve(),
  },
});

describeDroppedAfterLogout<SearchStore>('contactSearch', loadSearch, {
  backoffice,
  arrange: (store) => store.searchContacts(store.queryParams()),
  actions: {
    searchContacts: (store) => store.searchContacts(store.queryParams(2)),
    // setActiveQuery returns undefined when told not to fetch; it does fetch here, and the
    // fallback gives the action a promise in either case.
    setActiveQuery: (store) => store.setActiveQuery('jo') ?? Promise.resolve(),
    fetchNextPage: (store) => store.fetchNextPage(),
    removeContactFromList: (store) => store.removeContactFromList(store.contacts[0].id),
  },
});

describeDroppedAfterLogout<ContactStore>('contact', loadContact, {
  backoffice,
  arrange: (store) => store.fetchContact(listingIds[0]),
  actions: {
    // Asks for another contact than the one arrange loaded, so the two records can be told apart
    // by id.
    fetchContact: (store) => store.fetchContact(listingIds[1]),
    createContact: (store) => store.createContact({ type: 'client', first_name: 'Nora', email: 'nora@example.test' }),
    updateContact: (store) => store.updateContact(listingIds[0], { city: 'York' }),
    deleteContact: (store) => store.deleteContact(listingIds[0]),
  },
});
