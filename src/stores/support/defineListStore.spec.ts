/*
 * Checks how stores built by `defineListStore` fetch, merge, drop and refetch pages, with the
 * request function mocked. A scripted back office holds each request under its filter and page
 * until the test answers it, so answers can arrive in whatever order a test needs. The reference
 * items store serves the general cases; two fixture stores near the end cover the options for
 * path, fixed members, filter key, version and answer reader, and queue their answers on the mock
 * directly. Each test starts with a new pinia and a new script.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, createApp } from 'vue';
import { apiRequest, type ApiResponse } from '@/foundation/api';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { useReferenceItemsStore, type ReferenceItem } from '@/test/referenceItems';
import { defineListStore } from './defineListStore';

// vi.mock is hoisted above the imports, so the stores get the mocked function too. The success
// check is taken from its real module, so statuses are judged as in the app; it is imported inside
// the factory because the file's own imports are not ready when that runs.
vi.mock('@/foundation/api/apiRequest', async () => ({
  apiRequest: vi.fn(),
  isSuccessResponse: (await import('@/foundation/api/responses')).isSuccessResponse,
}));

const request = vi.mocked(apiRequest);

/** Answers held until the test releases them, keyed by "filter|page". */
class ScriptedBackOffice {
  /**
   * A queue per key, since the same filter and page can be asked for again while an earlier
   * request is open; the oldest one is answered first.
   */
  private pending = new Map<string, Array<(answer: ApiResponse | Error) => void>>();

  constructor() {
    request.mockImplementation((_endpoint, _method, _data, params = {}) => {
      // A request without a page counts as page 1, so the first unfiltered page is "|1" and the
      // first archived one "archived|1".
      const key = `${params.filter ?? ''}|${params.page ?? '1'}`;
      return new Promise<ApiResponse>((resolve, reject) => {
        const waiting = this.pending.get(key) ?? [];
        // An Error stands for a transport failure and rejects; an answer resolves whatever its
        // status, so a 500 reaches the store as a response.
        waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        this.pending.set(key, waiting);
      });
    });
  }

