/*
 * Checks which requests the invoices store sends and what list it ends up with, against a mocked
 * apiRequest. By default the mock answers with the page its query asks for, out of three pages of
 * 25 invoices named in-1 to in-75, so a test can tell from the ids which pages were loaded. Tests
 * that need another page size, filter labels or a deleted invoice queue one special answer ahead
 * of that default. The recorded calls are cleared midway in several tests, so that only the
 * requests of the step under test are counted.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { resetStorePlugin } from '@/stores/resetStorePlugin';
import { answer } from '@/test/answer';

/**
 * vi.mock is moved above the imports, so its factory can only rely on a variable that vi.hoisted
 * creates just as early.
 */
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('@/foundation/api/apiRequest', () => ({ apiRequest }));
vi.mock('@/foundation/telemetry/crashReports', () => ({ captureError: vi.fn() }));

const { useInvoicesStore } = await import('./invoices');

const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => `in-${from + index}`);
/**
 * For example, page(2, 3) holds in-26 to in-50 and reports a total of 75. The filter labels are in
 * the meta only when a test passes them.
 */
const page = (number: number, lastPage: number, filters?: Record<string, string>) =>
  answer(200, {
    data: ids((number - 1) * 25 + 1, 25).map((id) => ({ id, status: 'unpaid' })),
    meta: { current_page: number, last_page: lastPage, per_page: 25, total: lastPage * 25, ...(filters ? { invoice_filters: filters } : {}) },
  });
/**
 * The first page is requested without a page parameter, so a missing one counts as 1.
 */
const pageOfQuery = (query: Record<string, string>) => Number(query.page ?? '1');
/**
 * The query is the fourth argument of apiRequest.
 */
const queries = () => apiRequest.mock.calls.map((call) => call[3] as Record<string, string>);

beforeEach(() => {
  vi.clearAllMocks();
  const pinia = createPinia();
  // Pinia holds plugins back until it is installed in an app, so without this throwaway app
  // resetStorePlugin would not be applied to the stores.
  createApp({}).use(pinia);
  pinia.use(resetStorePlugin);
  setActivePinia(pinia);
  apiRequest.mockImplementation((_path: string, _method: string, _body: unknown, query: Record<string, string>) => Promise.resolve(page(pageOfQuery(query), 3)));
});

describe('invoices', () => {
  it('asks for the newest first with every part, in version 2, and leaves the page size to the back office', async () => {
    const store = useInvoicesStore();
    await store.fetchInvoices(store.queryParams());
    // The whole argument list is compared, so a page size slipping into the query would fail here.
    expect(apiRequest.mock.calls[0]).toEqual(['/invoices', 'GET', {}, { expand: 'all', order: 'created_at-' }, '', true, true, 2]);
    await store.setActiveFilter('past-due');
    expect(queries()[1]).toEqual({ expand: 'all', order: 'created_at-', filter: 'past-due' });
    await store.setActiveFilter('all');
    // The value all stands for no filter and is left out of the query.
    expect(queries()[2]).toEqual({ expand: 'all', order: 'created_at-' });
  });

  it('orders the chips after its own order whatever order the labels come in, an unknown value first', async () => {
    apiRequest.mockResolvedValueOnce(page(1, 1, { paid: 'Paid', draft: 'Draft', later: 'Later', 'past-due': 'Past Due' }));
    const store = useInvoicesStore();
    await store.fetchInvoices();
    // The All chip is there although the answer sent no label for it, and the unknown value later
    // goes ahead even of that.
    expect(store.listingFilters).toEqual([
      { label: 'Later', value: 'later' },
      { label: 'All', value: 'all' },
      { label: 'Draft', value: 'draft' },
      { label: 'Past Due', value: 'past-due' },
      { label: 'Paid', value: 'paid' },
    ]);
    // The options keep the labels just as the answer sent them, without All.
    expect(store.invoiceFilterOptions).toEqual({ paid: 'Paid', draft: 'Draft', later: 'Later', 'past-due': 'Past Due' });
    expect(store.getFilterLabel('past-due')).toBe('Past Due');
  });

  it('loads again every page seen, all at once; a forced load only the first, which replaces the list', async () => {
    const store = useInvoicesStore();
    await store.fetchInvoices();
    await store.fetchNextPage();
    await store.fetchNextPage();
    apiRequest.mockClear();
    await store.fetchInvoicesWithMultiplePages();
    // Three pages were loaded before, so three requests go out, and 3 times 25 gives the 75
    // invoices below.
    expect(queries().map(pageOfQuery)).toEqual([1, 2, 3]);
    expect(store.invoices).toHaveLength(75);
    apiRequest.mockClear();
    await store.fetchInvoicesWithMultiplePages(true);
    expect(queries().map(pageOfQuery)).toEqual([1]);
    expect(store.invoices.map((invoice) => invoice.id)).toEqual(ids(1, 25));
  });

  it('counts a removed invoice\'s page in pages of 25 whatever the answer\'s page size', async () => {
    const store = useInvoicesStore();
    apiRequest.mockResolvedValueOnce(answer(200, { data: ids(1, 30).map((id) => ({ id })), meta: { current_page: 1, last_page: 2, per_page: 30, total: 40 } }));
    await store.fetchInvoices();
    apiRequest.mockClear();
    // in-27 is at index 26, which is page 2 in pages of 25. Counted in the answer's 30 a page it
    // would be page 1.
    await store.removeInvoiceFromList('in-27');
    expect(queries().map(pageOfQuery)).toEqual([2]);
  });

  it('refetches page 2 for an invoice removed at position 30, and nothing for one it does not hold', async () => {
    const store = useInvoicesStore();
    await store.fetchInvoices();
    await store.fetchNextPage();
    apiRequest.mockClear();
    // Deleted at the back office: page 2 now ends with in-51.
    apiRequest.mockResolvedValueOnce(answer(200, { data: [...ids(26, 5), ...ids(32, 20)].map((id) => ({ id })), meta: { current_page: 2, last_page: 3, per_page: 25, total: 74 } }));
    // in-31 is at index 30, and 30 divided by 25 rounds down to 1, so it is on the second page.
    await store.removeInvoiceFromList('in-31');
    expect(queries().map(pageOfQuery)).toEqual([2]);
    // The list still has 50 entries: in-31 is gone and in-51 has moved up from page 3 to fill page
    // 2.
    expect(store.invoices.map((invoice) => invoice.id)).toEqual([...ids(1, 30), ...ids(32, 20)]);
    apiRequest.mockClear();
    await store.removeInvoiceFromList('in-99');
    expect(apiRequest).not.toHaveBeenCalled();
  });
});
