/**
 * How a store is written.
 *
 * - A setup store, one per file named after its id: `defineStore('invoices', () => { … })`,
 *   state as refs, getters as `computed`, actions as plain functions, all returned.
 * - Every action that asks the back office is one `runStoreAction` call naming its request
 *   and what it changes on success; it resolves to an `ActionResult` and never throws.
 *   `runStoreAction` owns `loading`, the 2xx test, the error read from the answer, the
 *   report, and the drop of an answer that arrives after logout reset the store.
 * - Every list of records is a `defineListStore`; further actions of that store go in its
 *   `extend` function, through `runStoreAction` as well.
 * - Requests go through `api.get<Body>(path, { params, version, toast, base })`, `post`,
 *   `put`, `del`: the store declares the body it expects, ids go into the path through
 *   `apiPath`, and the query through `params`, never by hand.
 * - A refresh that bursts of events ask for (counts, a list, one record by id) runs through
 *   `coalescingRunner` (or `keyedCoalescingRunner`): a burst costs a run and one more, and the
 *   last answer taken is never older than the last event.
 * - Nothing the store holds is reset by hand at logout: the reset plugin puts back the
 *   state the store was created with.
 */
export { overlappingLoads, runStoreAction, type LoadingHooks, type StoreAction, type StoreActionTarget } from './runStoreAction';
export { coalescingRunner, keyedCoalescingRunner } from './coalescingRunner';
export { defineListStore, type ListStoreContext, type ListStoreMembers, type ListStoreOptions, type NamedListMembers } from './defineListStore';
export type { ListFetchAction, ListFetchResult } from './listStoreActions';
export { DEFAULT_LISTING_FILTER, useListingFilters } from './useListingFilters';
export { useResourceList, type ListRecord, type ResourceList } from './useResourceList';
export { useResourceUiState, type ResourceUiState } from './useResourceUiState';
