/*
 * Drives the store that holds a single contact against a local backoffice, together with the two
 * list stores that must stay in step with it. A fetch resolves with a `status`, and with
 * `superseded` when something newer overtook it; a write resolves with a `success` flag and, on
 * failure, an error whose `type` tells the kind. Faults registered beforehand delay, refuse or
 * drop a chosen request. The request log serves both to check what was sent and to wait for list
 * refetches that go on after an update has resolved.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { useLocalBackoffice } from '@/test/localBackoffice';
import { silenceExpectedFailures } from '@/test/storeContracts';

/** The one contact: fetch, create, update and delete in the flag form, and the upkeep of both lists. */

const backoffice = useLocalBackoffice();
const CLIENTS = '/api/v1/clients';
/**
 * The empty last name is deliberate input: the created contact is expected to hold null in its
 * place.
 */
const NEW_CONTACT = { type: 'client', first_name: 'Nora', last_name: '', email: 'nora@example.test', country_id: 0 };

/**
 * Only types are named here, so nothing is loaded until beforeAll assigns the real functions.
 */
let load: {
  contact: typeof import('./contact').useContactStore;
  contacts: typeof import('./contacts').useContactsStore;
  search: typeof import('./contactSearch').useContactSearchStore;
  api: typeof import('@/foundation/api');
  reset: typeof import('@/stores/resetStorePlugin');
};
beforeAll(async () => {
  // The names on the left are matched to the imports by position, so both lists have to keep the
  // same order.
  const [contact, contacts, search, api, reset] = await Promise.all([
    import('./contact'),
    import('./contacts'),
    import('./contactSearch'),
    import('@/foundation/api'),
    import('@/stores/resetStorePlugin'),
  ]);
  load = { contact: contact.useContactStore, contacts: contacts.useContactsStore, search: search.useContactSearchStore, api, reset };
});
beforeEach(() => {
  const pinia = createPinia();
  createApp({}).use(pinia);
  // Pinia applies a plugin only once it is installed in an app, and only to stores created
  // afterwards, so this comes after the app takes the Pinia and before any test asks for a store.
  pinia.use(load.reset.resetStorePlugin);
  setActivePinia(pinia);
});

const requests = async (method: string) => (await backoffice.received()).filter((request) => request.method === method);
/**
 * Compares the path without its query to the exact list path, so a GET for one contact, such as
 * /api/v1/clients/3, isn't counted as a list request.
 */
const listRequests = async () => (await requests('GET')).filter((request) => request.url.split('?')[0] === CLIENTS).map((request) => request.url);

/**
 * Polls an async condition about every 5 ms for up to 3 seconds. The condition is tried before the
 * deadline is looked at, so it runs at least once, and giving up throws so that the test fails at
 * the wait itself.
 */
