import { onIonViewDidLeave } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import type { RouteName } from '@/foundation/router';

/** What a listing store offers to the entry from a Home tile. */
export interface TileFilteredListing {
  resetResourceList(): void;
  setActiveFilter(value: string, fetch?: boolean): unknown;
}

/**
 * One per listing page, shared by its Home tab copy and its Manage tab copy (a module-level
 * value of the page): a filter from a Home tile is undone when that copy is left, or at the
 * latest when either copy is entered next.
 */
export interface HomeTileFilterMark {
  toUndo: boolean;
}

/** The filter an address names: its one non-empty text value, if any. */
export function filterOfQuery(query: LocationQuery): string | null {
  const value = query.filter;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The address after entry: without `filter` when it was applied, and without the keys the page takes once. */
export function queryAfterEntry(query: LocationQuery, filterApplied: boolean, entryKeys: readonly string[] = ['fromHome']): LocationQuery {
  const rest: LocationQuery = { ...query };
  if (filterApplied) delete rest.filter;
  for (const key of entryKeys) delete rest[key];
  return rest;
}

export interface HomeTileFilterOptions {
  mark: HomeTileFilterMark;
  store: TileFilteredListing;
  /** The filter value that stands for all. */
  allFilter: string;
  /** The route name the page copy was created under. */
  pageRouteName: RouteName;
  /** The record page the filter is kept for: opening a record and coming back keeps it. */
  recordRouteName: RouteName;
  /** The keys the page takes from its address once, `fromHome` among them. */
  entryKeys?: readonly string[];
}

/**
 * A listing page's entry from a Home tile ("?filter=past-due&fromHome=1"): the filter is set
 * without fetching and both leave the address; once the page is left for anything but one of
 * its records, the filter goes back to all, so that the next entry lists everything.
 */
export function useHomeTileFilter(options: HomeTileFilterOptions) {
  const { mark, store, allFilter, pageRouteName, recordRouteName, entryKeys } = options;
  const route = useRoute();
  const router = useRouter();
  let openedFromHome = false;

  function undoHomeFilter(): void {
    if (!mark.toUndo) return;
    mark.toUndo = false;
    store.resetResourceList();
    store.setActiveFilter(allFilter, false);
  }

  /** The first step of the page's entry, before it loads. */
  async function applyEntryQuery(): Promise<void> {
    undoHomeFilter();
    if ('fromHome' in route.query) openedFromHome = true;
    const filter = filterOfQuery(route.query);
    if (filter !== null) {
      store.resetResourceList();
      store.setActiveFilter(filter, false);
    }
    if (filter !== null || 'fromHome' in route.query) await router.replace({ query: queryAfterEntry(route.query, filter !== null, entryKeys) });
  }

  const removeLeaveGuard = router.beforeEach((to, from) => {
    if (!openedFromHome || from.name !== pageRouteName || to.name === pageRouteName || to.name === recordRouteName) return;
    openedFromHome = false;
    mark.toUndo = true;
  });
  onBeforeUnmount(removeLeaveGuard);
  onIonViewDidLeave(undoHomeFilter);

  return { applyEntryQuery };
}
