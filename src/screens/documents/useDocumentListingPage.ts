import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SegmentChangeEventDetail } from '@ionic/vue';
import { computed, onBeforeUnmount, provide, reactive, ref, watch, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { useRouteHelpers } from '@/composables/useRouteHelpers';
import type { RouteName } from '@/foundation/router';
import type { ListFilter } from '@/foundation/utils/queryParams';
import { awaitAllWithSlowToast } from '@/foundation/utils/loading';
import { DEFAULT_LISTING_FILTER } from '@/stores/support';

/** What a document listing page asks of its list store. */
export interface DocumentListingStore {
  activeFilter: ListFilter;
  fetchNextPage(): Promise<unknown>;
  resetResourceList(): void;
  setActiveFilter(value: ListFilter): unknown;
}

export interface DocumentListingPageOptions {
  store: DocumentListingStore;
  /** Every page shown fetched again; with `replace`, the first page alone, which replaces the list. */
  refresh: (replace?: boolean) => Promise<unknown>;
  routeName: RouteName;
  /** The key the page's element is provided under, for the sheets that present over it. */
  provideKey: string;
  pageElement: ComputedRef<HTMLElement | undefined>;
  /** A filter choice waits this long, and only the last choice within it counts; 0 acts at once. */
  filterDelayMs?: number;
}

/**
 * The behaviour every document listing page shares (quotes, contracts, questionnaires): entering the
 * route closes the create sheet and fetches every page shown again through the slow toast,
 * pull to refresh starts over from the first page, the infinite scroll fetches the next one,
 * and a filter choice empties the list and fetches the first page of the filter. Called in
 * the routed page's own setup (the kit's enter hook reaches only that component), which hands
 * the result to `DocumentListingPage`.
 */
export function useDocumentListingPage(options: DocumentListingPageOptions) {
  const { store, refresh, filterDelayMs = 0 } = options;
  const { onRouteEnter } = useRouteHelpers(options.routeName);
  provide(options.provideKey, options.pageElement);

  const isCreateModalOpen = ref(false);
  const selectedFilter = computed(() => (typeof store.activeFilter === 'string' && store.activeFilter !== '' ? store.activeFilter : DEFAULT_LISTING_FILTER.value));

  onRouteEnter(async () => {
    isCreateModalOpen.value = false;
    await awaitAllWithSlowToast([refresh()]);
  });

  async function onRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await awaitAllWithSlowToast([refresh(true)]);
    } finally {
      event.detail.complete();
    }
  }

  async function onInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    try {
      await store.fetchNextPage();
    } finally {
      await event.target.complete();
    }
  }

  const applyFilter = (value: string) => {
    store.resetResourceList();
    void store.setActiveFilter(value);
  };
  let pendingFilter: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(pendingFilter));
  // The kit keeps the page under the next one: a choice still waiting when the page is left is dropped.
  const route = useRoute();
  watch(
    () => route.name,
    (name) => {
      if (name !== options.routeName) clearTimeout(pendingFilter);
    },
  );

  function onFilter(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = event.detail.value === undefined ? '' : String(event.detail.value);
    clearTimeout(pendingFilter);
    if (filterDelayMs <= 0) applyFilter(value);
    else pendingFilter = setTimeout(() => applyFilter(value), filterDelayMs);
  }

  const openCreate = () => {
    isCreateModalOpen.value = true;
  };
  const closeCreate = () => {
    isCreateModalOpen.value = false;
  };

  return reactive({ isCreateModalOpen, selectedFilter, onRefresh, onInfinite, onFilter, openCreate, closeCreate });
}

export type DocumentListing = ReturnType<typeof useDocumentListingPage>;
