/*
 * Runs the shared store checks on the contract list store and the single-contract store against a
 * local back office. The expected ids are read from that back office before the tests start, so
 * order and membership are compared with what it really serves. Those ids sit in two arrays that
 * the later blocks read through getters and callbacks, because they are still empty while the
 * blocks are being declared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useLocalBackoffice, type LocalBackoffice } from '@/test/localBackoffice';
import { describeDroppedAfterLogout, describeListStore, describeStoreMembers } from '@/test/storeContracts';

/** The contract stores keep the store contracts against the local back office's contracts. */

const backoffice = useLocalBackoffice();
/**
 * Importing inside the function puts off loading the store module until a check asks for it, after
 * the back office above has been set up.
 */
const loadContracts = async () => (await import('./contracts')).useContractsStore;
const loadContract = async () => (await import('./contract')).useContractStore;
type ContractsStore = ReturnType<Awaited<ReturnType<typeof loadContracts>>>;
type ContractStore = ReturnType<Awaited<ReturnType<typeof loadContract>>>;

const CONTRACTS = '/api/v1/contracts';

/** The ids the back office lists for a query, newest first, every page in order. */
async function idsOf(local: LocalBackoffice, query: Record<string, string>): Promise<string[]> {
  // The number of pages is known only from an answer, so the loop has no bound of its own: with a
  // `last_page` of 3 it asks for pages 1, 2 and 3, then returns.
  const ids: string[] = [];
  for (let page = 1; ; page += 1) {
    // A query may replace the default order, but `page` comes last, so nothing in the query can
    // override it.
    const answer = await local.send(`${CONTRACTS}?${new URLSearchParams({ order: 'created_at-', ...query, page: String(page) })}`);
    const body = (await answer.json()) as { data: Array<{ id: string }>; meta: { last_page: number } };
    ids.push(...body.data.map((contract) => contract.id));
    if (page >= body.meta.last_page) return ids;
  }
}

/**
 * Filled in place with `push`: `describeListStore` receives this very array while it is still
 * empty and sees the ids once `beforeAll` has run.
 */
const allIds: string[] = [];
const draftIds: string[] = [];
beforeAll(async () => {
  allIds.push(...(await idsOf(backoffice, {})));
  draftIds.push(...(await idsOf(backoffice, { filter: 'draft' })));
});

// Three pages of 25 mean the local data must hold 51 to 75 contracts; adding or removing records
// beyond that range breaks `lastPage`.
describeListStore<ContractsStore>('contracts', loadContracts, {
  backoffice,
  names: { plural: 'contracts', singular: 'contract' },
  path: () => CONTRACTS,
  ids: allIds,
  pageSize: 25,
  lastPage: { pagination: { current_page: 3, last_page: 3, per_page: 25 }, filters: ['all', 'draft', 'in-progress', 'completed', 'canceled'] },
  change: {
    // `setActiveFilter` may return nothing, and the fallback gives the caller a promise to await
    // either way.
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('draft') ?? Promise.resolve();
    },
    // A getter, because a plain property would slice `draftIds` while it is still empty. The slice
    // keeps the first page, which is all a filter change loads.
    get ids() {
      return draftIds.slice(0, 25);
    },
  },
  invalid: { params: { filter: 'signed' }, failure: { error: { type: 'validation', messages: { filter: [expect.any(String)] } } } },
  removal: {
    // Also read late: during declaration `allIds[3]` would be undefined.
    get id() {
      return allIds[3];
    },
    // The record is deleted in the back office directly and not through a store action.
    remove: async (local, id) => {
      await local.control(`records/documents/${id}/delete`);
    },
  },
});

describe('contracts: the query', () => {
  it.each([
    { filter: 'all', query: { order: 'created_at-', expand: 'all' } },
    { filter: 'draft', query: { filter: 'draft', order: 'created_at-', expand: 'all' } },
  ])('"$filter" asks for $query', async ({ filter, query }) => {
    // A fresh Pinia for each row keeps the filter and list of one row out of the next.
    const { createPinia, setActivePinia } = await import('pinia');
    setActivePinia(createPinia());
    const store = (await loadContracts())();
    await store.setActiveFilter(filter);
    const [sent] = (await backoffice.received()).filter((request) => request.url.startsWith(CONTRACTS));
    // Comparing the full set of parameters also proves what is absent: neither row sends a page or
    // a page size, and "all" sends no `filter`. The origin is needed because the recorded URL is
    // only a path.
    expect(Object.fromEntries(new URL(sent.url, backoffice.origin).searchParams)).toEqual(query);
  });
});

describeDroppedAfterLogout<ContractsStore>('contracts', loadContracts, {
  backoffice,
  arrange: (store) => store.fetchContracts(store.queryParams()),
  actions: {
    fetchContracts: (store) => store.fetchContracts(store.queryParams(2)),
    fetchContractsWithMultiplePages: (store) => store.fetchContractsWithMultiplePages(),
    fetchNextPage: (store) => store.fetchNextPage(),
    setActiveFilter: (store) => store.setActiveFilter('draft') ?? Promise.resolve(),
    removeContractFromList: (store) => store.removeContractFromList(allIds[0]),
  },
});

describeDroppedAfterLogout<ContractStore>('contract', loadContract, {
  backoffice,
  // Several actions below take no id, such as `updateContract` and `cancelContract`, so a contract
  // is loaded first for them to work on.
  arrange: (store) => store.fetchContract(draftIds[0]),
  actions: {
    fetchContract: (store) => store.fetchContract(allIds[1]),
    createContract: (store) => store.createContract({ client_id: 1 }),
    createContractFromTemplate: (store) => store.createContractFromTemplate(1, 1),
    updateContract: (store) => store.updateContract({ name: 'Wedding Day' }),
    sendContract: (store) => store.sendContract(draftIds[0], { suppressAutoEmail: true }),
    scheduleContractEmail: (store) => store.scheduleContractEmail(draftIds[0], '2030-05-01T09:00:00', false, { subject: 'Contract', message: '<p>Hi</p>', sendCopy: true }),
    clearContractEmailSchedule: (store) => store.clearContractEmailSchedule(draftIds[0]),
    revertContract: (store) => store.revertContract(),
    cancelContract: (store) => store.cancelContract({ notifyClient: 0 }),
    deleteContract: (store) => store.deleteContract(),
  },
});

// `contractFilterOptions` and `listingFilters` are returned by the callback given to
// `defineListStore`, so dropping either there shows up here.
describeStoreMembers('contracts', loadContracts, {
  contracts: 'array',
  contractFilterOptions: 'object',
  listingFilters: 'array',
  uiState: 'object',
  paginationIsOnLastPage: 'boolean',
  fetchContracts: 'function',
  fetchContractsWithMultiplePages: 'function',
  fetchNextPage: 'function',
  setActiveFilter: 'function',
  setActiveSort: 'function',
  resetResourceList: 'function',
  removeContractFromList: 'function',
});

describeStoreMembers('contract', loadContract, {
  uiState: 'object',
  isContractEditModalOpen: 'boolean',
  isContractEditBodyModalOpen: 'boolean',
  shareContractInitialData: 'object',
  getRelativeDateOptions: 'array',
  signerNamesFormatted: 'function',
  deletedClientSignerIds: 'array',
  isContractPartiallySigned: 'boolean',
  setContract: 'function',
  resetContract: 'function',
  updateLists: 'function',
  fetchContract: 'function',
});
