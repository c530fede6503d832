/*
 * Runs the shared store contracts on the invoices list, the single invoice and the invoice
 * summary, with requests going to the local back office. The expected ids are not written down
 * here: a hook reads them from the back office into three arrays before the tests run. The
 * contracts are registered earlier, while those arrays are still empty, so they depend on holding
 * the same array objects or on reading an id late. Each logout contract names the actions to try,
 * and an arranging step first loads whatever state those actions read.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The invoice stores keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * The store modules are imported when a loader is called, which can only happen after
 * useLocalBackoffice() above has run, and not along with the static imports.
 */
const loadInvoices = async () => (await import('./invoices')).useInvoicesStore;
const loadInvoice = async () => (await import('./invoice')).useInvoiceStore;
const loadSummary = async () => (await import('@/stores/payments/invoiceSummary')).useInvoiceSummaryStore;
type InvoicesStore = ReturnType<Awaited<ReturnType<typeof loadInvoices>>>;
type InvoiceStore = ReturnType<Awaited<ReturnType<typeof loadInvoice>>>;
type SummaryStore = ReturnType<Awaited<ReturnType<typeof loadSummary>>>;

const INVOICES = '/api/v1/invoices';

/**
 * Reads a single answer and follows no further page. The listing contract below expects 4 pages of
 * 25, so at most 100 invoices, which one page of 100 can hold. page_size comes after the spread
 * and so wins over one in the query.
 */
async function idsOf(local: LocalBackoffice, query: Record<string, string> = {}): Promise<string[]> {
  const answer = await local.send(`${INVOICES}?${new URLSearchParams({ ...query, page_size: '100' })}`);
  return ((await answer.json()) as { data: Array<{ id: string }> }).data.map((invoice) => invoice.id);
}

const allIds: string[] = [];
const pastDueIds: string[] = [];
const draftIds: string[] = [];
// The arrays are filled with push because the contracts below already hold references to them when
// this hook runs. New arrays in their place would leave the contracts comparing with empty lists.
beforeAll(async () => {
  allIds.push(...(await idsOf(backoffice)));
  pastDueIds.push(...(await idsOf(backoffice, { filter: 'past-due' })));
  draftIds.push(...(await idsOf(backoffice, { filter: 'draft' })));
});

describeListStore<InvoicesStore>('invoices', loadInvoices, {
  backoffice,
  names: { plural: 'invoices', singular: 'invoice' },
  path: () => INVOICES,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 4, last_page: 4, per_page: 25 }, filters: ['all', 'draft', 'upcoming', 'past-due', 'paid', 'canceled'] },
  change: {
    // setActiveFilter may return nothing, so the fallback gives the caller a promise to await in
    // either case.
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('past-due') ?? Promise.resolve();
    },
    ids: pastDueIds,
  },
  invalid: { params: { filter: 'everything' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // A getter, since allIds is still empty when this object is built: a plain property would be
    // fixed at undefined.
    get id() {
      return allIds[7];
    },
    // Deletes the invoice at the back office and not through the store, which therefore still
    // lists it.
    remove: async (local, id) => {
      await local.control(`records/documents/${id}/delete`);
    },
  },
});

describeDroppedAfterLogout<InvoicesStore>('invoices', loadInvoices, {
  backoffice,
  // Loads the first page, so that there is a list for the paging and removal actions to work on.
  arrange: (store) => store.fetchInvoices(store.queryParams()),
  actions: {
    fetchInvoices: (store) => store.fetchInvoices(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    fetchInvoicesWithMultiplePages: (store) => store.fetchInvoicesWithMultiplePages(),
    setActiveFilter: (store) => store.setActiveFilter('paid') ?? Promise.resolve(),
    // The id has to be one the store holds, as removing an unknown invoice sends no request and
    // would leave no answer to drop.
    removeInvoiceFromList: (store) => store.removeInvoiceFromList(allIds[3]),
  },
});

describeDroppedAfterLogout<InvoiceStore>('invoice', loadInvoice, {
  backoffice,
  // Most actions below read store.invoice, and their non-null assertions hold only because this
  // draft is loaded first.
  arrange: (store) => store.fetchInvoice(draftIds[0]),
  actions: {
    // Asks for another draft than the arranged one, so that an answer applied too late would show
    // as a different invoice.
    fetchInvoice: (store) => store.fetchInvoice(draftIds[1]),
    createInvoice: (store) => store.createInvoice({ client_id: store.invoice!.client.id }),
    createInvoiceFromTemplate: (store) => store.createInvoiceFromTemplate(store.invoice!.client.id, 1),
    updateInvoice: (store) => store.updateInvoice({ notes: 'See you soon!' }),
    createInvoiceItem: (store) => store.createInvoiceItem({ name: 'Travel fee', description: null, quantity: 1, amount: 5000, is_taxable: 0, rank: 0 }),
    // There is no fallback id here, so the first draft must have at least one item.
    updateInvoiceItem: (store) => store.updateInvoiceItem(store.invoice!.items[0].id, { quantity: 2 }),
    deleteInvoiceItem: (store) => store.deleteInvoiceItem(store.invoice!.items[0].id),
    submitInvoiceTax: (store) => store.submitInvoiceTax({ type: 'VAT', percentage: '20', tax_id: null }),
    // A draft without taxes still sends a request, with the id 1; the discount below does the
    // same.
    deleteInvoiceTax: (store) => store.deleteInvoiceTax(store.invoice!.taxes[0]?.id ?? 1),
    submitInvoiceDiscount: (store) => store.submitInvoiceDiscount({ amount: '', percentage: '10' }),
    deleteInvoiceDiscount: (store) => store.deleteInvoiceDiscount(store.invoice!.discounts[0]?.id ?? 1),
    deleteInvoice: (store) => store.deleteInvoice(store.invoice!.id),
    scheduleInvoiceEmail: (store) => store.scheduleInvoiceEmail(draftIds[0], '2030-05-01T09:00:00', false, { subject: 'Invoice', message: '<p>Hi</p>', sendCopy: true }),
    clearInvoiceEmailSchedule: (store) => store.clearInvoiceEmailSchedule(draftIds[0]),
  },
});

// Needs no arranging step, as neither action takes its arguments from the store's state.
describeDroppedAfterLogout<SummaryStore>('invoiceSummary', loadSummary, {
  backoffice,
  actions: {
    fetchCurrencies: (store) => store.fetchCurrencies(),
    fetchInvoiceSummaryTotals: (store) => store.fetchInvoiceSummaryTotals('usd'),
  },
});

// Pins the names and kinds of the members, both those the invoices setup returns, such as
// listingFilters, and those defineListStore supplies, such as fetchNextPage.
describeStoreMembers('invoices', loadInvoices, {
  invoices: 'array',
  invoiceFilterOptions: 'object',
  listingFilters: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  fetchInvoicesWithMultiplePages: 'function',
  fetchNextPage: 'function',
  setActiveFilter: 'function',
  setActiveSort: 'function',
  removeInvoiceFromList: 'function',
  resetResourceList: 'function',
  getFilterLabel: 'function',
});

describeStoreMembers('invoiceSummary', loadSummary, {
  currencies: 'array',
  totals: 'object',
  selectedCurrency: 'string',
  fetchCurrencies: 'function',
  fetchInvoiceSummaryTotals: 'function',
});
