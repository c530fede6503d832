/*
 * Drives the listing store and the search store with real requests and checks two things: the
 * queries that reached the back office and the records the stores hold afterwards. The store
 * modules are loaded once, but a new Pinia before each test gives it empty stores. Tests prepare
 * special answers with `backoffice.fault` just before the call that should meet them, so the order
 * of those lines matters. Where earlier requests would get in the way, a test notes the request
 * count first and looks only at what came after.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { silenceExpectedFailures } from '@/test/storeContracts';
import type { Contact } from './contactRecord';

/** The listing and the search, through the real request layer against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * The full path as the back office receives it; the stores' own endpoint constant is only
 * "/clients".
 */
const CLIENTS = '/api/v1/clients';

/**
 * These `typeof import` types vanish at compile time, so this file loads the modules only in
 * `beforeAll`, after `useLocalBackoffice()` has been called.
 */
let stores: {
  contacts: typeof import('./contacts').useContactsStore;
  search: typeof import('./contactSearch').useContactSearchStore;
  reset: typeof import('@/stores/resetStorePlugin');
};
beforeAll(async () => {
  const [contacts, search, reset] = await Promise.all([import('./contacts'), import('./contactSearch'), import('@/stores/resetStorePlugin')]);
  stores = { contacts: contacts.useContactsStore, search: search.useContactSearchStore, reset };
});
// Pinia applies a plugin only to stores created after it was added and once the Pinia is installed
// in an app, hence the empty app. `setActivePinia` lets the tests call the store functions outside
// a component.
beforeEach(() => {
  const pinia = createPinia();
  createApp({}).use(pinia);
  pinia.use(stores.reset.resetStorePlugin);
  setActivePinia(pinia);
});

/** The queries of the list requests received so far, each as a plain record. */
async function listQueries(): Promise<Array<Record<string, string>>> {
  // The exact path match leaves out requests for a single contact, such as the DELETE in the
  // removal test. `URLSearchParams` decodes the values, so expectations are written in plain text;
  // a request without a query becomes an empty record.
  return (await backoffice.received())
    .filter((request) => request.method === 'GET' && request.url.split('?')[0] === CLIENTS)
    .map((request) => Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));
}

const contact = (id: number, first_name = `Person ${id}`): Contact => ({ id, type: 'client', first_name, last_name: null, email: `p${id}@example.test` });
/**
 * `meta` is spread last, so a test can add members such as `contact_filters` or override the
 * paging defaults.
 */
const page = (currentPage: number, records: Contact[], meta: Record<string, unknown> = {}) => ({
  path: CLIENTS,
  status: 200,
  times: 1,
  body: { data: records, meta: { current_page: currentPage, last_page: 3, per_page: 25, ...meta } },
});
const idsOf = (records: Array<{ id: string | number }>) => records.map((record) => record.id);

/**
 * Pages are awaited one after the other because `fetchNextPage` takes no page number and continues
 * from what the store has fetched. A count of 3 means one first-page fetch and two further ones.
 */
async function loadPages(store: ReturnType<typeof stores.contacts>, count: number) {
  await store.fetchContacts(store.queryParams());
  for (let next = 2; next <= count; next += 1) await store.fetchNextPage();
}

