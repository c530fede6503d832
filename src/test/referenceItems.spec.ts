/*
 * Runs both store contracts on one back office and one loader. The first pages through 45 records,
 * changes the filter during a slow request, provokes a refusal and removes a record; the second
 * resets the stores while the listed action waits for its answer.
 */
import { expect } from 'vitest';
import { useLocalBackoffice } from './localBackoffice';
import { describeDroppedAfterLogout, describeListStore } from './storeContracts';

/** The reference list store keeps the store contracts against the local back office's generic list. */

const backoffice = useLocalBackoffice();
const load = async () => (await import('./referenceItems')).useReferenceItemsStore;
type ReferenceItemsStore = ReturnType<Awaited<ReturnType<typeof load>>>;

/**
 * Both ends count: range(1, 10) times 3 gives 3 to 30, the first ten of the 15 archived ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_value, index) => from + index);

describeListStore<ReferenceItemsStore>('referenceItems', load, {
  backoffice,
  names: { plural: 'referenceItems', singular: 'referenceItem' },
  path: () => '/api/v1/reference-items',
  ids: range(1, 45),
  pageSize: 10,
  lastPage: { pagination: { current_page: 5, last_page: 5, per_page: 10, total: 45, from: 41, to: 45 }, filters: ['all', 'active', 'archived'] },
  change: {
    run: (store) => {
      store.resetResourceList();
      return store.setActiveFilter('archived') ?? Promise.resolve();
    },
    // Every third record is archived; the first page of them.
    ids: range(1, 10).map((index) => index * 3),
    pagination: { total: 15, last_page: 2 },
  },
  invalid: { params: { order: 'secret' }, failure: { error: { type: 'validation', messages: { order: [expect.any(String)] } } } },
  removal: {
    id: 5,
    // Deletes at the back office alone; the contract then calls the store's own removal. With two
    // pages loaded, the list must read 1 to 4 and 6 to 21.
    remove: async (local, id) => {
      const answer = await local.send(`/api/v1/reference-items/${id}`, { method: 'DELETE' });
      expect([answer.status, answer.headers.get('content-type')]).toEqual([204, null]);
    },
  },
});

describeDroppedAfterLogout<ReferenceItemsStore>('referenceItems', load, {
  backoffice,
  // Runs before the delay is set, so the held request is the action's own. Each action below must
  // send one, or the wait gives up after three seconds.
  arrange: (store) => store.fetchReferenceItems(store.queryParams()),
  actions: {
    fetchReferenceItems: (store) => store.fetchReferenceItems(store.queryParams(), true),
    fetchNextPage: (store) => store.fetchNextPage(),
    removeReferenceItemFromList: (store) => store.removeReferenceItemFromList(5),
    fetchReferenceItemsWithMultiplePages: (store) => store.fetchReferenceItemsWithMultiplePages(),
    setActiveFilter: (store) => store.setActiveFilter('archived') ?? Promise.resolve(),
    setActiveSort: (store) => store.setActiveSort({ label: 'Name', value: 'name' }),
  },
});
