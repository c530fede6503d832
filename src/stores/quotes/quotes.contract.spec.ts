/*
 * Runs the quotes listing store and the single quote store through the shared store contracts,
 * with a local back office answering. The expected ids are read from that back office before the
 * tests and kept in two module arrays that the contract options refer to. Those options are built
 * while the suites are being declared, when the arrays are still empty, so values derived from
 * them are read late, through getters or callbacks. One suite written out here checks the query
 * that a filter sends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';
import { QuoteItemType } from './quoteRecord';

/** The quote stores keep the store contracts against the local back office's quotes. */

const backoffice = useLocalBackoffice();
/**
 * The store module is imported when the loader is called, not when this spec loads.
 */
const loadQuotes = async () => (await import('./quotes')).useQuotesStore;
const loadQuote = async () => (await import('./quote')).useQuoteStore;
/**
 * Unwraps the loader's promise to the store function, then takes what that function returns, so
 * the type follows the store without a static import.
 */
type QuotesStore = ReturnType<Awaited<ReturnType<typeof loadQuotes>>>;
type QuoteStore = ReturnType<Awaited<ReturnType<typeof loadQuote>>>;

const QUOTES = '/api/v1/quotes';

/** The ids the back office lists for a query, newest first, every page in order. */
async function idsOf(local: LocalBackoffice, query: Record<string, string>): Promise<string[]> {
  const ids: string[] = [];
  // The loop has no condition of its own; the page count in the answer ends it. With last_page 3
  // it asks for pages 1, 2 and 3 and returns after the third, and an empty listing still costs one
  // request.
  for (let page = 1; ; page += 1) {
    // The caller's query may replace the default order, but page is spread last so that nothing in
    // the query can stop the paging.
    const answer = await local.send(`${QUOTES}?${new URLSearchParams({ order: 'created_at-', ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: string }>; meta: { last_page: number } };
    ids.push(...body.data.map((quote) => quote.id));
    if (page >= body.meta.last_page) return ids;
  }
}

/**
 * Filled in place and never reassigned: the contract options below hold this same array, so they
 * see the ids once beforeAll has pushed them.
 */
const allIds: string[] = [];
const draftIds: string[] = [];
beforeAll(async () => {
  allIds.push(...(await idsOf(backoffice, {})));
  draftIds.push(...(await idsOf(backoffice, { filter: 'draft' })));
});

// Three pages of 25 hold only while the back office lists 51 to 75 quotes.
describeListStore<QuotesStore>('quotes', loadQuotes, {
  backoffice,
  names: { plural: 'quotes', singular: 'quote' },
  path: () => QUOTES,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 3, last_page: 3, per_page: 25 }, filters: ['all', 'draft', 'in-progress', 'accepted', 'canceled'] },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('draft') ?? Promise.resolve();
    },
    // A getter, because slice copies: taken while the options are built, it would stay an empty
    // array. Only the first 25 drafts are expected, one page.
    get ids() {
      return draftIds.slice(0, 25);
    },
  },
  invalid: { params: { filter: 'open' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // Read late for the same reason; at declaration time index 3 is still undefined.
    get id() {
      return allIds[3];
    },
    remove: async (local, id) => {
      await local.control(`records/documents/${id}/delete`);
    },
  },
});

describe('quotes: the query', () => {
  // "all" is expected to send no filter parameter at all. toEqual compares the whole query, so an
  // unexpected extra parameter fails the case too.
  it.each([
    { filter: 'all', query: { order: 'created_at-', expand: 'all' } },
    { filter: 'draft', query: { filter: 'draft', order: 'created_at-', expand: 'all' } },
  ])('"$filter" asks for $query', async ({ filter, query }) => {
    const { createPinia, setActivePinia } = await import('pinia');
    setActivePinia(createPinia());
    const store = (await loadQuotes())();
    await store.setActiveFilter(filter);
    const [sent] = (await backoffice.received()).filter((request) => request.url.startsWith(QUOTES));
    // The base origin lets a recorded URL that is only a path be parsed.
    expect(Object.fromEntries(new URL(sent.url, backoffice.origin).searchParams)).toEqual(query);
  });
});

describeDroppedAfterLogout<QuotesStore>('quotes', loadQuotes, {
  backoffice,
  arrange: (store) => store.fetchQuotes(store.queryParams()),
  actions: {
    fetchQuotes: (store) => store.fetchQuotes(store.queryParams(2)),
    fetchQuotesWithMultiplePages: (store) => store.fetchQuotesWithMultiplePages(),
    fetchNextPage: (store) => store.fetchNextPage(),
    setActiveFilter: (store) => store.setActiveFilter('draft') ?? Promise.resolve(),
    removeQuoteFromList: (store) => store.removeQuoteFromList(allIds[0]),
  },
});

describeDroppedAfterLogout<QuoteStore>('quote', loadQuote, {
  backoffice,
  // Holds a quote first: the writes that take no quote id build their path from the held one and
  // would return without sending anything.
  arrange: (store) => store.fetchQuote(allIds[0]),
  actions: {
    // Asks for another quote than the one arranged, so taking its answer would change the held
    // record.
    fetchQuote: (store) => store.fetchQuote(allIds[1]),
    createQuote: (store) => store.createQuote({ client_id: 1 }),
    createQuoteFromTemplate: (store) => store.createQuoteFromTemplate(1, 1),
    updateQuote: (store) => store.updateQuote({ notes: 'See you soon.' }),
    createQuoteItem: (store) => store.createQuoteItem(QuoteItemType.STANDARD),
    updateQuoteItem: (store) => store.updateQuoteItem(1, { name: 'Album' }),
    deleteQuoteItem: (store) => store.deleteQuoteItem(1),
    updateQuoteItemOrder: (store) => store.updateQuoteItemOrder([{ id: 1 }]),
    createQuoteItemOption: (store) => store.createQuoteItemOption(1),
    updateQuoteItemOption: (store) => store.updateQuoteItemOption(1, 1, { quantity: 2 }),
    deleteQuoteItemOption: (store) => store.deleteQuoteItemOption(1, 1),
    updateQuoteItemOptionOrder: (store) => store.updateQuoteItemOptionOrder(1, [{ id: 1 }]),
    // Without an id the tax is posted as a new one; the discount below takes the same branch.
    submitQuoteTax: (store) => store.submitQuoteTax({ type: 'GST', percentage: '5', tax_id: null }),
    deleteQuoteTax: (store) => store.deleteQuoteTax(1),
    submitQuoteDiscount: (store) => store.submitQuoteDiscount({ percentage: '10' }),
    deleteQuoteDiscount: (store) => store.deleteQuoteDiscount(1),
    sendQuote: (store) => store.sendQuote(allIds[0], { suppressAutoEmail: true }),
    scheduleQuoteEmail: (store) => store.scheduleQuoteEmail(allIds[0], '2030-05-01T09:00:00', false, { subject: 'Quote', message: '<p>Hi</p>', sendCopy: true }),
    clearQuoteEmailSchedule: (store) => store.clearQuoteEmailSchedule(allIds[0]),
    revertQuote: (store) => store.revertQuote(),
    cancelQuote: (store) => store.cancelQuote({ notifyClient: 0 }),
    deleteQuote: (store) => store.deleteQuote(),
  },
});

describeStoreMembers('quotes', loadQuotes, {
  quotes: 'array',
  quoteFilterOptions: 'object',
  listingFilters: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  fetchQuotes: 'function',
  fetchQuotesWithMultiplePages: 'function',
  fetchNextPage: 'function',
  setActiveFilter: 'function',
  setActiveSort: 'function',
  resetResourceList: 'function',
  removeQuoteFromList: 'function',
});

describeStoreMembers('quote', loadQuote, {
  uiState: 'object',
  shareQuoteInitialData: 'object',
  getRelativeDateOptions: 'array',
  setQuote: 'function',
  resetQuote: 'function',
  updateLists: 'function',
  fetchQuote: 'function',
});