async function until(condition: () => Promise<boolean>) {
  const deadline = Date.now() + 3000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('fetchContact', () => {
  it('keeps the record, marks the linked stores, and resolves with the answer', async () => {
    const store = load.contact();
    // The id is passed as a string, as a route would give it, while the record held has the number
    // 3.
    const result = await store.fetchContact('3');
    expect(result).toMatchObject({ status: 'success', contact: { id: 3 }, response: { status: 200 } });
    expect([store.contact?.id, store.shouldResetLinkedStores, store.loading]).toEqual([3, true, false]);
  });

  it('keeps the previous contact on a 404, and the caller can tell the 404', async () => {
    await silenceExpectedFailures();
    const store = load.contact();
    await store.fetchContact(3);
    const result = await store.fetchContact(9999);
    // Not every result has a response, so the `in` check is needed before TypeScript allows
    // reading it.
    expect(load.api.isNotFoundResponse('response' in result ? result.response : undefined)).toBe(true);
    expect(result).toMatchObject({ status: 'error', error: { type: 'not_found' } });
    expect(store.contact?.id).toBe(3);
  });

  it('puts an id into the path as one segment', async () => {
    await silenceExpectedFailures();
    await load.contact().fetchContact('../users');
    // The slash is encoded, which keeps the id within its segment; unencoded, the path would
    // resolve to /api/v1/users. Comparing the whole list also shows that no other GET was sent.
    expect((await requests('GET')).map((request) => request.url)).toEqual([`${CLIENTS}/..%2Fusers`]);
  });
});

describe('fetchContact: only the latest fetch is taken', () => {
  // Delays one answer for one contact, so that a later request for another contact can finish
  // first.
  const heldBack = (id: number, delayMs: number) => backoffice.fault({ path: `${CLIENTS}/${id}`, method: 'GET', delayMs, times: 1 });
  // Waits for requests to arrive, not to be answered, which fixes their order before the next step
  // starts.
  const reached = (count: number) => until(async () => (await requests('GET')).length >= count);

  // `held` is the id expected at the end. In the last case neither fetch may fill the store:
  // contact 4 exists but its answer is stale, and the latest is a 404, so on a new store nothing
  // is held.
  it.each([
    { case: 'of another contact', late: 4, next: 3, held: 3 },
    { case: 'of a contact gone (404)', late: 9999, next: 3, held: 3 },
    { case: 'when the latest is a 404', late: 4, next: 9999, held: undefined },
  ])('drops a late answer $case, and only the latest can tell a 404', async ({ late, next, held }) => {
    await silenceExpectedFailures();
    const store = load.contact();
    await heldBack(late, 300);
    const first = store.fetchContact(late);
    await reached(1);
    const latest = await store.fetchContact(next);
    // The overtaken result carries no response at all, so in the second case its late 404 can't be
    // mistaken for the answer about the contact now shown.
    expect(await first).toEqual({ status: 'error', superseded: true });
    expect(store.contact?.id).toBe(held);
    expect(load.api.isNotFoundResponse('response' in latest ? latest.response : undefined)).toBe(next === 9999);
    expect(store.loading).toBe(false);
  });

  it('drops an answer that comes after the contact was forgotten', async () => {
    const store = load.contact();
    await heldBack(3, 200);
    const asked = store.fetchContact(3);
    await reached(1);
    // Forgetting the contact overtakes the fetch still under way, just as a newer fetch would;
    // otherwise the late answer would bring contact 3 back.
    store.resetContact();
    expect(await asked).toEqual({ status: 'error', superseded: true });
    expect(store.contact).toBeNull();
  });

  it('keeps loading until the latest answers, though a stale answer comes first', async () => {
    const store = load.contact();
    await heldBack(4, 600);
    // Both start without waiting, so the fetch for 3 is already stale when its quick answer
    // arrives, while the one for 4 is held back for 600 ms.
    const asked = [store.fetchContact(3), store.fetchContact(4)];
    await asked[0];
    // No contact is held at this point, yet the empty state has to stay hidden because the latest
    // answer is still to come.
    expect([store.loading, store.uiState.showEmptyState]).toEqual([true, false]);
    await asked[1];
    expect([store.loading, store.contact?.id]).toEqual([false, 4]);
  });
});

describe('createContact and updateContact', () => {
  it('creates a contact, which becomes the held one; the lists are left as they are', async () => {
    const store = load.contact();
    const listing = load.contacts();
    await listing.fetchContacts(listing.queryParams());
    const result = await store.createContact(NEW_CONTACT);
    expect(result).toEqual({ success: true, contact: expect.objectContaining({ id: 71, first_name: 'Nora', last_name: null }) });
    // The exact id depends on the backoffice starting from the same set of contacts.
    expect(store.contact?.id).toBe(71);
    // The one list request is the fetch made above; creating a contact adds none.
    expect(await listRequests()).toHaveLength(1);
    expect((await requests('POST'))[0]).toMatchObject({ url: CLIENTS });
  });

  it('gives a validation answer its error, with the messages', async () => {
    await silenceExpectedFailures();
    const store = load.contact();
    const result = await store.createContact({ ...NEW_CONTACT, email: 'nora@' });
    // The messages stay grouped by field, so a form can show each beside its input.
    expect(result).toEqual({ success: false, error: { type: 'validation', message: expect.any(String), messages: { email: ['The email must be a valid email address.'] } } });
    expect([store.contact, store.loading]).toEqual([null, false]);
  });

  // Three answers that must not pass as success. The gateway page isn't JSON, so its error has no
  // message, and the 202 is refused even though its body holds a record.
  it.each([
    { case: 'a 500 with a message', fault: { status: 500, body: { message: 'Server Error' } }, error: { type: 'http', status: 500, message: 'Server Error' } },
    { case: 'a 502 gateway page', fault: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, error: { type: 'http', status: 502 } },
    { case: 'a 202 that is no success', fault: { status: 202, body: { data: { id: 5 } } }, error: { type: 'http', status: 202 } },
  ])('fails $case with its error and ends loading', async ({ fault, error }) => {
    await silenceExpectedFailures();
    const store = load.contact();
    // Both writes meet the same fault in turn. `as const` keeps each pair a tuple, so that `write`
    // is typed as a function and not as a string or a function.
    for (const [method, write] of [
      ['POST', () => store.createContact(NEW_CONTACT)],
      ['PUT', () => store.updateContact(3, { city: 'York' })],
    ] as const) {
      // The path and method have to match the write about to run, and the fault is used up by it,
      // so the second round registers its own.
      await backoffice.fault({ path: method === 'POST' ? CLIENTS : `${CLIENTS}/3`, method, times: 1, ...fault });
      expect(await write()).toEqual({ success: false, error });
      expect(store.loading).toBe(false);
    }
    // Covers the 202 case as well: the record with id 5 in its body must not become the held
    // contact.
    expect(store.contact).toBeNull();
  });

  it.each([
    { action: 'createContact', log: 'error creating contact', run: (store: ReturnType<typeof load.contact>) => store.createContact(NEW_CONTACT) },
    { action: 'updateContact', log: 'error editing contact', run: (store: ReturnType<typeof load.contact>) => store.updateContact(3, { city: 'York' }) },
  ])('$action: a request that fails on the way resolves unanswered, keeps the failure and logs "$log"', async ({ log, run }) => {
    await silenceExpectedFailures();
    // The trailing wildcard lets one fault cover both the POST to the list path and the PUT to
    // /clients/3.
    await backoffice.fault({ path: `${CLIENTS}*`, drop: true, times: 1 });
    const store = load.contact();
    const result = await run(store);
    expect(result.success).toBe(false);
    // The transport's own failure is kept for reports; the result has no text to show.
    expect(store.error).toBeInstanceOf(Error);
    expect(result.success ? undefined : result.error).toEqual({ type: 'unanswered', cause: store.error });
    // This assertion accepts only a mock, so console.error has to be replaced by one before the
    // action runs.
    expect(console.error).toHaveBeenCalledWith(log, expect.anything());
    expect(store.loading).toBe(false);
  });

  it('an update holds the new record, and each list drops the contact and refetches the page that held it', async () => {
    const store = load.contact();
    const [listing, search] = [load.contacts(), load.search()];
    // The two lists are filled differently on purpose: this one shows two pages of clients, the
    // search three pages of all contacts, so each must work out its own page to refetch.
    await listing.setActiveFilter('client');
    await listing.fetchNextPage();
    await search.setActiveQuery('');
    await search.fetchNextPage();
    await search.fetchNextPage();
    // With 25 contacts a page, index 27 lies on page 2, as floor(27 / 25) + 1 = 2.
    const id = listing.contacts[27].id;
    const searchIndex = search.contacts.findIndex((entry) => entry.id === id);
    // Guards the page arithmetic below: a missing contact has index -1, which would give page 0.
    expect(searchIndex).toBeGreaterThanOrEqual(0);
    const before = (await listRequests()).length;
    const result = await store.updateContact(id, { city: 'York' });
    expect(result).toMatchObject({ success: true, contact: { id, address_info: { city: 'York' } } });
    expect(store.contact?.address_info?.city).toBe('York');
    // Only the changed field is sent, not the whole contact.
    expect((await requests('PUT')).map((request) => request.body)).toEqual([{ city: 'York' }]);
    // The search shows three pages: the last one shown comes again too, as every page after the gap moves up.
    const searchPage = Math.floor(searchIndex / 25) + 1;
    // Index 30 gives page 2, so pages 2 and 3 are expected; index 60 gives page 3, which is then
    // expected once and not twice.
    const searchPages = searchPage < 3 ? [String(searchPage), '3'] : ['3'];
    // The update resolves before the lists have refreshed, so the log is polled until it holds one
    // request for the filtered list and one for each search page.
    await until(async () => (await listRequests()).length === before + 1 + searchPages.length);
    const refetched = (await listRequests()).slice(before).map((url) => Object.fromEntries(new URLSearchParams(url.split('?')[1])));
    const expected = [{ types: 'client', page: '2', order: 'client-' }, ...searchPages.map((page) => ({ page, order: 'date_created' }))];
    // The two lists refetch independently, so the order of arrival is left open. As
    // arrayContaining tolerates extra entries, the length has to be checked separately.
    expect(refetched).toHaveLength(expected.length);
    expect(refetched).toEqual(expect.arrayContaining(expected));
    // The refetched page brings the contact back, changed.
    await until(async () => listing.contacts.find((entry) => entry.id === id)?.address_info?.city === 'York');
  });
});

describe('deleteContact', () => {
  it('removes the contact from both lists without refetching', async () => {
    const store = load.contact();
    const [listing, search] = [load.contacts(), load.search()];
    await listing.fetchContacts(listing.queryParams());
    await search.setActiveQuery('');
    const id = listing.contacts[2].id;
    const before = (await listRequests()).length;
    expect(await store.deleteContact(id)).toEqual({ success: true });
    expect([listing.getContactById(id), search.contacts.some((entry) => entry.id === id)]).toEqual([undefined, false]);
    // An equal count means the contact was taken out of the lists held, without asking for any
    // page again.
    expect(await listRequests()).toHaveLength(before);
  });

  it('a refused delete ends loading with its error, so the form of the same page stays usable', async () => {
    await silenceExpectedFailures();
    const store = load.contact();
    // No contact has this id, so the delete is refused with a 404, which arrives as a `not_found`
    // error.
    expect(await store.deleteContact(9999)).toEqual({ success: false, error: { type: 'not_found', message: 'Contact not found.' } });
    expect(store.loading).toBe(false);
  });
});

it('resetContact forgets the contact and marks the linked stores', async () => {
  const store = load.contact();
  await store.fetchContact(3);
  // The fetch has already set the flag, so it is cleared by hand; otherwise the check below would
  // hold even if resetContact never touched it.
  store.shouldResetLinkedStores = false;
  store.resetContact();
  expect([store.contact, store.shouldResetLinkedStores]).toEqual([null, true]);
});
