/*
 * Hands the payment lists and invoice summaries to shared suites that check listing, answers
 * arriving after logout, and the members a store exposes. The expected ids are not written down
 * but read from the back office in `beforeAll`, by plain requests that bypass the stores. The
 * suites are declared before that hook runs, so their arguments are built while the ids are still
 * empty. Arrays are therefore filled in place, and single values are read late, through getters or
 * callbacks.
 */
import { beforeAll, expect } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The payment and invoice-summary stores keep the store contracts against the local back office. */

const backoffice = useLocalBackoffice();
/**
 * Each loader imports its module when called and returns the `use…` function, not a store, so the
 * caller decides when the store is created.
 */
const loadPayments = async () => (await import('./payments')).usePaymentsStore;
const loadContact = async () => (await import('./contactPayments')).useContactPaymentsStore;
const loadProject = async () => (await import('./projectPayments')).useProjectPaymentsStore;
const loadContactSummary = async () => (await import('./contactInvoiceSummary')).useContactInvoiceSummaryStore;
const loadProjectSummary = async () => (await import('./projectInvoiceSummary')).useProjectInvoiceSummaryStore;
/**
 * The store types are derived from the loaders: awaiting one gives the `use…` function, and that
 * function's return type is the store.
 */
type PaymentsStore = ReturnType<Awaited<ReturnType<typeof loadPayments>>>;
type ContactStore = ReturnType<Awaited<ReturnType<typeof loadContact>>>;
type ProjectStore = ReturnType<Awaited<ReturnType<typeof loadProject>>>;
type SummaryStore = ReturnType<Awaited<ReturnType<typeof loadContactSummary>>>;

const PAYMENTS = '/api/v1/invoices/payments/list';

/**
 * `page_size` is spread last, so it wins over one in `query`. Only a single page is read, so the
 * ids are complete for up to 100 matching payments.
 */
async function idsOf(local: LocalBackoffice, query: Record<string, string>): Promise<number[]> {
  const body = (await (await local.send(`${PAYMENTS}?${new URLSearchParams({ ...query, page_size: '100' })}`)).json()) as { data: Array<{ id: number; client_id: number; project: { id: string } | null }> };
  return body.data.map((payment) => payment.id);
}

/**
 * These arrays are passed on by reference before they are filled; assigning new ones in
 * `beforeAll` would leave the suites holding the empty ones.
 */
const allIds: number[] = [];
const refundedIds: number[] = [];
const contactIds: number[] = [];
const otherContactIds: number[] = [];
/**
 * Strings are copied when passed, so anything built from these four must read them at run time,
 * inside a function or getter.
 */
let contactId = '';
let otherContactId = '';
let projectId = '';
let otherProjectId = '';
const projectIds: number[] = [];
const otherProjectIds: number[] = [];
beforeAll(async () => {
  const all = (await (await backoffice.send(`${PAYMENTS}?page_size=100`)).json()) as { data: Array<{ id: number; client_id: number; project: { id: string } | null }> };
  contactId = String(all.data[0].client_id);
  // The data must hold payments of at least two contacts; the `!` relies on it.
  otherContactId = String(all.data.find((payment) => String(payment.client_id) !== contactId)!.client_id);
  // Payments without a project are skipped and repeats collapse in order of first appearance:
  // projects A, none, A, B give A and B. At least two distinct projects are needed for the
  // destructuring below.
  const linkedProjects = [...new Set(all.data.flatMap((payment) => (payment.project ? [payment.project.id] : [])))];
  [projectId, otherProjectId] = linkedProjects;
  projectIds.push(...(await idsOf(backoffice, { project_id: projectId })));
  otherProjectIds.push(...(await idsOf(backoffice, { project_id: otherProjectId })));
  contactIds.push(...(await idsOf(backoffice, { client_id: contactId })));
  allIds.push(...(await idsOf(backoffice, {})));
  refundedIds.push(...(await idsOf(backoffice, { filter: 'refunded' })));
  otherContactIds.push(...(await idsOf(backoffice, { client_id: otherContactId })));
});

describeListStore<PaymentsStore>('payments', loadPayments, {
  backoffice,
  names: { plural: 'payments', singular: 'payment' },
  path: () => PAYMENTS,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 2, last_page: 2, per_page: 25 }, filters: ['all', 'paid', 'refunded', 'disputes'] },
  change: {
    run: (store) => {
      store.resetResourceList();
      // The fallback gives the suite a promise to await even when `setActiveFilter` returns
      // nothing.
      return store.setActiveFilter('refunded') ?? Promise.resolve();
    },
    ids: refundedIds,
  },
  invalid: { params: { filter: 'everything' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // A plain property would be evaluated while `allIds` is still empty and stay undefined.
    get id() {
      return allIds[7];
    },
    remove: async (local, id) => {
      await local.control(`records/payments/${id}/delete`);
    },
  },
});