describe('the contacts listing', () => {
  it('asks for clients and leads by name, without a page size; "all" and "other" as their types', async () => {
    const store = stores.contacts();
    await store.fetchContacts(store.queryParams());
    await store.setActiveFilter('other');
    await store.setActiveFilter('all');
    expect(await listQueries()).toEqual([
      { types: 'client,lead', order: 'client-' },
      { types: 'other', order: 'client-' },
      { types: 'client,lead', order: 'client-' },
    ]);
    expect(store.activeFilter).toBe('client,lead');
  });

  // The second page offers an extra `vendor` and renames `client` to "Customers"; neither may
  // reach the choices or the label.
  it('offers the filter choices of the first answer, All first; later labels change nothing', async () => {
    const store = stores.contacts();
    await store.fetchContacts(store.queryParams());
    const choices = [
      { label: 'All', value: 'client,lead' },
      { label: 'Client', value: 'client' },
      { label: 'Lead', value: 'lead' },
      { label: 'Other', value: 'other' },
    ];
    expect(store.listingFilters).toEqual(choices);
    await backoffice.fault(page(2, [contact(500)], { contact_filters: { vendor: 'Vendor', client: 'Customers' } }));
    await store.fetchNextPage();
    expect(store.listingFilters).toEqual(choices);
    expect(store.getFilterLabel('client')).toBe('Client');
  });

  // A first-page request carries no `page` parameter, hence `undefined` in the expected lists. The
  // plain reload adds three requests, so `before + 3` isolates the one sent with the replace flag.
  // That call leaves 25 records, yet `lastPageFetched` is still expected to be 3.
  it('reloads every page shown at once, or with the replace flag the first page alone, which replaces the list', async () => {
    const store = stores.contacts();
    await loadPages(store, 3);
    const shown = idsOf(store.contacts);
    const before = (await listQueries()).length;
    await store.fetchContactsWithMultiplePages();
    expect((await listQueries()).slice(before).map((query) => query.page)).toEqual([undefined, '2', '3']);
    expect(idsOf(store.contacts)).toEqual(shown);

    await store.fetchContactsWithMultiplePages(true);
    expect((await listQueries()).slice(before + 3).map((query) => query.page)).toEqual([undefined]);
    expect(idsOf(store.contacts)).toEqual(shown.slice(0, 25));
    expect(store.lastPageFetched).toBe(3);
  });

  // With 25 records to a page, index 30 falls on page 2: 30 / 25 rounded down, plus 1. The contact
  // is deleted at the back office first, as otherwise the refetched page would bring it back into
  // the list.
  it('removing the contact at index 30 refetches page 2 with the active filter; an id not held sends nothing', async () => {
    const store = stores.contacts();
    await store.setActiveFilter('client');
    await store.fetchNextPage();
    const removed = store.contacts[30].id;
    expect((await backoffice.send(`${CLIENTS}/${removed}`, { method: 'DELETE' })).status).toBe(204);
    const before = (await listQueries()).length;
    await store.removeContactFromList(removed);
    expect((await listQueries()).slice(before)).toEqual([{ types: 'client', order: 'client-', page: '2' }]);
    expect(idsOf(store.contacts)).not.toContain(removed);

    await store.removeContactFromList(99_999);
    expect(await listQueries()).toHaveLength(before + 1);
  });

  // Two pages hold 50 records. The prepared answer has 25: 24 already held, one of them renamed,
  // and the new 900, which makes 51. The 25th held record is absent from the answer and still
  // stays, since merging removes nothing.
  it('merges a first page into a filled list by id: entries updated in place, new ones at their position', async () => {
    const store = stores.contacts();
    await loadPages(store, 2);
    const held = store.contacts.slice(0, 25);
    await backoffice.fault(page(1, [{ ...held[0], first_name: 'Renamed' }, contact(900), ...held.slice(1, 24)]));
    await store.fetchContacts(store.queryParams());
    expect(store.contacts).toHaveLength(51);
    expect(store.contacts[0].first_name).toBe('Renamed');
    expect(store.contacts[1].id).toBe(900);
  });

  // "012" is the telling case: compared as numbers it would match 12, compared as text it does
  // not.
  it.each([
    ['12', true],
    [12, true],
    ['012', false],
  ])('finds a held contact by the id %j compared as text: %s', async (id, found) => {
    const store = stores.contacts();
    await backoffice.fault(page(1, [contact(12)]));
    await store.fetchContacts(store.queryParams());
    expect(store.getContactById(id)?.id ?? null).toBe(found ? 12 : null);
  });

  // The failure is set up only after the first page has loaded, so it hits page 2 and the 25
  // records already held must survive. `silenceExpectedFailures` comes first because
  // `toHaveBeenCalledWith` needs `console.error` to be a spy.
  it('logs a failed page as "Error fetching contacts" and keeps the list', async () => {
    await silenceExpectedFailures();
    const store = stores.contacts();
    await store.fetchContacts(store.queryParams());
    await backoffice.fault({ path: CLIENTS, drop: true, times: 1 });
    const result = await store.fetchNextPage();
    expect(result?.status).toBe('error');
    expect(console.error).toHaveBeenCalledWith('Error fetching contacts', expect.anything());
    expect(store.contacts).toHaveLength(25);
  });
});

describe('the contact search', () => {
  // A text query goes out as `q` in lower case, while an object supplies its own parameter names
  // and keeps its case, as "Eve" shows. Unencoded, the "&" would split the query and the "#" would
  // cut it off.
  it('sends the query lower-cased and whole, sorted by creation, and no filter', async () => {
    const store = stores.search();
    await store.setActiveQuery('Jo & #1');
    await store.setActiveQuery({ contact_search: 'Eve' });
    expect(await listQueries()).toEqual([
      { q: 'jo & #1', order: 'date_created' },
      { contact_search: 'Eve', order: 'date_created' },
    ]);
  });

  // The first search is deliberately not awaited, so "john" is asked for while the delayed "jo" is
  // still open. The list is checked only after both have settled, when a late answer could have
  // replaced it. The length check matters because `every` also passes on an empty list.
  it('drops the answer of an older query: a late "jo" does not replace "john"', async () => {
    const store = stores.search();
    await backoffice.fault({ path: CLIENTS, delayMs: 300, times: 1 });
    const late = store.setActiveQuery('jo');
    const john = await store.setActiveQuery('john');
    expect(await late).toEqual({ status: 'error', superseded: true });
    expect(john?.status).toBe('success');
    expect(store.contacts.length).toBeGreaterThan(0);
    expect(store.contacts.every((record) => `${record.first_name} ${record.last_name} ${record.email}`.toLowerCase().includes('john'))).toBe(true);
    expect(store.activeQuery).toBe('john');
  });

  // The prepared page holds only contact 900. Merging puts it at index 0, its position in the
  // answer, ahead of the two pages already held; replacing leaves it alone in the list.
  it.each([
    { case: 'with a query, a first page replaces the list', query: 'e', replaced: true },
    { case: 'without a query, a first page merges by id', query: '', replaced: false },
  ])('$case', async ({ query, replaced }) => {
    const store = stores.search();
    await store.setActiveQuery(query);
    await store.fetchNextPage();
    const held = idsOf(store.contacts);
    await backoffice.fault(page(1, [contact(900)]));
    await store.searchContacts(store.queryParams());
    expect(idsOf(store.contacts)).toEqual(replaced ? [900] : [900, ...held]);
  });

  it('resetSearch empties the results and the query without a request', async () => {
    const store = stores.search();
    await store.setActiveQuery('a');
    const before = (await listQueries()).length;
    store.resetSearch();
    expect([store.contacts, store.activeQuery]).toEqual([[], null]);
    expect(await listQueries()).toHaveLength(before);
  });

  it('logs a failed search as "Error searching contacts"', async () => {
    await silenceExpectedFailures();
    await backoffice.fault({ path: CLIENTS, drop: true, times: 1 });
    expect((await stores.search().setActiveQuery('jo'))?.status).toBe('error');
    expect(console.error).toHaveBeenCalledWith('Error searching contacts', expect.anything());
  });
});