  /**
   * Throws when nothing waits for the key, so that a test cannot go on after answering a request
   * the store never sent. The zero timeout lets the store finish handling the answer before the
   * test continues.
   */
  async answer(key: string, answer: ApiResponse | Error): Promise<void> {
    const waiting = this.pending.get(key);
    if (!waiting?.length) throw new Error(`no request waits for ${key}`);
    waiting.shift()?.(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const item = (id: number, name = `Item ${id}`): ReferenceItem => ({ id, name, status: 'active', created_at: '2024-01-01T00:00:00Z' });

/** Ten records a page, as the store asks for. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_value, index) => from + index);
/**
 * Page 2 is 11 to 20.
 */
const pageIds = (page: number) => range((page - 1) * 10 + 1, page * 10);

/**
 * The last page defaults to 4, so a test that has loaded three pages still has a next one to ask
 * for.
 */
function pageAnswer(page: number, itemIds: number[] = pageIds(page), lastPage: number | boolean = 4): ApiResponse {
  return {
    status: 200,
    headers: {},
    data: { data: itemIds.map((id) => item(id)), meta: { current_page: page, last_page: lastPage, per_page: 10, reference_filters: { active: 'Active' } } },
  };
}

const idsOf = (store: ReturnType<typeof useReferenceItemsStore>) => store.referenceItems.map((entry) => entry.id);

let server: ScriptedBackOffice;
let store: ReturnType<typeof useReferenceItemsStore>;

beforeEach(() => {
  // Installed in an app, as at start-up, so that the store gets the reset logout uses.
  const pinia = createPinia().use(resetStorePlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  server = new ScriptedBackOffice();
  store = useReferenceItemsStore();
  // Keeps expected failures out of the output and lets a test check what the store logs.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Drops the recorded calls, the scripted implementation and any queued answer, so none of them
// reaches the next test.
afterEach(() => request.mockReset());

/**
 * Loads one page after another, because `fetchNextPage` takes its page from the pagination that
 * the previous answer left. `loadPages(3)` ends with ids 1 to 30.
 */
async function loadPages(count: number) {
  for (let page = 1; page <= count; page += 1) {
    // The promise is held, not awaited: the answer is only given on the next line, so waiting here
    // would never end.
    const done = page === 1 ? store.fetchReferenceItems(store.queryParams()) : store.fetchNextPage();
    await server.answer(`|${page}`, pageAnswer(page));
    await done;
  }
}

describe('the fetch action', () => {
  it('sends GET with the query and the fixed members, and merges the page', async () => {
    await loadPages(1);
    expect(request).toHaveBeenCalledWith('/reference-items', 'GET', {}, { page_size: '10' }, '', true, true);
    expect(idsOf(store)).toEqual(pageIds(1));
    expect(store.pagination).toMatchObject({ current_page: 1, last_page: 4 });
    // The answer names only "active"; the store puts "all" in front.
    expect(store.listingFilters.map((choice) => choice.value)).toEqual(['all', 'active']);
    expect(store.uiState.showResourceList).toBe(true);
  });

  // Each row pairs an answer with the error it becomes. An error object in the body is passed on
  // as it is; any other body is wrapped as an http error with the status, and its message is
  // undefined when the body is a plain string.
  it.each([
    { status: 404, body: { message: 'Not Found' }, error: { type: 'http', status: 404, message: 'Not Found' } },
    { status: 422, body: { error: { type: 'validation', messages: { page: ['Bad page.'] } } }, error: { type: 'validation', messages: { page: ['Bad page.'] } } },
    { status: 500, body: 'Server Error', error: { type: 'http', status: 500, message: undefined } },
  ])('keeps the list and the pagination on a $status answer and resolves with the error', async ({ status, body, error }) => {
    await loadPages(1);
    const done = store.fetchNextPage();
    await server.answer('|2', { status, data: body, headers: {} });
    expect(await done).toEqual({ status: 'error', error });
    expect(idsOf(store)).toEqual(pageIds(1));
    expect(store.pagination).toMatchObject({ current_page: 1, last_page: 4 });
    expect(store.error).toEqual(error);
    expect(store.lastPageFetched).toBe(1);
    expect([store.loading, store.uiState.showEmptyState]).toEqual([false, false]);
    expect(console.error).toHaveBeenCalledWith('Error fetching reference items', error);
  });

  it('keeps the list on a transport failure and clears the error on the next success', async () => {
    await loadPages(1);
    const failing = store.fetchNextPage();
    const failure = new Error('Request timeout after 10000 ms');
    await server.answer('|2', failure);
    expect(await failing).toEqual({ status: 'error', error: failure });
    // The same object, not a copy or a wrapper.
    expect(store.error).toBe(failure);
    const retry = store.fetchNextPage();
    // The failed page did not move the pagination, so the retry asks for page 2 again and the list
    // has no gap.
    await server.answer('|2', pageAnswer(2));
    await retry;
    expect(idsOf(store)).toEqual(range(1, 20));
    expect(store.error).toBeNull();
  });

  it('leaves the pagination empty for an answer without meta, so no next page is asked for', async () => {
    const done = store.fetchReferenceItems();
    await server.answer('|1', { status: 200, headers: {}, data: { data: [item(1)] } });
    await done;
    expect(store.pagination).toBeNull();
    // Without pagination the store does not claim to be on the last page, so this flag alone does
    // not tell whether a next page can be fetched.
    expect(store.paginationIsOnLastPage).toBe(false);
    request.mockClear();
    await store.fetchNextPage();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('answers of an older generation', () => {
  it('drops the previous filter answer that arrives after a refilter', async () => {
    const before = store.fetchReferenceItems(store.queryParams());
    store.resetResourceList();
    const after = store.setActiveFilter('archived');
    await server.answer('archived|1', pageAnswer(1, [70, 80], 1));
    // The older request is answered last on purpose: judged by arrival alone, its ids 1 to 10
    // would end up in the archived list. Its caller still gets a result, marked as superseded.
    await server.answer('|1', pageAnswer(1));
    expect(await before).toEqual({ status: 'error', superseded: true });
    await after;
    expect(idsOf(store)).toEqual([70, 80]);
    expect(store.pagination).toMatchObject({ last_page: 1 });
    expect(store.loading).toBe(false);
  });

  it('drops an answer that arrives after the store was reset at logout, failures too', async () => {
    await loadPages(1);
    const pending = store.fetchNextPage();
    // Page 3 is asked for by number while page 2 is open, so both a success and a failure are on
    // their way at the reset.
    const failing = store.fetchNextPage(3);
    store.$reset();
    await server.answer('|2', pageAnswer(2));
    await server.answer('|3', { status: 500, headers: {}, data: {} });
    await Promise.all([pending, failing]);
    expect(store.referenceItems).toEqual([]);
    expect(store.pagination).toBeNull();
    expect(store.error).toBeNull();
    expect(store.loading).toBe(false);
  });

  it('drops a page still on its way when pull-to-refresh replaces the list', async () => {
    await loadPages(1);
    const scrolling = store.fetchNextPage();
    const refresh = store.fetchReferenceItemsWithMultiplePages(true);
    await server.answer('|1', pageAnswer(1, [0, ...range(1, 9)]));
    // This page was asked for before the refresh. Record 0 has since pushed 10 off page 1, so
    // adding the old 11 to 20 behind the new page would leave 10 out.
    await server.answer('|2', pageAnswer(2));
    await Promise.all([scrolling, refresh]);
    expect(idsOf(store)).toEqual([0, ...range(1, 9)]);
    expect(store.pagination).toMatchObject({ current_page: 1 });
  });
});

describe('refreshing every page shown', () => {
  it('refetches pages 1 to 3 at once; page 2 answering first still gives the server order', async () => {
    await loadPages(3);
    request.mockClear();
    const refresh = store.fetchReferenceItemsWithMultiplePages();
    // Checked before any answer is given, which shows that the three requests do not wait for each
    // other.
    expect(request.mock.calls.map((call) => call[3]?.page ?? '1')).toEqual(['1', '2', '3']);
    // A new record 100 at the top pushed every record one place down.
    await server.answer('|2', pageAnswer(2, range(10, 19)));
    await server.answer('|3', pageAnswer(3, range(20, 29)));
    await server.answer('|1', pageAnswer(1, [100, ...range(1, 9)]));
    expect(await refresh).toMatchObject({ status: 'success' });
    // Page 1 brings 100 and 1 to 9, page 2 brings 10 to 19 and page 3 brings 20 to 29. Record 30
    // is in none of them; it was held from the earlier load and stays at the end.
    expect(idsOf(store)).toEqual([100, ...range(1, 30)]);
    // Page 1 answered last, yet the pagination is that of the furthest page; otherwise the next
    // fetch would ask for page 2 again instead of 4.
    expect(store.pagination).toMatchObject({ current_page: 3 });
    request.mockClear();
    void store.fetchNextPage();
    expect(request.mock.calls[0][3]).toMatchObject({ page: '4' });
  });

  it('with the replace flag fetches only the first page and replaces the list', async () => {
    await loadPages(2);
    request.mockClear();
    const refresh = store.fetchReferenceItemsWithMultiplePages(true);
    expect(request).toHaveBeenCalledOnce();
    await server.answer('|1', pageAnswer(1, [100, ...range(1, 9)]));
    await refresh;
    // The ids 11 to 20 are gone, and paging starts over from page 1.
    expect(idsOf(store)).toEqual([100, ...range(1, 9)]);
    expect(store.pagination).toMatchObject({ current_page: 1 });
  });

  it('resolves with a failure of any page', async () => {
    await loadPages(2);
    const refresh = store.fetchReferenceItemsWithMultiplePages();
    await server.answer('|1', pageAnswer(1));
    await server.answer('|2', { status: 503, headers: {}, data: 'Maintenance' });
    expect(await refresh).toMatchObject({ status: 'error' });
    // The records of page 2 remain from the earlier load, although its refetch failed.
    expect(idsOf(store)).toEqual(range(1, 20));
  });
});

describe('removing a record', () => {
  it('refetches the page that held it and the last page shown, keeping the pagination of that page', async () => {
    await loadPages(3);
    request.mockClear();
    // The id is passed as a string while the records hold numbers, so the match must not depend on
    // the type.
    const removal = store.removeReferenceItemFromList('5');
    // Record 5 is fifth in the list, so at ten a page it was on page 1. Its removal moves each
    // later record up one place: page 3 becomes 22 to 31 and supplies the missing 31. Page 2
    // becomes 12 to 21, all of which are already held or come with page 1, so it is not fetched.
    expect(request.mock.calls.map((call) => call[3])).toEqual([
      { page_size: '10', page: '1' },
      { page_size: '10', page: '3' },
    ]);
    await server.answer('|3', pageAnswer(3, range(22, 31)));
    await server.answer('|1', pageAnswer(1, [1, 2, 3, 4, ...range(6, 11)]));
    expect(await removal).toMatchObject({ status: 'success' });
    expect(idsOf(store)).toEqual([1, 2, 3, 4, ...range(6, 31)]);
    expect(store.pagination).toMatchObject({ current_page: 3 });
    request.mockClear();
    void store.fetchNextPage();
    expect(request.mock.calls[0][3]).toMatchObject({ page: '4' });
  });

  it('refetches only its page when that is the last page shown', async () => {
    await loadPages(2);
    request.mockClear();
    // Record 15 is on page 2, which is also the last page shown, so one request both drops it and
    // brings in 21.
    const removal = store.removeReferenceItemFromList(15);
    expect(request).toHaveBeenCalledOnce();
    await server.answer('|2', pageAnswer(2, [...range(11, 14), ...range(16, 21)]));
    await removal;
    expect(idsOf(store)).toEqual([...range(1, 14), ...range(16, 21)]);
  });

  it.each([
    { name: 'an id not in the list', id: 99, refetch: true },
    { name: 'without refetch', id: 2, refetch: false },
  ])('sends nothing for $name', async ({ id, refetch }) => {
    await loadPages(1);
    request.mockClear();
    expect(await store.removeReferenceItemFromList(id, refetch)).toEqual({ status: 'success' });
    expect(request).not.toHaveBeenCalled();
  });
});

describe('a list store with conventions of its own', () => {
  // Here the endpoint is an async function and the fixed members come from a function, where the
  // other fixture has a plain function and a plain object. `allFilter` is the value that stands
  // for "all" in the query.
  const useContactsFixture = defineListStore<ReferenceItem>()(
    'contactsFixture',
    { plural: 'contacts', singular: 'contact' },
    { endpoint: async () => '/contacts', params: () => ({ expand: 'all' }), filterParam: 'types', allFilter: 'client,lead', version: 2 },
    ({ records }) => ({ firstContact: computed(() => records.value[0] ?? null) }),
  );
  const contactsPage = (page: number, itemIds: number[]): ApiResponse => ({
    status: 200,
    headers: {},
    data: { data: itemIds.map((id) => item(id)), meta: { current_page: page, last_page: 3, per_page: 2 } },
  });

  it('names its members after the kind, sends its own filter key, fixed members and version, and keeps its own members', async () => {
    const contacts = useContactsFixture();
    expect(contacts.activeFilter).toBe('client,lead');
    // A value queued this way is used once, ahead of the scripted implementation, so it must be
    // queued before the call that takes it.
    request.mockResolvedValueOnce(contactsPage(1, [1, 2]));
    await contacts.setActiveFilter('lead');
    request.mockResolvedValueOnce(contactsPage(1, [1, 2]));
    await contacts.setActiveFilter('all');
    // "all" goes out as "client,lead" under the key `types`. The trailing 2 is the version; the
    // reference items store sends no such argument.
    expect(request.mock.calls).toEqual([
      ['/contacts', 'GET', {}, { expand: 'all', types: 'lead' }, '', true, true, 2],
      ['/contacts', 'GET', {}, { expand: 'all', types: 'client,lead' }, '', true, true, 2],
    ]);
    expect(contacts.contacts.map((entry) => entry.id)).toEqual([1, 2]);
    expect(contacts.firstContact?.id).toBe(1);
    expect(typeof contacts.fetchContactsWithMultiplePages).toBe('function');
  });

  it('finds the page of a removed record by the answer\'s own page size', async () => {
    const contacts = useContactsFixture();
    request.mockResolvedValueOnce(contactsPage(1, [1, 2]));
    await contacts.fetchContacts(contacts.queryParams());
    request.mockResolvedValueOnce(contactsPage(2, [3, 4]));
    await contacts.fetchNextPage();
    request.mockClear();
    request.mockResolvedValueOnce(contactsPage(2, [4, 5]));
    await contacts.removeContactFromList(3);
    // Record 3 is third in the list, and the answers hold two a page, so it was on page 2. Counted
    // at ten a page it would be on page 1 and the wrong page would be fetched.
    expect(request.mock.calls.map((call) => call[3]?.page)).toEqual(['2']);
    expect(contacts.contacts.map((entry) => entry.id)).toEqual([1, 2, 4, 5]);
  });
});

describe('a list store whose answers have a shape of their own', () => {
  const useNestedFixture = defineListStore<ReferenceItem>()(
    'nestedFixture',
    { plural: 'galleries', singular: 'gallery' },
    {
      endpoint: (params) => `/owners/${params.owner_id}/galleries`,
      pathParams: ['owner_id'],
      params: { page_size: '2' },
      // These answers carry no meta, so the pagination is built from the parameters sent: page "1"
      // and page_size "2" become the numbers 1 and 2. Null means the answer cannot be read.
      readAnswer: (answer, params) => {
        const items = (answer.data as { data?: { items?: ReferenceItem[] } } | null)?.data?.items;
        return items ? { records: items, meta: { current_page: Number(params.page), last_page: 2, per_page: Number(params.page_size) } } : null;
      },
    },
  );
  const nested = (itemIds: number[]): ApiResponse => ({ status: 200, headers: {}, data: { data: { items: itemIds.map((id) => item(id)) } } });

  it('builds its path from the parameters, leaves the path ones out of the query, and reads records and pagination with the reader', async () => {
    const galleries = useNestedFixture();
    request.mockResolvedValueOnce(nested([1, 2]));
    await galleries.fetchGalleries({ owner_id: '7', page: '1' });
    // The owner appears in the path and not in the query, while the fixed page size is added to
    // the page given.
    expect(request.mock.calls[0].slice(0, 4)).toEqual(['/owners/7/galleries', 'GET', {}, { page_size: '2', page: '1' }]);
    expect(galleries.galleries.map((entry) => entry.id)).toEqual([1, 2]);
    expect(galleries.pagination).toEqual({ current_page: 1, last_page: 2, per_page: 2 });

    request.mockResolvedValueOnce({ status: 200, headers: {}, data: { data: {} } });
    // The status is 200, but the reader finds no items and returns null, so the fetch counts as
    // failed and the list and pagination of page 1 stay.
    expect(await galleries.fetchGalleries({ owner_id: '7', page: '2' })).toMatchObject({ status: 'error' });
    expect(galleries.galleries.map((entry) => entry.id)).toEqual([1, 2]);
    expect(galleries.pagination).toMatchObject({ current_page: 1 });
  });
});