describeDroppedAfterLogout<PaymentsStore>('payments', loadPayments, {
  backoffice,
  // `queryParams()` passes the store's own current query, so the list is loaded as the store
  // itself would ask for it.
  arrange: (store) => store.fetchPayments(store.queryParams()),
  actions: {
    fetchPayments: (store) => store.fetchPayments(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    setActiveFilter: (store) => store.setActiveFilter('paid') ?? Promise.resolve(),
    removePaymentFromList: (store) => store.removePaymentFromList(allIds[0]),
  },
});

describeStoreMembers('payments', loadPayments, {
  payments: 'array',
  paymentFilterOptions: 'object',
  listingFilters: 'array',
  queryParams: 'function',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  setActiveFilter: 'function',
  fetchPayments: 'function',
  fetchNextPage: 'function',
  removePaymentFromList: 'function',
  resetResourceList: 'function',
});

describeListStore<ContactStore>('contactPayments', loadContact, {
  backoffice,
  names: { plural: 'payments', singular: 'payment' },
  path: () => PAYMENTS,
  ids: contactIds,
  pageSize: 25,
  // This list asks for nothing without a contact, so one is put into its search record before the
  // suite works with it.
  arrange: async () => {
    (await loadContact())().activeQuery = { client_id: contactId };
  },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.fetchPayments({ client_id: otherContactId }, true);
    },
    get ids() {
      return otherContactIds;
    },
  },
  invalid: {
    // The contact stays in the invalid query because without it no request would go out and the
    // bad `page` would never be judged. The getter delays reading `contactId`, which is still
    // empty at declaration.
    get params() {
      return { client_id: contactId, page: 'first' };
    },
    failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } },
  },
});

describeDroppedAfterLogout<ContactStore>('contactPayments', loadContact, {
  backoffice,
  arrange: (store) => store.fetchPayments({ client_id: contactId }),
  actions: {
    fetchPayments: (store) => store.fetchPayments({ client_id: otherContactId }, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
    removePaymentFromList: (store) => store.removePaymentFromList(contactIds[0]),
  },
});

describeListStore<ProjectStore>('projectPayments', loadProject, {
  backoffice,
  names: { plural: 'payments', singular: 'payment' },
  path: () => PAYMENTS,
  ids: projectIds,
  pageSize: 25,
  arrange: async () => {
    (await loadProject())().setProjectId(projectId);
  },
  change: {
    // The fetch names no project; it takes the one held, so `setProjectId` has to come before it.
    run: (store) => {
      store.resetResourceList();
      store.setProjectId(otherProjectId);
      return store.fetchPayments({}, true);
    },
    get ids() {
      return otherProjectIds;
    },
  },
  invalid: { params: { page: 'first' }, failure: { error: { type: 'validation', messages: { page: [expect.any(String)] } } } },
});

describeDroppedAfterLogout<ProjectStore>('projectPayments', loadProject, {
  backoffice,
  // Without the project set first, `fetchPayments` would resolve to undefined without a request
  // and the list would stay empty.
  arrange: (store) => {
    store.setProjectId(projectId);
    return store.fetchPayments();
  },
  actions: {
    fetchPayments: (store) => store.fetchPayments({}, true),
    fetchNextPage: (store) => store.fetchNextPage(1),
  },
});

describeDroppedAfterLogout<SummaryStore>('contactInvoiceSummary', loadContactSummary, {
  backoffice,
  // Only the context is set here, with no totals loaded; `async` turns the plain call into a
  // promise.
  arrange: async (store) => store.setContextId(contactId),
  actions: {
    fetchCurrencies: (store) => store.fetchCurrencies({ clientId: contactId }),
    fetchInvoiceSummaryTotals: (store) => store.fetchInvoiceSummaryTotals('usd', null, contactId),
  },
});

describeStoreMembers('contactPayments', loadContact, {
  payments: 'array',
  loading: 'boolean',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  resetResourceList: 'function',
  fetchPayments: 'function',
  fetchNextPage: 'function',
});

describeStoreMembers('projectPayments', loadProject, {
  payments: 'array',
  paginatedPayments: 'array',
  paginationIsOnLastPage: 'boolean',
  uiState: 'object',
  resetResourceList: 'function',
  removePaymentFromList: 'function',
  setProjectId: 'function',
  fetchPayments: 'function',
  fetchNextPage: 'function',
});

// `as const` keeps each pair a tuple of id and loader; without it both would widen to one union
// type and could not be passed on separately.
for (const [id, load] of [['contactInvoiceSummary', loadContactSummary], ['projectInvoiceSummary', loadProjectSummary]] as const) {
  describeStoreMembers(id, load, {
    loading: 'boolean',
    currencies: 'array',
    totals: 'object',
    selectedCurrency: 'string',
    setContextId: 'function',
    fetchCurrencies: 'function',
    fetchInvoiceSummaryTotals: 'function',
  });
}
